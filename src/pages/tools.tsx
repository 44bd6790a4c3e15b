// The tools screen "玩": the big-ten capture, the local lists, a few screens
// of their own elsewhere, the image-cache card and the way to the settings.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Fab from '@mui/material/Fab';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';

import { describeFailure } from '../html_parser/utils';
import { nv2Push, nv2PushAndRemoveAll, useNavContext, type PushArgs } from '../shell/nav';
import type { RouteName } from '../shell/routes';
import { argbToCss, vorlPrimaryColor } from '../state/globalvars';
import { globalMarkedThread, globalPostHistoryData, globalThreadHistory, MarkedThreadInfo, RecentThreadInfo } from '../state/local_lists';
import { globalUInfo } from '../state/users';
import { showConfirmDialog, showSnackBar } from '../views/common/dialogs';
import { ArrowDropDownIcon, ArrowDropUpIcon, ArrowRightIcon, ContentCopyIcon, HomeIcon } from '../views/common/icon_set';
import { useLoad, useMounted } from '../views/common/load';
import { ScreenFrame } from '../views/common/screen_frame';
import { bigTenTexts, genBigTen, ownPostSearchSettings, type BigTenResult } from '../views/home/big_ten';
import { ImageCacheComponent } from './image_cache';

/**
 * Builds a column of tappable cards in which most taps push another route, while the big-ten card
 * opens its result in place after a confirm dialog. That card owns only whether it is open and a
 * round counter; the detail inside it starts the computation and turns its outcome into a spinner,
 * a message or copyable text. List counts, user name and button colour are read from shared global
 * state while rendering, so they are as fresh as the latest render.
 */
const toolsTexts = {
  title: '玩',
  seeNoThem: '不看ta',
  friendsPosts: '朋友动态',
  userStat: '个人统计数据',
  myPosts: '我的发帖',
  myPostsSearch: '使用高级搜索',
  recent: '最近浏览',
  marked: '已收藏',
  compareIp: '对比IP',
  settings: '设置',
  home: '首页',
  copy: '复制',
  copied: '已复制',
} as const;

function BigTenDetailComponent(): ReactNode {
  // The load belongs to this component, so closing the card, which unmounts it, drops the result,
  // and opening it again starts from a new load state.
  const load = useLoad<BigTenResult>(() => genBigTen());
  const { state } = load;
  if (state.status === 'loading') {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 2 }}>
        <CircularProgress aria-label="加载中" />
      </Box>
    );
  }
  let message: string | undefined;
  // The status is tested before the value is looked at, because the last two branches read
  // state.value. A finished load can still carry a message or an error instead of text; a message
  // is shown as it stands, an error gets the same prefix as a failed load. If none of the branches
  // applies, message stays undefined.
  if (state.status === 'failed') message = bigTenTexts.errorPrefix + describeFailure(state.error);
  else if (state.status === 'empty') message = bigTenTexts.noData;
  else if ('message' in state.value) message = state.value.message;
  else if ('error' in state.value) message = bigTenTexts.errorPrefix + state.value.error;
  // Comparing with undefined lets even an empty message end here. The other two tests narrow the
  // type, so that below this block state.value is known to have text.
  if (message !== undefined || state.status !== 'done' || !('text' in state.value)) {
    return (
      <Typography data-testid="big-ten-message" sx={{ p: 2, textAlign: 'center', userSelect: 'text' }}>
        {message}
      </Typography>
    );
  }
  const text = state.value.text;
  return (
    <Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', px: 1, pt: 0.5 }}>
        <Button
          size="small"
          startIcon={<ContentCopyIcon fontSize="small" />}
          onClick={() => {
            // Where the browser offers no clipboard, the optional call skips the whole chain,
            // including then. A refused write is swallowed, so the snack bar appears only after a
            // successful copy.
            navigator.clipboard?.writeText(text).then(
              () => showSnackBar(toolsTexts.copied),
              () => undefined,
            );
          }}
        >
          {toolsTexts.copy}
        </Button>
      </Box>
      <Box
        component="pre"
        data-testid="big-ten-text"
        sx={{
          m: 0,
          px: 1.5,
          pt: 0.5,
          pb: 1.5,
          overflowX: 'auto',
          fontFamily: 'monospace',
          fontSize: 12,
          lineHeight: 1.5,
          userSelect: 'text',
          WebkitUserSelect: 'text',
        }}
      >
        {text}
      </Box>
    </Box>
  );
}

