// The thread view's parts: post rows, the star, the menu, the page text and
// bottom bar, the floating button menu.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { alpha, useTheme } from '@mui/material/styles';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { memo, useState, type ReactNode } from 'react';

import { nv2Push, useNavContext } from '../../shell/nav';
import { globalMarkedThread } from '../../state/local_lists';
import { showAlertDialog, showInformDialog } from '../common/dialogs';
import {
  AccountTreeIcon,
  AccountTreeOutlinedIcon,
  ArrowDownwardIcon,
  ArrowUpwardIcon,
  CloseIcon,
  ListIcon,
  MenuIcon,
  MoreVertIcon,
  RefreshIcon,
  RemoveIcon,
  SaveAltIcon,
  StarBorderIcon,
  StarIcon,
} from '../common/icon_set';
import { useLongPress } from '../common/long_press';
import { usePrimaryTextColor } from '../common/look';
import { PagingBar } from '../common/paging_bar';
import { useSetting } from '../common/stores';
import { OnePostComponent } from './post_card';
import { shownDepth } from './reply_tree';
import { bottomBarHeight, isHiddenAuthor, threadViewTexts, type ShownPost } from './thread_rules';

// ---- small parts ----------------------------------------------------------

export const PostRow = memo(function PostRow(props: {
  item: ShownPost;
  bid: string;
  threadid: string;
  boardName: string;
  title: string;
  /**
   * The row is memoized on a shallow comparison of its props, so this function must keep its
   * identity between renders; a new one each time would redraw every row.
   */
  refresh: () => void;
  viewmode?: string;
}): ReactNode {
  const { item, bid, threadid, boardName, title, refresh, viewmode } = props;
  // An undefined depth is passed on as undefined and stays distinct from 0, which is the depth of
  // a root in the threaded order. Deeper values are capped by shownDepth: a depth of 3 stays 3, a
  // depth of 7 becomes 5. The data attributes carry the uncapped post number and list index.
  return (
    <div className="tl-row" data-post-number={item.post.postNumber} data-post-index={item.index}>
      <OnePostComponent
        onePostInfo={item.post}
        bid={bid}
        threadid={threadid}
        boardName={boardName}
        title={title}
        refreshCallBack={refresh}
        subIdx={item.depth === undefined ? undefined : shownDepth(item.depth)}
        hidden={isHiddenAuthor(item.post)}
        viewmode={viewmode}
      />
    </div>
  );
});

/**
 * The marked list is read once, when the star mounts. After that the star follows only its own
 * presses, so a change made to the list elsewhere does not show until it mounts again.
 */
export function MarkStar(props: { link: string; boardText: string; title: string; userName: string }): ReactNode {
  const { link, boardText, title, userName } = props;
  const nav = useNavContext();
  const [marked, setMarked] = useState(() => globalMarkedThread.contains(link));
  const press = async () => {
    if (marked) {
      // Removing empties the star before the list has answered, so the tap shows at once. Adding
      // below waits instead, because addOne can refuse.
      setMarked(false);
      await globalMarkedThread.removeOne(link);
      return;
    }
    // The star fills only on a truthy result. Otherwise it stays empty and the dialog below tells
    // the user that the list is full.
    const ok = await globalMarkedThread.addOne({ boardName: boardText, link, timestamp: Date.now(), title, userName });
    if (ok) {
      setMarked(true);
      return;
    }
    // The user may have left this view while addOne was pending, and a dialog would then open over
    // another page. Without a nav context there is nothing to ask, so the dialog is shown.
    if (nav && !nav.isShown()) return;
    const answer = await showAlertDialog(
      threadViewTexts.full,
      <Typography>rt</Typography>,
      { text: threadViewTexts.cancel },
      { actions2: { text: threadViewTexts.clean, value: 'clean' } },
    );
    // This answer only opens the page of marked threads; nothing is deleted here and the thread is
    // still not marked. Every other answer ends the press with no further effect.
    if (answer === 'clean') nv2Push(nav, '/markedThread');
  };
  return (
    <IconButton color="inherit" aria-label={marked ? threadViewTexts.unmark : threadViewTexts.mark} aria-pressed={marked} onClick={() => void press()}>
      {marked ? <StarIcon /> : <StarBorderIcon />}
    </IconButton>
  );
}

