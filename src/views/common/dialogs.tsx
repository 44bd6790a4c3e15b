// Shared dialogs, bottom sheets, small buttons, label chips and the
// pull-to-refresh box. Every dialog is a promise-returning call that works
// from any code; <DialogHost/> at the app's root shows them.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { alpha, type SxProps, type Theme } from '@mui/material/styles';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { argbToCss, vorlPrimaryColor } from '../../state/globalvars';
import { platform } from '../../platform';
import { downloadLink, type SimpleTuple2 } from '../../state/utils';
import {
  dialogTexts,
  pullRefreshThreshold,
  shareResultTexts,
  shareSnackBarMs,
  threadLabelColors,
  vipLabelColors,
  vipLabelOtherColor,
} from './constants';
import { openDialog, showSnackBar, type DialogControls } from './dialog_host';

export { DialogHost, closeTopDialog, hasOpenDialog, closeAllDialogs, showSnackBar, clearSnackBars } from './dialog_host';

type Close<T> = (value?: T) => void;

/** A dialog button: closes with `value` (none when absent) unless `onPress` decides. */
export interface DialogButtonSpec {
  text: string;
  value?: string;
  disabled?: boolean;
  onPress?: (close: Close<string>) => void;
}

/** A button description, or a custom button given the dialog's close. */
export type DialogAction = DialogButtonSpec | ((close: Close<string>) => ReactNode);

const selectable: SxProps<Theme> = { userSelect: 'text', WebkitUserSelect: 'text', whiteSpace: 'pre-wrap', wordBreak: 'break-word' };

function renderAction(a: DialogAction, close: Close<string>, key: number): ReactNode {
  if (typeof a === 'function') return <Box key={key} component="span">{a(close)}</Box>;
  return (
    <Button key={key} disabled={a.disabled} onClick={() => (a.onPress ? a.onPress(close) : close(a.value))}>
      {a.text}
    </Button>
  );
}

function BasicDialog(props: {
  c: DialogControls<string>;
  title?: ReactNode;
  children?: ReactNode;
  actions: DialogAction[];
}): ReactNode {
  const { c, title, children, actions } = props;
  const titleId = useRef(`dlg-title-${Math.random().toString(36).slice(2)}`).current;
  return (
    <Dialog
      open={c.open}
      onClose={c.dismiss}
      aria-labelledby={title !== undefined ? titleId : undefined}
      slotProps={{ transition: { onExited: c.exited } }}
    >
      {title !== undefined && <DialogTitle id={titleId}>{title}</DialogTitle>}
      {children !== undefined && <DialogContent>{children}</DialogContent>}
      <DialogActions>{actions.map((a, i) => renderAction(a, c.close, i))}</DialogActions>
    </Dialog>
  );
}

function TextBody({ text }: { text: string }): ReactNode {
  return (
    <Typography component="div" variant="body1" sx={selectable}>
      {text}
    </Typography>
  );
}

/** A dialog with a title, content and up to three buttons; its answer is the closing button's value. */
export function showAlertDialog(
  title: ReactNode,
  content: ReactNode,
  action: DialogAction,
  opts: { actions2?: DialogAction; actions3?: DialogAction; barrierDismissible?: boolean } = {},
): Promise<string | undefined> {
  const actions = [action, opts.actions2, opts.actions3].filter((a): a is DialogAction => a !== undefined);
  return openDialog<string>(
    (c) => (
      <BasicDialog c={c} title={title} actions={actions}>
        {content}
      </BasicDialog>
    ),
    { dismissible: opts.barrierDismissible ?? true },
  );
}

const noButton: DialogButtonSpec = { text: dialogTexts.no, value: 'no' };
const yesButton: DialogButtonSpec = { text: dialogTexts.yes, value: 'yes' };
const okButton: DialogButtonSpec = { text: dialogTexts.ok };

/** "yes" for 对的, "no" for 不了, undefined when dismissed. */
export function showConfirmDialog(title: string, content: string): Promise<string | undefined> {
  return showAlertDialog(title, <TextBody text={content} />, noButton, { actions2: yesButton });
}

