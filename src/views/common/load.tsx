// The load of every content screen: started when the screen is made, shown
// as a progress indicator, an error text or the content; a pull-down (or a
// refresh action) loads again; closing the screen cancels a pending load.
import { startTransition, useCallback, useEffect, useRef, useState, type DependencyList, type ReactNode } from 'react';

import './load.css';

import { describeFailure } from '../../html_parser/utils';
import { platform } from '../../platform';
import { noteFirstContent } from '../../shell/first_content';
import { nv2Push, useNavContext } from '../../shell/nav';
import { globalUInfo } from '../../state/users';
import { useLook } from './look';
import { Spinner } from './progress';
import { genScrollableWidgetForPullRefresh, PullRefreshBox } from './pull_refresh';
import { reachText, reachTexts } from './reach';
import { PageScaffold } from './scaffold';

export const loadTexts = {
  errorPrefix: '错误：',
  noData: '未获取数据',
  login: '登录',
} as const;

type LoadState<T> =
  | { status: 'loading' }
  /** The loader threw or rejected. */
  | { status: 'failed'; error: unknown }
  /** The loader finished without a value. */
  | { status: 'empty' }
  | { status: 'done'; value: T };

export interface Load<T> {
  state: LoadState<T>;
  /** Starts the load again (pull-down, refresh action); only the newest one is shown. */
  reload: () => void;
  /** The value of the newest finished load, if it gave one. */
  value: T | undefined;
}

/**
 * Runs `loader` when the screen is made and again whenever `deps` change or
 * `reload` is called. The signal is aborted when a newer load starts or
 * the screen goes; a result that arrives after that is dropped.
 */
export function useLoad<T>(loader: (signal: AbortSignal) => Promise<T | undefined>, deps: DependencyList = [], opts: { inSlices?: boolean } = {}): Load<T> {
  const [state, setState] = useState<LoadState<T>>({ status: 'loading' });
  const [round, setRound] = useState(0);
  const inSlices = opts.inSlices ?? false;
  // A new round or new deps show progress at once, in the render that starts the load.
  const runKey = [round, ...deps];
  const [ranFor, setRanFor] = useState<readonly unknown[]>(runKey);
  if (ranFor.length !== runKey.length || ranFor.some((v, i) => !Object.is(v, runKey[i]))) {
    setRanFor(runKey);
    setState({ status: 'loading' });
  }
  const loaderRef = useRef(loader);
  // Declared before the load's effect, so that a load always runs the newest loader.
  useEffect(() => {
    loaderRef.current = loader;
  });

  useEffect(() => {
    const ctl = new AbortController();
    let run: Promise<T | undefined>;
    try {
      run = Promise.resolve(loaderRef.current(ctl.signal));
    } catch (e) {
      run = Promise.reject(e);
    }
    run.then(
      (value) => {
        if (ctl.signal.aborted) return;
        const next: LoadState<T> = value === undefined || value === null ? { status: 'empty' } : { status: 'done', value };
        // A heavy screen is built in slices the browser may come between, then shown in one commit.
        if (inSlices) startTransition(() => setState(next));
        else setState(next);
      },
      (error: unknown) => {
        if (ctl.signal.aborted) return;
        setState({ status: 'failed', error });
      },
    );
    return () => ctl.abort();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [round, ...deps]);

  // Committed: the first screen's result is on the screen, and start-up's deferred work may begin.
  // A screen under another (home under a thread opened by a launch link) is not what is shown.
  const nav = useNavContext();
  useEffect(() => {
    if (state.status !== 'loading' && nav?.isTop !== false) noteFirstContent();
  }, [state.status, nav]);

  const reload = useCallback(() => setRound((r) => r + 1), []);
  return { state, reload, value: state.status === 'done' ? state.value : undefined };
}

/** A page record's error message: its `errorMessage` when that is a non-empty text. */
export function recordError(value: unknown): string | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const m = (value as { errorMessage?: unknown }).errorMessage;
  return typeof m === 'string' && m !== '' ? m : undefined;
}

/** The text a load shows instead of content, or undefined when it has content (or is still running). */
export function loadErrorText<T>(
  state: LoadState<T>,
  opts: { errorOf?: (value: T) => string | undefined; recordErrorPrefix?: string } = {},
): string | undefined {
  switch (state.status) {
    case 'loading':
      return undefined;
    case 'failed':
      return loadTexts.errorPrefix + describeFailure(state.error);
    case 'empty':
      return loadTexts.errorPrefix + loadTexts.noData;
    case 'done': {
      const msg = (opts.errorOf ?? recordError)(state.value);
      return msg === undefined ? undefined : (opts.recordErrorPrefix ?? loadTexts.errorPrefix) + msg;
    }
  }
}

/** A centred, selectable message. */
export function CenteredText({ text, testId = 'load-error' }: { text: string; testId?: string }): ReactNode {
  return (
    <div data-testid={testId} className="ld-text lk-body1">
      {text}
    </div>
  );
}

/** A button of the error view, drawn as the toolkit's outlined or contained one. */
function LoadButton(props: { variant: 'outlined' | 'contained'; testId?: string; onClick: () => void; children: ReactNode }): ReactNode {
  const md2 = !useLook().vorl.md3;
  return (
    <button type="button" data-testid={props.testId} className={`ld-btn ld-${props.variant}${md2 ? ' ld-md2' : ''}`} onClick={props.onClick}>
      {props.children}
    </button>
  );
}