export function ThreadMenu(props: { tiebaForm: boolean; toggle: () => void }): ReactNode {
  // The clicked button serves both as the menu's position and as its open flag: null means closed,
  // so the two cannot disagree.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const close = () => setAnchor(null);
  return (
    <>
      <IconButton color="inherit" aria-label={threadViewTexts.menu} onClick={(e) => setAnchor(e.currentTarget)}>
        <MoreVertIcon />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={close}>
        <MenuItem
          sx={{ minHeight: 48 }}
          aria-checked={props.tiebaForm}
          role="menuitemcheckbox"
          onClick={() => {
            close();
            props.toggle();
          }}
        >
          <ListItemIcon sx={props.tiebaForm ? { color: 'primary.main' } : undefined}>
            {props.tiebaForm ? <AccountTreeIcon /> : <AccountTreeOutlinedIcon />}
          </ListItemIcon>
          <ListItemText>{threadViewTexts.tiebaForm}</ListItemText>
        </MenuItem>
        <MenuItem
          sx={{ minHeight: 48 }}
          onClick={() => {
            close();
            // The dialog's promise is deliberately not awaited, since nothing here depends on its
            // answer.
            void showInformDialog(threadViewTexts.notYet, 'rt');
          }}
        >
          <ListItemIcon>
            <SaveAltIcon />
          </ListItemIcon>
          <ListItemText>{threadViewTexts.saveContent}</ListItemText>
        </MenuItem>
      </Menu>
    </>
  );
}

export function BottomBar(props: {
  shown: boolean;
  page: number;
  total: number;
  goPage: (n: number) => void;
  refresh: () => void;
  /**
   * When left out, the board button is not drawn at all, rather than drawn disabled.
   */
  toBoard?: () => void;
}): ReactNode {
  const { shown, page, total, goPage, refresh, toBoard } = props;
  const theme = useTheme();
  const primary = usePrimaryTextColor();
  const grey = theme.palette.action.disabled;
  // One height serves both the outer box and the paging bar. Hiding shrinks only the box to 0,
  // while the bar inside keeps its full height, so its buttons are clipped during the slide
  // instead of squashed. The bar stays mounted while hidden, which lets the height animate both
  // ways.
  const height = bottomBarHeight(useSetting('useMD3_1'), useSetting('autoHideBottomBar'));
  return (
    <Box
      component="nav"
      aria-label="翻页"
      data-testid="thread-bottom-bar"
      data-shown={shown ? 'true' : 'false'}
      sx={{
        flex: 'none',
        overflow: 'hidden',
        height: shown ? height : 0,
        transition: 'height 200ms linear',
        bgcolor: theme.vorl?.md3 ? alpha(primary, 0.08) : 'background.paper',
        borderTop: theme.vorl?.md3 ? 'none' : `1px solid ${theme.palette.divider}`,
      }}
    >
      <PagingBar
        frame="bare"
        page={page}
        pageCount={total}
        onPage={goPage}
        labelTestId="thread-page-text"
        bare={{ color: primary, disabled: grey, height }}
        leading={
          <>
            <Tooltip title={threadViewTexts.refresh}>
              <IconButton aria-label={threadViewTexts.refresh} onClick={refresh} sx={{ color: primary }}>
                <RefreshIcon />
              </IconButton>
            </Tooltip>
            {toBoard && (
              <Tooltip title={threadViewTexts.toBoard}>
                <IconButton aria-label={threadViewTexts.toBoard} onClick={toBoard} sx={{ color: primary }}>
                  <ListIcon />
                </IconButton>
              </Tooltip>
            )}
          </>
        }
      />
    </Box>
  );
}