/** The draft question: title "加载草稿" over the given content. */
export function showComplexConfirmDialog(content: ReactNode): Promise<string | undefined> {
  return showAlertDialog(dialogTexts.loadDraft, content, noButton, { actions2: yesButton });
}

export async function showInformDialog(title: string, content: string): Promise<void> {
  await showAlertDialog(title, <TextBody text={content} />, okButton);
}

export async function showComplexInformDialog(title: string, content: ReactNode): Promise<void> {
  await showAlertDialog(title, content, okButton);
}

export async function showNetWorkDialog(): Promise<void> {
  await showInformDialog(dialogTexts.networkTitle, dialogTexts.networkText);
}

/**
 * Shows a prepared dialog body (title, content and buttons of its own) in a
 * dialog that a tap outside dismisses; resolves with what it closed with.
 */
export function showAlertDialog2<T = string>(render: (close: Close<T>) => ReactNode): Promise<T | undefined> {
  return openDialog<T>((c) => (
    <Dialog open={c.open} onClose={c.dismiss} slotProps={{ transition: { onExited: c.exited } }}>
      {render(c.close)}
    </Dialog>
  ));
}

function TextDialogView(props: {
  c: DialogControls<string>;
  title: string;
  defaultText?: string;
  inputNumber: boolean;
}): ReactNode {
  const { c, title, defaultText, inputNumber } = props;
  const [text, setText] = useState(defaultText ?? '');
  const confirm = () => {
    if (text !== '') c.close(text);
  };
  return (
    <BasicDialog
      c={c}
      title={title}
      actions={[
        { text: dialogTexts.cancel },
        { text: dialogTexts.confirm, onPress: confirm },
      ]}
    >
      <TextField
        autoFocus
        fullWidth
        variant="standard"
        value={text}
        onChange={(e) => setText(e.target.value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter') confirm();
        }}
        slotProps={{
          htmlInput: {
            'aria-label': title,
            inputMode: inputNumber ? 'numeric' : 'text',
            autoCorrect: 'off',
            autoCapitalize: 'off',
            spellCheck: false,
            autoComplete: 'off',
          },
        }}
      />
    </BasicDialog>
  );
}

/** One line of text; 确认 closes with it (untrimmed) unless it is empty. */
export function showTextDialog(
  title: string,
  opts: { defaultText?: string; inputNumber?: boolean } = {},
): Promise<string | undefined> {
  return openDialog<string>((c) => (
    <TextDialogView c={c} title={title} defaultText={opts.defaultText} inputNumber={opts.inputNumber ?? false} />
  ));
}

/** Whether a typed page number is a whole number from 1 to the page count. */
export function isValidPageInput(text: string, pageCount: number): boolean {
  if (!/^\d+$/.test(text)) return false;
  const n = Number(text);
  return n >= 1 && n <= pageCount;
}

function PageDialogView({ c, pageCount }: { c: DialogControls<string>; pageCount: number }): ReactNode {
  const [text, setText] = useState('');
  const confirm = () => {
    if (isValidPageInput(text, pageCount)) c.close(text);
  };
  return (
    <BasicDialog
      c={c}
      title={dialogTexts.jump}
      actions={[
        { text: dialogTexts.cancel },
        { text: dialogTexts.confirm, onPress: confirm },
      ]}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <TextField
          autoFocus
          variant="standard"
          value={text}
          onChange={(e) => setText(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') confirm();
          }}
          sx={{ flex: 1 }}
          slotProps={{ htmlInput: { 'aria-label': '页码', inputMode: 'numeric', autoComplete: 'off' } }}
        />
        <Typography component="span">/</Typography>
        <Typography component="span">{pageCount}</Typography>
      </Box>
    </BasicDialog>
  );
}

/** The page jump: the typed page number as text, or undefined. */
export function showPageDialog(pageCount: number): Promise<string | undefined> {
  return openDialog<string>((c) => <PageDialogView c={c} pageCount={pageCount} />);
}