/**
 * An error in place of content: its text, which side could not be reached
 * (for a network error), a visible "重试" and the pull-down, both loading again.
 * With `loginForGuest` and the guest account current (a screen that needs an
 * account), a "登录" button that opens the log-in screen stands in for "重试".
 */
export function ErrorView({ text, onRetry, loginForGuest = false }: { text: string; onRetry?: () => void; loginForGuest?: boolean }): ReactNode {
  const nav = useNavContext();
  const offerLogin = loginForGuest && !globalUInfo.login;
  const reach = reachText(text, platform().lastFailure?.());
  // The text stays where an error always stands, in the middle; the rest hangs below it.
  return genScrollableWidgetForPullRefresh(
    <div className="ld-error">
      <CenteredText text={text} />
      <div className="ld-below">
        {reach !== undefined && (
          <p data-testid="load-error-reach" className="ld-reach lk-body2">
            {reach}
          </p>
        )}
        {offerLogin ? (
          <LoadButton variant="contained" testId="guest-login" onClick={() => nv2Push(nav, '/login', { needBack: true })}>
            {loadTexts.login}
          </LoadButton>
        ) : (
          onRetry && (
            <LoadButton variant="outlined" onClick={onRetry}>
              {reachTexts.retry}
            </LoadButton>
          )
        )}
      </div>
    </div>,
    onRetry,
  );
}

interface LoadViewProps<T> {
  load: Load<T>;
  /** The content for a successful value. */
  children: (value: T) => ReactNode;
  /** A record's error message (default: its `errorMessage`). */
  errorOf?: (value: T) => string | undefined;
  /** Put before a record's own message; default "错误：". */
  recordErrorPrefix?: string;
  /** Whether a pull-down on the progress or the content loads again (default true); an error can always be pulled down. */
  pullToRefresh?: boolean;
  /**
   * Whether the content goes into the pull-down scroll box (default true).
   * Content with a scroller of its own (a long list) sets false and wraps
   * itself in PullRefreshBox.
   */
  wrapContent?: boolean;
  /** A screen that needs an account: its error offers the guest the log-in. */
  loginForGuest?: boolean;
  /**
   * Drawn in the content's place while loading, instead of the progress: an element of the
   * content's own type keeps its state (and its focus) when the content comes.
   */
  pending?: () => ReactNode;
}

/** Progress, error text or content of one load, filling its parent. */
export function LoadView<T>(props: LoadViewProps<T>): ReactNode {
  const { load, children, errorOf, recordErrorPrefix, pullToRefresh = true, wrapContent = true, loginForGuest, pending } = props;
  const onRefresh = pullToRefresh ? load.reload : undefined;
  const { state } = load;
  const content = (c: ReactNode) => (wrapContent ? <PullRefreshBox onRefresh={onRefresh}>{c}</PullRefreshBox> : c);
  let body: ReactNode;
  if (state.status === 'loading') {
    body = pending ? content(pending()) : progressBody(onRefresh);
  } else {
    const error = loadErrorText(state, { errorOf, recordErrorPrefix });
    if (error !== undefined) body = <ErrorView text={error} onRetry={load.reload} loginForGuest={loginForGuest} />;
    else if (state.status === 'done') body = content(children(state.value));
  }
  return <LoadFrame status={state.status}>{body}</LoadFrame>;
}

function progressBody(onRefresh?: () => void): ReactNode {
  return genScrollableWidgetForPullRefresh(<Spinner aria-label="加载中" />, onRefresh);
}

function LoadFrame({ status, children }: { status: LoadState<unknown>['status']; children: ReactNode }): ReactNode {
  return (
    <div data-load-state={status} className="ld-frame">
      {children}
    </div>
  );
}

/** What a load view shows while loading, for a part whose code is still on its way. */
export function LoadingView(): ReactNode {
  return <LoadFrame status="loading">{progressBody()}</LoadFrame>;
}

interface LoadScreenProps<T> extends LoadViewProps<T> {
  /** The app bar's title; given the value once the load has one (a record with an error included). */
  title: ReactNode | ((value: T | undefined) => ReactNode);
  /** The app bar's actions, shown with content only. */
  actions?: (value: T) => ReactNode;
  /** Pushed over another screen: a back arrow (default true). */
  needBack?: boolean;
  /** A top-level screen's drawer destination. */
  drawerIdx?: number;
}

/**
 * A screen that owns its app bar: the scaffold with the title (and, with
 * content, the actions), then progress, "错误：…", the record's error, or the
 * content, with pull-down retry.
 */
export function LoadScreen<T>(props: LoadScreenProps<T>): ReactNode {
  const { title, actions, needBack = true, drawerIdx, ...view } = props;
  const { state } = props.load;
  const value = state.status === 'done' ? state.value : undefined;
  const ok = state.status === 'done' && loadErrorText(state, view) === undefined;
  return (
    <PageScaffold
      title={typeof title === 'function' ? title(value) : title}
      needBack={needBack}
      drawerIdx={drawerIdx}
      actions={ok && actions ? actions(value as T) : undefined}
    >
      <LoadView {...view} />
    </PageScaffold>
  );
}

export { useMounted } from './stores';
