// The single post screen ("/singlePost"): one post by its id, with a way
// into its whole thread.
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useCallback, type ReactNode } from 'react';

import type { SinglePostInfo } from '../html_parser/single_post_parser';
import { useNavContext } from '../shell/nav';
import { OpenInFullIcon } from '../views/common/icon_set';
import { LoadScreen, useLoad } from '../views/common/load';
import { getSinglePostData, naviGotoThreadByLink } from '../views/thread/navi_thread';
import { OnePostComponent } from '../views/thread/post_card';
import { shortBoardText } from '../views/thread/thread_rules';
import type { SinglePostPageProps } from './single_post.route';

/**
 * The title here is only a fallback, for when neither a loaded post nor the route names the board.
 */
const singlePostTexts = {
  title: '看帖',
  openThread: '查看整个主题',
} as const;

export function SinglePostPage(props: SinglePostPageProps): ReactNode {
  const { bid, postid, boardName, type } = props;
  const nav = useNavContext();
  // Without a type the options object is left empty instead of holding an undefined key. A change
  // of board, post or type loads again.
  const load = useLoad<SinglePostInfo>(() => getSinglePostData(bid, postid, type === undefined ? {} : { type }), [bid, postid, type]);
  // Handed to the post card, so that an action there can load this post again.
  const refresh = load.reload;
  // Set only once a load has finished; it may still be a record with an error message, which the
  // title below checks for.
  const info = load.state.status === 'done' ? load.state.value : undefined;

  // The thread's link comes from the loaded post, as the route gives only the post id. Before a
  // load is done there is no link, so a call does nothing.
  const openThread = useCallback(() => {
    if (!info) return;
    naviGotoThreadByLink(nav, info.fullThreadLink, boardName ?? '', { needToBoard: true });
  }, [info, nav, boardName]);

  // The title follows the load: the route's board name or "看帖" while nothing has arrived, the
  // shortened board text of a good post, and the route's name or an empty title for an error
  // record. The thread button is disabled when the post came with an empty link.
  return (
    <LoadScreen
      load={load}
      recordErrorPrefix=""
      pullToRefresh={false}
      wrapContent={false}
      title={(v) => (v === undefined ? (boardName ?? singlePostTexts.title) : v.errorMessage === undefined ? shortBoardText(v.board.text) : (boardName ?? ''))}
      actions={(v) => (
        <IconButton color="inherit" aria-label={singlePostTexts.openThread} onClick={openThread} disabled={v.fullThreadLink === ''}>
          <OpenInFullIcon />
        </IconButton>
      )}
    >
      {(v) => (
        <Box data-testid="single-post" sx={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain', pb: 2 }}>
          <Typography component="h2" data-testid="thread-title" sx={{ fontSize: 18, fontWeight: 700, px: 1.5, py: 1, userSelect: 'text' }}>
            {v.threadTitle}
          </Typography>
          <OnePostComponent
            onePostInfo={v.post}
            bid={bid}
            threadid={v.threadid}
            boardName={shortBoardText(v.board.text)}
            title={v.threadTitle}
            refreshCallBack={refresh}
          />
        </Box>
      )}
    </LoadScreen>
  );
}

/**
 * The same component under both export forms: the route's lazy import uses this one, the screen
 * table the named one.
 */
export default SinglePostPage;