function BottomSheet(props: { c: DialogControls<string>; children: ReactNode; label?: string }): ReactNode {
  const { c, children, label } = props;
  return (
    <Drawer
      anchor="bottom"
      open={c.open}
      onClose={c.dismiss}
      slotProps={{
        transition: { onExited: c.exited },
        paper: { role: 'dialog', 'aria-label': label, sx: { maxHeight: '90vh', borderTopLeftRadius: 16, borderTopRightRadius: 16 } },
      }}
    >
      {children}
    </Drawer>
  );
}

/** A bottom sheet of options; the answer is the chosen option's value. */
export function getOptOptions(options: readonly SimpleTuple2[], opts: { desc?: ReactNode } = {}): Promise<string | undefined> {
  const color = argbToCss(vorlPrimaryColor);
  return openDialog<string>((c) => (
    <BottomSheet c={c}>
      {opts.desc !== undefined && (
        <>
          {opts.desc}
          <Divider />
        </>
      )}
      <List sx={{ overflowY: 'auto' }}>
        {options.map((o, i) => (
          <ListItemButton key={i} onClick={() => c.close(o.value)} sx={{ justifyContent: 'center', color }}>
            {o.label}
          </ListItemButton>
        ))}
      </List>
    </BottomSheet>
  ));
}

function DownloadSheetBody({ text, onDownload }: { text: string; onDownload: () => void }): ReactNode {
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }}>
      <Typography sx={{ ...selectable, textAlign: 'center' } as SxProps<Theme>}>{text}</Typography>
      <Divider flexItem />
      <Button variant="contained" onClick={onDownload}>
        {dialogTexts.download}
      </Button>
    </Box>
  );
}

/** "yes" when 下载 was tapped, undefined when dismissed. */
export function showDownloadMenu(text: string): Promise<string | undefined> {
  return openDialog<string>((c) => (
    <BottomSheet c={c}>
      <DownloadSheetBody text={text} onDownload={() => c.close('yes')} />
    </BottomSheet>
  ));
}

/** The link's sheet; 下载 closes it and downloads the link into the download folder. */
export async function showLinkMenu(link: string, name?: string): Promise<void> {
  const answer = await showDownloadMenu(link);
  if (answer === 'yes') void downloadLink(link, name);
}

const colorText = /^#[0-9a-fA-F]{6}$/;

/** A colour choice; the answer is the chosen "#rrggbb" text. */
export function showColorDialog(colors: readonly string[]): Promise<string | undefined> {
  const valid = colors.filter((t) => colorText.test(t));
  return openDialog<string>((c) => (
    <Dialog open={c.open} onClose={c.dismiss} slotProps={{ transition: { onExited: c.exited } }} aria-label={dialogTexts.chooseColor}>
      <DialogTitle>{dialogTexts.chooseColor}</DialogTitle>
      <List sx={{ px: 2, pb: 2 }}>
        {valid.map((t, i) => (
          <ListItemButton
            key={i}
            onClick={() => c.close(t)}
            sx={{ bgcolor: t, color: '#fff', justifyContent: 'center', my: 0.5, '&:hover': { bgcolor: t, opacity: 0.9 } }}
          >
            {t}
          </ListItemButton>
        ))}
      </List>
    </Dialog>
  ));
}

/** The snack bar text for a share's outcome: a result the platform gave, or what its failure says. */
export function shareResultText(result: unknown, err?: unknown): string {
  if (err !== undefined) {
    const name = typeof err === 'object' && err !== null ? (err as { name?: unknown }).name : undefined;
    if (name === 'AbortError') return shareResultTexts.dismissed;
    if (name === 'NotSupportedError' || name === 'NotAllowedError') return shareResultTexts.unavailable;
    return shareResultTexts.unknown;
  }
  if (result === 'shared' || result === 'success') return shareResultTexts.success;
  if (result === 'dismissed') return shareResultTexts.dismissed;
  if (result === 'unavailable') return shareResultTexts.unavailable;
  return shareResultTexts.unknown;
}

/** The system share sheet; then a 600 ms snack bar with the outcome while the caller is still shown. */
export async function shareWithResultWrap(
  text: string,
  subject: string,
  opts: { stillShown?: () => boolean } = {},
): Promise<void> {
  let result: unknown;
  let err: unknown = undefined;
  try {
    // The platform may answer with the outcome ("shared", "dismissed", "unavailable").
    result = (await platform().share(text, subject)) as unknown;
  } catch (e) {
    err = e ?? new Error('share failed');
  }
  if (opts.stillShown && !opts.stillShown()) return;
  showSnackBar(shareResultText(result, err), shareSnackBarMs);
}

