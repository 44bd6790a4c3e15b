// Test-page components for the post card and its dialogs: a thread of the
// service found by board and title, read and shown as cards (optionally after
// signing in), and openers for the dialogs that write their answers down.
import Button from '@mui/material/Button';
import { useCallback, useEffect, useState, type ComponentType, type ReactNode } from 'react';

import { BoardInfo, parseBoardInfo, type BoardPostInfo } from '../../src/html_parser/board_parser';
import { parseThread, ThreadPageInfo } from '../../src/html_parser/read_thread_parser';
import { globalUInfo } from '../../src/state/users';
import { showCollectionDialog } from '../../src/views/archive/collection_dialog';
import { showBanUserDialog, type BanUserDialogProps } from '../../src/views/board/ban_dialog';
import { showRatePostDialog } from '../../src/views/board/rate_dialog';
import { OnePostComponent } from '../../src/views/thread/post_card';
import { vorlLogin } from '../../src/vorl/login';
import { loadPage } from '../../src/vorl/pages';

interface ThreadCardsProps {
  bid: string;
  /** The thread's title as the board lists it. */
  title: string;
  /**
   * Put into the query as given; when it is absent or empty the parameter is left out of the
   * request.
   */
  page?: string;
  /** Signs in first. */
  login?: { userName: string; password: string };
  /** Authors whose cards start folded. */
  hiddenUsers?: string[];
  /** Shows only these floors (post labels), in page order. */
  floors?: string[];
}

/**
 * Shared by all mounts of this module. The promise itself is kept, not its result, so two
 * components that mount together wait for one login instead of sending two. The first caller's
 * name and password are the ones used.
 */
let signedIn: Promise<unknown> | undefined;

/**
 * Resolves at once when no login is asked for or when globalUInfo already holds one; otherwise it
 * waits for the shared login.
 */
async function signIn(login: ThreadCardsProps['login']): Promise<void> {
  if (!login || globalUInfo.login) return;
  signedIn ??= vorlLogin(login.userName, login.password);
  await signedIn;
}

/**
 * Keeps one state for the whole course of loading: a string is a status or error text to show, a
 * ThreadPageInfo is a parsed page. The test ids thread-state and thread-cards tell the two
 * outcomes apart.
 */
function ThreadCards(props: ThreadCardsProps): ReactNode {
  const { bid, title, page, login, hiddenUsers, floors } = props;
  const [info, setInfo] = useState<ThreadPageInfo | string>('加载中');
  // Raising the number does two things: it reruns the loading effect, and it changes every card's
  // key, so after a reload the cards are mounted afresh and keep no local state.
  const [serial, setSerial] = useState(0);
  const reload = useCallback(() => setSerial((n) => n + 1), []);

  useEffect(() => {
    // Belongs to one run of the effect. The cleanup sets it, so a slow answer for earlier props or
    // an earlier serial cannot overwrite the state of a later run.
    let dropped = false;
    void (async () => {
      // Has to come before the first page load, so that the board and the thread are both
      // requested after the login.
      await signIn(login);
      // The hand-written threads lie behind the generated ones: look through the board's pages.
      let row: BoardPostInfo | undefined;
      // Stops at the first page that lists the title, at the board's last page, or after 50 pages.
      // Page 1 is requested without a page parameter.
      for (let n = 1; n <= 50 && !row; n++) {
        const board = await loadPage(`thread.php?bid=${bid}${n > 1 ? '&page=' + n : ''}`, parseBoardInfo, BoardInfo.error);
        if (board.errorMessage) return void (dropped || setInfo(board.errorMessage));
        row = board.threads.find((p) => p.title === title);
        if (n >= board.pageCount) break;
      }
      if (!row) return void (dropped || setInfo('没有主题 ' + title));
      const pageInfo = await loadPage(`post-read.php?bid=${bid}&threadid=${row.itemid}${page ? '&page=' + page : ''}`, parseThread, ThreadPageInfo.error);
      if (!dropped) setInfo(pageInfo);
    })();
    return () => {
      dropped = true;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [bid, title, page, serial]);

  if (typeof info === 'string') return <div data-testid="thread-state">{info}</div>;
  if (info.errorMessage) return <div data-testid="thread-state">{info.errorMessage}</div>;
  // Filtering the parsed posts, rather than looking up each floor, keeps page order; a label that
  // is not on this page adds nothing.
  const posts = floors ? info.posts.filter((p) => floors.includes(p.postNumber)) : info.posts;
  return (
    <div data-testid="thread-cards" data-reloads={serial} style={{ margin: -12 }}>
      {posts.map((p) => (
        <OnePostComponent
          key={p.postid + ':' + serial}
          onePostInfo={p}
          bid={info.bid}
          threadid={info.threadid}
          boardName={info.board.text}
          title={info.title}
          refreshCallBack={reload}
          hidden={hiddenUsers?.includes(p.author.userName.toLowerCase())}
        />
      ))}
    </div>
  );
}

/** Opens a dialog on press and writes its answer into `data-answer`. */
function DialogOpener(props: { open: () => Promise<unknown> }): ReactNode {
  const [answer, setAnswer] = useState<string | undefined>(undefined);
  return (
    <div>
      <Button
        variant="outlined"
        onClick={() => {
          // Clears the previous answer first, so that a test waiting for data-answer cannot take
          // an old one for the new one.
          setAnswer(undefined);
          // A dialog that resolves with undefined is written as "(none)", which keeps it apart
          // from the empty attribute of a dialog still open.
          void props.open().then((a) => setAnswer(a === undefined ? '(none)' : String(a)));
        }}
      >
        打开
      </Button>
      <div data-testid="dialog-answer" data-answer={answer ?? ''}>
        {answer ?? ''}
      </div>
    </div>
  );
}

function BanDialogOpener(props: BanUserDialogProps & { login?: ThreadCardsProps['login'] }): ReactNode {
  // The login is split off here, so the dialog receives just its own props.
  const { login, ...ban } = props;
  // The comma expression waits for the login and then returns the dialog's promise, whose result
  // DialogOpener writes down.
  return <DialogOpener open={async () => (await signIn(login), showBanUserDialog(ban))} />;
}

function CollectionDialogOpener(props: { isSingle?: boolean; login?: ThreadCardsProps['login'] }): ReactNode {
  return <DialogOpener open={async () => (await signIn(props.login), showCollectionDialog({ isSingle: props.isSingle }))} />;
}

function RateDialogOpener(): ReactNode {
  return <DialogOpener open={() => showRatePostDialog([1, 2, 3])} />;
}

type Mountable = ComponentType<Record<string, unknown>>;

/**
 * The components take different props, so each is cast through unknown to fit one record; the
 * compiler therefore does not check the props given to a mount.
 */
export const postCardMounts: Record<string, Mountable> = {
  ThreadCards: ThreadCards as unknown as Mountable,
  BanUserDialog: BanDialogOpener as unknown as Mountable,
  CollectionDialog: CollectionDialogOpener as unknown as Mountable,
  RatePostDialog: RateDialogOpener as unknown as Mountable,
};