function BigTenComponent(): ReactNode {
  const [expanded, setExpanded] = useState(false);
  // Each expansion builds a new detail part, which computes anew.
  const [round, setRound] = useState(0);
  const mounted = useMounted();
  // Closing is immediate, whereas opening waits for a "yes" in the dialog; any other answer leaves
  // the card closed.
  const tap = async () => {
    if (expanded) {
      setExpanded(false);
      return;
    }
    const answer = await showConfirmDialog(bigTenTexts.confirmTitle, bigTenTexts.confirmText);
    // The screen may be gone by the time the dialog is answered, so mounted() is asked after the
    // await, not before it.
    if (answer === 'yes' && mounted()) {
      // The round is raised before the card opens, so the detail first appears with its new key:
      // the first opening goes from 0 to 1 and mounts key 1.
      setRound((r) => r + 1);
      setExpanded(true);
    }
  };
  return (
    <Card variant="outlined">
      <ListItemButton onClick={() => void tap()} aria-expanded={expanded}>
        <ListItemText primary={bigTenTexts.title} />
        {expanded ? <ArrowDropUpIcon /> : <ArrowDropDownIcon />}
      </ListItemButton>
      {expanded && (
        <>
          <Divider />
          <BigTenDetailComponent key={round} />
        </>
      )}
    </Card>
  );
}

/**
 * Without a subtitle the card has one line of text. Two cards share the title myPosts, and only
 * the subtitle tells them apart.
 */
function ToolCard(props: { title: string; subtitle?: string; onTap: () => void }): ReactNode {
  return (
    <Card variant="outlined">
      <ListItemButton onClick={props.onTap}>
        <ListItemText primary={props.title} secondary={props.subtitle} />
        <ArrowRightIcon />
      </ListItemButton>
    </Card>
  );
}

export function FunFunFunView(): ReactNode {
  const ctx = useNavContext();
  // Returns a tap handler instead of navigating: go('/settings') during rendering does nothing
  // until the tap calls nv2Push. The arguments are evaluated at render time, so the search
  // settings hold the user name of that render. PushArgs ties the arguments to the route, letting
  // the type checker reject a wrong pair.
  const go =
    <K extends RouteName>(route: K, ...args: PushArgs<K>) =>
    () =>
      nv2Push(ctx, route, ...args);
  // The bottom padding keeps the last card clear of the floating home button: at MUI's defaults 11
  // steps of 8px give 88px, and the button takes 16px of offset plus 56px of height, 72px in all.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, p: 1, pb: 11 }}>
      <BigTenComponent />
      <ToolCard title={toolsTexts.seeNoThem} onTap={go('/seeNoThem')} />
      <ToolCard title={toolsTexts.friendsPosts} onTap={go('/friendsPosts')} />
      <ToolCard title={toolsTexts.userStat} onTap={go('/userStat')} />
      <ToolCard
        title={toolsTexts.myPosts}
        subtitle={toolsTexts.myPostsSearch}
        onTap={go('/complexSearchResult', { settings: ownPostSearchSettings(globalUInfo.username) })}
      />
      <ToolCard title={toolsTexts.myPosts} subtitle={'本地记录 ' + globalPostHistoryData.items.length + '条'} onTap={go('/postHistory')} />
      <ToolCard title={toolsTexts.recent} subtitle={globalThreadHistory.items.length + '/' + RecentThreadInfo.maxItems} onTap={go('/recentThread')} />
      <ToolCard title={toolsTexts.marked} subtitle={globalMarkedThread.items.length + '/' + MarkedThreadInfo.maxItems} onTap={go('/markedThread')} />
      <ToolCard title={toolsTexts.compareIp} onTap={go('/compareIP')} />
      <ImageCacheComponent />
      <ToolCard title={toolsTexts.settings} onTap={go('/settings')} />
    </Box>
  );
}

export function FunFunFunPage(): ReactNode {
  const ctx = useNavContext();
  // The hover colour repeats the normal one because the button's own hover style would otherwise
  // replace the background.
  return (
    <ScreenFrame
      title={toolsTexts.title}
      drawerIndex={6}
      fab={
        <Fab
          aria-label={toolsTexts.home}
          onClick={() => nv2PushAndRemoveAll(ctx, '/home')}
          sx={{
            position: 'absolute',
            right: 16,
            bottom: 16,
            bgcolor: argbToCss(vorlPrimaryColor),
            color: '#fff',
            '&:hover': { bgcolor: argbToCss(vorlPrimaryColor) },
          }}
        >
          <HomeIcon />
        </Fab>
      }
    >
      <FunFunFunView />
    </ScreenFrame>
  );
}

export default FunFunFunPage;