function RoundButton(props: { label: string; icon: ReactNode; onTap: () => void; onLongPress: () => void; primary: string }): ReactNode {
  // Taps and long presses both come from the props this hook returns, so the button sets no
  // onClick of its own. They are spread first, which means that the props written after them win
  // on a clash.
  const press = useLongPress(props.onTap, props.onLongPress);
  return (
    <ButtonBase
      {...press}
      aria-label={props.label}
      centerRipple
      sx={{
        width: 48,
        height: 48,
        borderRadius: '50%',
        bgcolor: '#fff',
        border: `1px solid ${props.primary}`,
        color: props.primary,
        boxShadow: 2,
      }}
    >
      {props.icon}
    </ButtonBase>
  );
}

/** The floating menu: opens to the remove, previous and next buttons; the same values draw nothing again. */
export const MyFloatingActionButtonMenu = memo(function MyFloatingActionButtonMenu(props: {
  visible: boolean;
  /**
   * A long press passes true; a tap passes nothing, so far is then undefined.
   */
  next: (far?: boolean) => void;
  previous: (far?: boolean) => void;
  /**
   * Gets true when a press closes the menu or removes it, and false when a press opens it.
   */
  onOpenChange: (value: boolean) => void;
  /** Changes whenever the view is rebuilt with new values; the menu then collapses. */
  generation: unknown;
  /**
   * Changes glide over 200 ms, linear, the same timing as the bottom bar's height, so button and
   * bar move in step when both change together.
   */
  bottom: number;
}): ReactNode {
  const { next, previous, onOpenChange, generation, bottom } = props;
  const primary = usePrimaryTextColor();
  const [expanded, setExpanded] = useState(false);
  // The prop gives only the starting value. Once the remove button sets this to false, nothing in
  // the component sets it back, so the menu returns only with a new mount.
  const [visible, setVisible] = useState(props.visible);
  const [seen, setSeen] = useState(generation);
  // State is set during render so that React renders again before the expanded buttons reach the
  // screen; an effect would run only after the commit. Recording the new generation is what ends
  // the repeat: without it the test would stay true and loop. The comparison is by identity, so an
  // object rebuilt on each render would collapse the menu each time.
  if (seen !== generation) {
    setSeen(generation);
    setExpanded(false);
  }
  // This return must stay below all the hooks, whose number and order may not differ between
  // renders.
  if (!visible) return null;
  return (
    <Box
      data-testid="thread-fab"
      sx={{
        position: 'absolute',
        right: 16,
        bottom,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: '5px',
        zIndex: 2,
        transition: 'bottom 200ms linear',
      }}
    >
      {expanded && (
        <>
          <RoundButton
            label={threadViewTexts.fabRemove}
            icon={<RemoveIcon />}
            primary={primary}
            onTap={() => {
              onOpenChange(true);
              setVisible(false);
            }}
            onLongPress={() => {
              // Removing has no far variant, so holding the button does the same as tapping it.
              onOpenChange(true);
              setVisible(false);
            }}
          />
          <RoundButton
            label={threadViewTexts.fabPrev}
            icon={<ArrowUpwardIcon />}
            primary={primary}
            onTap={() => previous()}
            onLongPress={() => previous(true)}
          />
          <RoundButton label={threadViewTexts.fabNext} icon={<ArrowDownwardIcon />} primary={primary} onTap={() => next()} onLongPress={() => next(true)} />
        </>
      )}
      <Fab
        aria-label={threadViewTexts.fabMenu}
        aria-expanded={expanded}
        onClick={() => {
          // Reports the state before the flip: opening a closed menu sends false, closing an open
          // one sends true.
          onOpenChange(expanded);
          setExpanded(!expanded);
        }}
        sx={{ bgcolor: primary, color: '#fff', '&:hover': { bgcolor: primary } }}
      >
        {expanded ? <CloseIcon /> : <MenuIcon />}
      </Fab>
    </Box>
  );
});
