// The single post screen ("/singlePost"): one post by its id, with a way
// into its whole thread.
import OpenInFullIcon from '@mui/icons-material/OpenInFull';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useCallback, type ReactNode } from 'react';
import type { SinglePostInfo } from '../html_parser/single_post_parser';
import { useNavContext } from '../shell/nav';
import { PageScaffold } from '../views/common/scaffold';
import { LoadView, useLoad } from '../views/common/load';
import { getSinglePostData, naviGotoThreadByLink } from '../views/thread/navi_thread';
import { OnePostComponent } from '../views/thread/post_card';
import { shortBoardText } from '../views/thread/thread_view';
import { breakLongText } from '../state/utils';

export const singlePostTexts = {
  title: '看帖',
  openThread: '查看整个主题',
} as const;

export interface SinglePostPageProps {
  bid: string;
  postid: string;
  boardName?: string;
  type?: string;
}

export function SinglePostPage(props: SinglePostPageProps): ReactNode {
  const { bid, postid, boardName, type } = props;
  const nav = useNavContext();
  const load = useLoad<SinglePostInfo>(() => getSinglePostData(bid, postid, type === undefined ? {} : { type }), [bid, postid, type]);
  const refresh = load.reload;
  const info = load.state.status === 'done' ? load.state.value : undefined;
  const ok = info !== undefined && info.errorMessage === undefined;

  const openThread = useCallback(() => {
    if (!info) return;
    naviGotoThreadByLink(nav, info.fullThreadLink, boardName ?? '', { needToBoard: true });
  }, [info, nav, boardName]);

  if (ok) {
    const board = shortBoardText(info.board.text);
    return (
      <PageScaffold
        title={board}
        needBack
        actions={
          <IconButton color="inherit" aria-label={singlePostTexts.openThread} onClick={openThread} disabled={info.fullThreadLink === ''}>
            <OpenInFullIcon />
          </IconButton>
        }
      >
        <Box data-testid="single-post" sx={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain', pb: 2 }}>
          <Typography component="h2" data-testid="thread-title" sx={{ fontSize: 18, fontWeight: 700, px: 1.5, py: 1, userSelect: 'text' }}>
            {breakLongText(info.threadTitle)}
          </Typography>
          <OnePostComponent
            onePostInfo={info.post}
            bid={bid}
            threadid={info.threadid}
            boardName={board}
            title={info.threadTitle}
            refreshCallBack={refresh}
          />
        </Box>
      </PageScaffold>
    );
  }
  const title = info !== undefined ? (boardName ?? '') : (boardName ?? singlePostTexts.title);
  return (
    <PageScaffold title={title} needBack>
      <LoadView load={load} recordErrorPrefix="" pullToRefresh={false}>
        {() => null}
      </LoadView>
    </PageScaffold>
  );
}
