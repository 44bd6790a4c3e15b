// The app's entry in the browser and in the Android app: the platform, the one-tab rule, the stored
// state in its fixed order (read in one call), the first screen's page asked for, then the main screen.
import { startTransition, StrictMode } from 'react';

import { setPlatform } from './platform';
import { createPlatform } from './platform/choose';
import { afterFirstContent } from './shell/first_content';
import { fetchFirstPagesAhead } from './shell/launch';
import { App } from './shell/main_page';
import { getGlobalContext } from './shell/nav';
import { registerPollWorkers } from './shell/poll_workers_web';
import { disposePollers, initPollers, startUnreadPolling } from './shell/pollers';
import { routeDef } from './shell/routes';
import { registerServiceWorker } from './shell/service_worker';
import { holdStoresLock, onAccountsLoaded, onFirstFrame, onMainStart, onStartupWorkers, runStartup, type MainStartContext } from './shell/services';
import { WebNotices } from './shell/web_notices';
import { registerWidgetCallback, updateTop10Widget } from './shell/widget';
import { globalConfigInfo } from './state/config';
import { overrideDeployConfig, vorlPrimaryColor } from './state/globalvars';
import { globalUInfo, guestUitem } from './state/users';
import { showSnackBar } from './views/common/dialog_host';
import { canBuildTheme, loadColorMath } from './views/common/theme';

const unreadAccountsText = '账号文件读取失败，已保留原文件';
const otherTabText = 'Pellatim 已在另一个标签页中打开。关闭那个标签页后，这里会自动继续。';

function OtherTabScreen() {
  return (
    <div style={{ height: '100dvh', display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 24 }}>
      <p data-testid="other-tab" style={{ margin: 0, textAlign: 'center', fontFamily: 'sans-serif', lineHeight: 1.8 }}>
        {otherTabText}
      </p>
    </div>
  );
}

const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** After the first content: the account offer when the guest comes first, and the update check when due. */
async function offerAccountsAndCheckUpdate(ctx: MainStartContext): Promise<void> {
  // The update check has its own chunk: nothing of it is needed before the home screen shows.
  const update = async () => {
    const [{ showUpdateDialog }, { showInformDialog }] = await Promise.all([import('./shell/check_update'), import('./views/common/dialogs')]);
    await showUpdateDialog({ stillShown: () => ctx.stillShown() && getGlobalContext() !== undefined, inform: showInformDialog });
  };
  if (!globalConfigInfo.guestFirst) {
    await update();
    return;
  }
  await wait(1000);
  if (!ctx.stillShown() || !getGlobalContext()) return;
  // The account offer's code comes with it: the first screen does not wait for it.
  const { processSwitchUsersDialog, showSwitchUsersDialog } = await import('./views/common/switch_users');
  const answer = await showSwitchUsersDialog(false, { desc: '选择非游客需要下拉刷新，不需要重新登录' });
  await processSwitchUsersDialog(answer);
  if (globalUInfo.uid !== guestUitem.uid) await update();
}

/** A user who looks signed out is told why, once: the account file could not be read and was kept. */
function tellUnreadAccounts(): void {
  if (!globalUInfo.loadProblem) return;
  globalUInfo.loadProblem = false;
  showSnackBar(unreadAccountsText, 6000);
}

/**
 * Where the background services join start-up and the main screen: the
 * pollers' workers (start-up step "workers"), the 30-second polls, the
 * widget's callback, and the account offer and update check once the first content is drawn.
 */
function installBackgroundServices(): void {
  registerPollWorkers();
  onStartupWorkers(() => initPollers());
  onMainStart(() => {
    // The first polls wait for the first screen's content: the badges are not what the user came for.
    let stopTimers: (() => void) | undefined;
    const cancel = afterFirstContent(() => (stopTimers = startUnreadPolling()));
    return () => {
      cancel();
      stopTimers?.();
      void disposePollers();
    };
  });
  onMainStart(() => registerWidgetCallback());
  // The service worker fetches every file of the app: not before the first content is up.
  onMainStart(() => afterFirstContent(() => void registerServiceWorker()));
  onFirstFrame(tellUnreadAccounts);
  onFirstFrame(offerAccountsAndCheckUpdate);
}

async function main(): Promise<void> {
  // React's renderer comes as a chunk of its own, evaluated in its own task (the page preloads it):
  // the entry and the renderer are not one long evaluation before the first screen.
  const renderer = import('react-dom/client');
  // In the Android app the widget's refresh runs here, in the page.
  setPlatform(await createPlatform(overrideDeployConfig, { widgetUpdate: updateTop10Widget }));
  installBackgroundServices();
  const root = (await renderer).createRoot(document.getElementById('root')!);
  await holdStoresLock(() => root.render(<OtherTabScreen />));
  // The first screen's page is on its way, from the moment the account is known, while the rest
  // of start-up runs and the screen is made; a thread opened by a link has its screen's code
  // fetched beside its page.
  onAccountsLoaded(() => void fetchFirstPagesAhead().then((thread) => thread && routeDef('/thread')?.preload?.()));
  await runStartup();
  // A colour of one's own needs the colour library before the first frame; the default one does not.
  const colours = { primary: vorlPrimaryColor, useMD3_1: globalConfigInfo.useMD3_1, useDynamicColor: globalConfigInfo.useDynamicColor };
  if (!canBuildTheme(colours)) await loadColorMath().catch(() => undefined);
  // Built in slices the browser may come between (no long task), shown in one commit.
  startTransition(() =>
    root.render(
      <StrictMode>
        <App />
        <WebNotices />
      </StrictMode>,
    ),
  );
}

void main();