/** A scroll box whose pull-down at the top calls `onRefresh` (touch, pen or mouse drag). */
export function PullRefreshBox(props: {
  onRefresh?: () => unknown;
  children?: ReactNode;
  sx?: SxProps<Theme>;
}): ReactNode {
  const { onRefresh, children, sx } = props;
  const boxRef = useRef<HTMLDivElement | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const live = useRef({ startY: 0, tracking: false, pull: 0, refreshing: false, onRefresh });
  useEffect(() => {
    live.current.onRefresh = onRefresh;
  }, [onRefresh]);

  useEffect(() => {
    const el = boxRef.current;
    if (!el) return;
    const s = live.current;
    const setP = (v: number) => {
      s.pull = v;
      setPull(v);
    };
    const begin = (y: number) => {
      if (s.refreshing || !s.onRefresh || el.scrollTop > 0) return;
      s.tracking = true;
      s.startY = y;
    };
    const move = (y: number, ev: Event) => {
      if (!s.tracking) return;
      const dy = y - s.startY;
      if (dy <= 0 || el.scrollTop > 0) {
        if (s.pull !== 0) setP(0);
        if (dy < 0) s.tracking = false;
        return;
      }
      if (ev.cancelable) ev.preventDefault();
      setP(Math.min(dy * 0.5, pullRefreshThreshold * 2));
    };
    const end = () => {
      if (!s.tracking) return;
      s.tracking = false;
      const fire = s.pull >= pullRefreshThreshold && s.onRefresh;
      if (!fire) {
        setP(0);
        return;
      }
      s.refreshing = true;
      setRefreshing(true);
      setP(pullRefreshThreshold);
      Promise.resolve()
        .then(() => s.onRefresh?.())
        .catch(() => undefined)
        .finally(() => {
          s.refreshing = false;
          setRefreshing(false);
          setP(0);
        });
    };
    const onTouchStart = (e: TouchEvent) => begin(e.touches[0]?.clientY ?? 0);
    const onTouchMove = (e: TouchEvent) => move(e.touches[0]?.clientY ?? 0, e);
    const onPointerDown = (e: PointerEvent) => {
      if (e.pointerType === 'touch' || e.button !== 0) return;
      begin(e.clientY);
    };
    const onPointerMove = (e: PointerEvent) => {
      if (e.pointerType === 'touch') return;
      move(e.clientY, e);
    };
    const onPointerUp = (e: PointerEvent) => {
      if (e.pointerType === 'touch') return;
      end();
    };
    el.addEventListener('touchstart', onTouchStart, { passive: true });
    el.addEventListener('touchmove', onTouchMove, { passive: false });
    el.addEventListener('touchend', end);
    el.addEventListener('touchcancel', end);
    el.addEventListener('pointerdown', onPointerDown);
    window.addEventListener('pointermove', onPointerMove);
    window.addEventListener('pointerup', onPointerUp);
    return () => {
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchmove', onTouchMove);
      el.removeEventListener('touchend', end);
      el.removeEventListener('touchcancel', end);
      el.removeEventListener('pointerdown', onPointerDown);
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', onPointerUp);
    };
  }, []);

  const shown = pull > 0 || refreshing;
  return (
    <Box
      ref={boxRef}
      data-pull-refresh=""
      sx={[
        // A column, so the content box below fills at least the visible area.
        {
          position: 'relative',
          height: '100%',
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          overflowY: 'auto',
          overscrollBehaviorY: 'contain',
        },
        ...(Array.isArray(sx) ? sx : sx ? [sx] : []),
      ]}
    >
      {shown && (
        <Box
          sx={{
            position: 'absolute',
            top: 0,
            left: 0,
            right: 0,
            display: 'flex',
            justifyContent: 'center',
            transform: `translateY(${Math.max(pull - 40, 4)}px)`,
            zIndex: 1,
            pointerEvents: 'none',
          }}
        >
          <CircularProgress
            size={28}
            aria-label={refreshing ? '正在刷新' : '下拉刷新'}
            variant={refreshing ? 'indeterminate' : 'determinate'}
            value={refreshing ? undefined : Math.min(100, (pull / pullRefreshThreshold) * 100)}
          />
        </Box>
      )}
      <Box sx={{ transform: pull > 0 ? `translateY(${pull}px)` : undefined, flex: '1 0 auto', display: 'flex', flexDirection: 'column' }}>
        {children}
      </Box>
    </Box>
  );
}

