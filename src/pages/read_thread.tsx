// The thread screen ("/thread"): loads one page of a thread, records the
// thread once in the read history, and shows progress, an error or the
// thread view. A page change or refresh keeps the view and loads its new
// page in place; a reply written in the composer brings it back at the new post.
import { useCallback, useDeferredValue, useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState, type ReactNode } from 'react';

import { parseThread, ThreadPageInfo } from '../html_parser/read_thread_parser';
import { log } from '../platform/log';
import { useAmendEntry } from '../shell/nav';
import { getReload, setReload, useOnReload } from '../shell/reload_marker';
import { globalConfigInfo } from '../state/config';
import { clearAllImageCache } from '../state/image_cache';
import { globalThreadHistory } from '../state/local_lists';
import { LoadView, useLoad, type Load } from '../views/common/load';
import { PageScaffold } from '../views/common/scaffold';
import { useSetting } from '../views/common/stores';
import { initialPageNumber, revealAfterReload, threadLinkOf, threadPageRequest } from '../views/thread/navi_thread';
import { initialThreadScreen, threadScreenReducer } from '../views/thread/thread_screen_state';
import { ThreadDetailPage } from '../views/thread/thread_view';
import { loadPage } from '../vorl/pages';
import type { ThreadPageProps } from './read_thread.route';

/** The author text recorded with the thread: the first post's author, "未知+" and the reload marker without posts. */
export function threadAuthorText(info: ThreadPageInfo, marker: number = getReload()): string {
  const first = info.posts[0];
  return first ? first.author.userName : '未知+' + marker;
}

export function ThreadPage(props: ThreadPageProps): ReactNode {
  const { bid, threadid, boardName, needToBoard, postid, viewmode, uid } = props;
  const [s, dispatch] = useReducer(threadScreenReducer, undefined, () => initialThreadScreen(initialPageNumber(props.page), postid));
  // Looked at by the loads and the history only: whether the reload marker was taken and the thread recorded.
  const once = useRef({ markerTaken: false, recorded: false });
  const threadLink = threadLinkOf(bid, threadid);
  const showFab = useSetting('showFAB');
  const [tiebaForm, setTiebaForm] = useState(false);

  const getData = async (): Promise<ThreadPageInfo> => {
    let reveal = s.reveal;
    if (!once.current.markerTaken) {
      // The reload marker as the screen is made: a post written just now.
      once.current.markerTaken = true;
      const m = getReload();
      reveal = revealAfterReload(m, postid);
      if (m !== -1) setReload(-1);
    }
    const req = threadPageRequest({ bid, threadid, viewmode, uid, postid }, s.page, reveal, s.firstTime);
    dispatch({ type: 'requested', reveal: req.reveal });
    return loadPage(req.path, parseThread, ThreadPageInfo.error);
  };

  const load = useLoad<ThreadPageInfo>(getData);
  const { reload } = load;

  const amend = useAmendEntry();
  const goPage = useCallback(
    (n: number) => {
      dispatch({ type: 'goPage', page: n });
      // The address names the page now shown; the post it opened at is no longer where it stands.
      amend(viewmode === undefined ? { page: String(n), postid: undefined } : { page: String(n) });
      reload();
    },
    [amend, viewmode, reload],
  );
  // Kept the same from one page to the next, so that the cards on screen are not drawn again.
  const pageNow = useRef(s.page);
  useLayoutEffect(() => {
    pageNow.current = s.page;
  });
  const refresh = useCallback(() => goPage(pageNow.current), [goPage]);

  useOnReload(() => {
    const m = getReload();
    log.debug('thread: reload marker ' + m);
    setReload(-1);
    dispatch({ type: 'reopened', reveal: revealAfterReload(m, postid) });
    reload();
  });

  useEffect(
    () => () => {
      clearAllImageCache({ really: globalConfigInfo.autoClearImageCache_1 });
    },
    [],
  );

  const info = load.state.status === 'done' ? load.state.value : undefined;
  const ok = info !== undefined && info.errorMessage === undefined;
  if (ok && s.adopted !== info) dispatch({ type: 'arrived', info });
  // A failed load leaves the view; the next success brings it back.
  if (load.state.status !== 'loading' && !ok && s.shown) dispatch({ type: 'failed' });
  const shownPage = ok || load.state.status === 'loading' ? s.shown : undefined;
  const loading = !ok;
  // The view follows in the background: a new page (or the progress in its place) is built in
  // slices that let the browser draw and answer taps, and shown in one commit when it is ready.
  const current = useMemo(() => (shownPage ? { ...shownPage, loading } : undefined), [shownPage, loading]);
  const view = useDeferredValue(current);
  const author = ok ? threadAuthorText(info) : '';

  useEffect(() => {
    if (!ok || once.current.recorded) return;
    once.current.recorded = true;
    void globalThreadHistory.addOne({ boardName: info.board.text, link: threadLink, timestamp: Date.now(), title: info.title, userName: author });
  }, [ok, info, threadLink, author]);

  const toggle = useCallback(() => setTiebaForm((v) => !v), []);

  if (current) {
    const v = view ?? current;
    return (
      <ThreadDetailPage
        refresh={refresh}
        goPage={goPage}
        info={v.info}
        threadLink={threadLink}
        page={v.page}
        userName={threadAuthorText(v.info)}
        bid={bid}
        threadid={threadid}
        revealPostId={v.reveal}
        loading={v.loading}
        needToBoard={needToBoard}
        tiebaForm={tiebaForm}
        toggleTiebaForm={toggle}
        showFab={showFab}
        viewmode={viewmode}
      />
    );
  }
  // A pull-down repeats the load of the current page, as the refresh button does.
  const shown: Load<ThreadPageInfo> = { ...load, reload: refresh };
  return (
    <PageScaffold title={boardName} needBack>
      <LoadView load={shown} recordErrorPrefix="">
        {() => null}
      </LoadView>
    </PageScaffold>
  );
}

export default ThreadPage;
