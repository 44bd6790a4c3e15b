// The web edition's notices: that the app is offline (the host not reached,
// or the browser offline), and that a new version is ready, loaded on a tap.
import { useEffect, useState, type ReactNode } from 'react';

import { hostReachable, onHostReachChange } from '../platform/reach';
import { waitingUpdate } from './service_worker';

import './web_notices.css';

/**
 * Two independent signals, connectivity and a waiting update, each feed a piece of React state,
 * and the component renders a note for whichever is set, or both stacked.
 */
const webNoticeTexts = {
  offline: '当前离线：最近看过的帖子仍可阅读',
  update: '新版本已就绪',
  reload: '刷新',
} as const;

function useOffline(): boolean {
  const browserOnline = () => typeof navigator === 'undefined' || navigator.onLine;
  // Either signal alone means offline: a reachable host with the browser offline still gives true.
  const [offline, setOffline] = useState(() => !hostReachable() || !browserOnline());
  useEffect(() => {
    const check = () => setOffline(!hostReachable() || !browserOnline());
    const stop = onHostReachChange(check);
    window.addEventListener('online', check);
    window.addEventListener('offline', check);
    // Catches a change that came between the first render and these subscriptions, which would
    // otherwise show only at the next event.
    check();
    return () => {
      stop();
      window.removeEventListener('online', check);
      window.removeEventListener('offline', check);
    };
  }, []);
  return offline;
}

/** Mounted once beside the app. */
export function WebNotices(): ReactNode {
  const offline = useOffline();
  // The stored value is itself a function, so it is wrapped; passed bare, React would call it as
  // the initializer.
  const [update, setUpdate] = useState(() => waitingUpdate.value);
  // Wrapped again for the setter: `setUpdate(f)` would run `f` as a state updater, starting the
  // update without a tap.
  useEffect(() => waitingUpdate.addListener((f) => setUpdate(() => f)), []);
  if (!offline && !update) return null;
  return (
    <div className="wn-stack">
      {offline && (
        <div className="wn-note wn-offline" role="status" data-testid="offline-notice">
          {webNoticeTexts.offline}
        </div>
      )}
      {update && (
        <div className="wn-note" role="status" data-testid="update-offer">
          <span>{webNoticeTexts.update}</span>
          <button type="button" className="wn-action" onClick={update}>
            {webNoticeTexts.reload}
          </button>
        </div>
      )}
    </div>
  );
}