/**
 * Wraps a short view (a progress indicator, an error) in a pull-down box,
 * centred in the visible area, so a pull anywhere on it still refreshes.
 */
export function genScrollableWidgetForPullRefresh(view: ReactNode, onRefresh?: () => unknown): ReactNode {
  return (
    <PullRefreshBox onRefresh={onRefresh}>
      <Box sx={{ flex: '1 0 auto', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{view}</Box>
    </PullRefreshBox>
  );
}

/** A thread's label chip, coloured by the label (the primary colour when unknown). */
export function genThreadLabel(label: string): ReactNode {
  const color = Object.prototype.hasOwnProperty.call(threadLabelColors, label) ? threadLabelColors[label] : vorlPrimaryColor;
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: 42,
        borderRadius: '5px',
        bgcolor: argbToCss(color),
        color: '#fff',
        fontSize: 12,
      }}
    >
      {label}
    </Box>
  );
}

/** The "V" badge of an identity level. */
export function genVipLabel(level: number): ReactNode {
  const color = vipLabelColors[level] ?? vipLabelOtherColor;
  return (
    <Box
      component="span"
      aria-label={`V${level}`}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: 16,
        borderRadius: '5px',
        bgcolor: argbToCss(color),
        color: '#fff',
        fontSize: 12,
        lineHeight: 1.0,
      }}
    >
      V
    </Box>
  );
}

/** A padding-free icon button in a 24 by 24 box. */
export function SizedIconButton(props: { icon: ReactNode; onPress?: () => void; label?: string }): ReactNode {
  return (
    <IconButton aria-label={props.label} onClick={props.onPress} sx={{ p: 0, width: 24, height: 24 }}>
      {props.icon}
    </IconButton>
  );
}

/** A compact text button of the given height. */
export function SizedTextButton(props: {
  text: ReactNode;
  onPress?: () => void;
  style?: SxProps<Theme>;
  height?: number;
}): ReactNode {
  const base: SxProps<Theme> = { minWidth: 40, minHeight: 20, p: 0, height: props.height };
  return (
    <Button onClick={props.onPress} sx={[base, ...(Array.isArray(props.style) ? props.style : props.style ? [props.style] : [])]}>
      {props.text}
    </Button>
  );
}

const longPressMs = 500;

/** An icon on a round ink area with a tap and a long-press action; grey and inert when not enabled. */
export function LongPressIconButton(props: {
  enabled: boolean;
  color: string;
  onTap?: () => void;
  onLongPress?: () => void;
  icon: ReactNode;
  label?: string;
}): ReactNode {
  const { enabled, color, onTap, onLongPress, icon, label } = props;
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const longFired = useRef(false);
  const cancel = () => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
  };
  useEffect(() => cancel, []);
  return (
    <ButtonBase
      aria-label={label}
      disabled={!enabled}
      centerRipple
      onPointerDown={() => {
        longFired.current = false;
        cancel();
        timer.current = setTimeout(() => {
          longFired.current = true;
          onLongPress?.();
        }, longPressMs);
      }}
      onPointerUp={cancel}
      onPointerLeave={cancel}
      onContextMenu={(e) => e.preventDefault()}
      onClick={() => {
        cancel();
        if (longFired.current) return;
        onTap?.();
      }}
      sx={{
        p: 1,
        borderRadius: '20px',
        color: enabled ? color : 'grey.500',
        '&:hover, &.Mui-focusVisible': { backgroundColor: alpha(color, 0.08) },
        '&:active': { backgroundColor: alpha(color, 0.12) },
      }}
    >
      {icon}
    </ButtonBase>
  );
}
