// Shared dialogs and bottom sheets. Every dialog is a promise-returning call
// that works from any code; <DialogHost/> at the app's root shows them.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import type { InputProps } from '@mui/material/Input';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import { type SxProps, type Theme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { lazy, Suspense, useId, useState, type ComponentType, type ReactNode } from 'react';

import { platform } from '../../platform';
import { afterFirstContent } from '../../shell/first_content';
import { downloadLink } from '../../state/downloads';
import { argbToCss, vorlPrimaryColor } from '../../state/globalvars';
import { type SimpleTuple2 } from '../../state/tuple';
import { dialogTexts, shareResultTexts, shareSnackBarMs } from './constants';
import { openDialog, showSnackBar, type DialogControls } from './dialog_host';
import { Dialog, Drawer } from './lazy_modal';

export { DialogHost, closeTopDialog, hasOpenDialog, closeAllDialogs, showSnackBar, clearSnackBars } from './dialog_host';
export { PullRefreshBox, genScrollableWidgetForPullRefresh } from './pull_refresh';

type Close<T> = (value?: T) => void;

/** A dialog button: closes with `value` (none when absent) unless `onPress` decides. */
interface DialogButtonSpec {
  text: string;
  value?: string;
  disabled?: boolean;
  onPress?: (close: Close<string>) => void;
}

/** A button description, or a custom button given the dialog's close. */
type DialogAction = DialogButtonSpec | ((close: Close<string>) => ReactNode);

const selectable: SxProps<Theme> = { userSelect: 'text', WebkitUserSelect: 'text', whiteSpace: 'pre-wrap', wordBreak: 'break-word' };

function renderAction(a: DialogAction, close: Close<string>, key: number): ReactNode {
  if (typeof a === 'function')
    return (
      <Box key={key} component="span">
        {a(close)}
      </Box>
    );
  return (
    <Button key={key} disabled={a.disabled} onClick={() => (a.onPress ? a.onPress(close) : close(a.value))}>
      {a.text}
    </Button>
  );
}

function BasicDialog(props: { c: DialogControls<string>; title?: ReactNode; children?: ReactNode; actions: DialogAction[] }): ReactNode {
  const { c, title, children, actions } = props;
  const titleId = 'dlg-title-' + useId();
  return (
    <Dialog open={c.open} onClose={c.dismiss} aria-labelledby={title !== undefined ? titleId : undefined} slotProps={{ transition: { onExited: c.exited } }}>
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

// The text field's chunk is fetched once the first screen's content is up (or
// by the first dialog that asks for text, if sooner), so the home screen never
// waits for it and a later dialog has it at once.
let lineInputModule: Promise<{ default: ComponentType<InputProps> }> | undefined;
let loadedInput: ComponentType<InputProps> | undefined;
/** Fetches the text field's code (once). */
export function loadLineInput(): Promise<{ default: ComponentType<InputProps> }> {
  if (!lineInputModule) {
    lineInputModule = import('./line_input');
    void lineInputModule.then(
      (m) => (loadedInput = m.default),
      () => undefined,
    );
  }
  return lineInputModule;
}
afterFirstContent(() => void loadLineInput());
const LazyInput = lazy(loadLineInput);

function Input(props: InputProps): ReactNode {
  // Chosen once per mount, so the field is not mounted anew (losing focus) when the chunk comes in.
  const [Field] = useState(() => loadedInput ?? LazyInput);
  return (
    <Suspense fallback={null}>
      <Field {...props} />
    </Suspense>
  );
}

function TextDialogView(props: { c: DialogControls<string>; title: string; defaultText?: string; inputNumber: boolean }): ReactNode {
  const { c, title, defaultText, inputNumber } = props;
  const [text, setText] = useState(defaultText ?? '');
  const confirm = () => {
    if (text !== '') c.close(text);
  };
  return (
    <BasicDialog c={c} title={title} actions={[{ text: dialogTexts.cancel }, { text: dialogTexts.confirm, onPress: confirm }]}>
      <Input
        autoFocus
        fullWidth
        value={text}
        onChange={(e) => setText(e.target.value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter') confirm();
        }}
        slotProps={{
          input: {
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
export function showTextDialog(title: string, opts: { defaultText?: string; inputNumber?: boolean } = {}): Promise<string | undefined> {
  return openDialog<string>((c) => <TextDialogView c={c} title={title} defaultText={opts.defaultText} inputNumber={opts.inputNumber ?? false} />);
}

/** Whether a typed page number is a whole number from 1 to the page count. */
export function isValidPageInput(text: string, pageCount: number): boolean {
  if (!/^\d+$/.test(text)) return false;
  const n = Number(text);
  return n >= 1 && n <= pageCount;
}

/** Why a typed page number is not taken: said under the field instead of ignoring the tap. */
export function pageInputProblem(pageCount: number): string {
  return `页码应在 1 到 ${pageCount} 之间`;
}

function PageDialogView({ c, pageCount }: { c: DialogControls<string>; pageCount: number }): ReactNode {
  const [text, setText] = useState('');
  const [problem, setProblem] = useState('');
  const confirm = () => {
    if (isValidPageInput(text, pageCount)) c.close(text);
    else setProblem(pageInputProblem(pageCount));
  };
  return (
    <BasicDialog c={c} title={dialogTexts.jump} actions={[{ text: dialogTexts.cancel }, { text: dialogTexts.confirm, onPress: confirm }]}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Input
          autoFocus
          value={text}
          onChange={(e) => {
            setText(e.target.value);
            setProblem('');
          }}
          onKeyDown={(e) => {
            if (e.key === 'Enter') confirm();
          }}
          sx={{ flex: 1 }}
          slotProps={{ input: { 'aria-label': '页码', inputMode: 'numeric', autoComplete: 'off' } }}
        />
        <Typography component="span">/</Typography>
        <Typography component="span">{pageCount}</Typography>
      </Box>
      {problem !== '' && (
        <Typography role="alert" data-testid="page-problem" sx={{ mt: 1, fontSize: 14, color: 'error.main' }}>
          {problem}
        </Typography>
      )}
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

/** A bottom sheet of options, with `desc` above them and `label` as its name; the answer is the chosen option's value. */
export function getOptOptions(options: readonly SimpleTuple2[], opts: { desc?: ReactNode; label?: string } = {}): Promise<string | undefined> {
  const color = argbToCss(vorlPrimaryColor);
  return openDialog<string>((c) => (
    <BottomSheet c={c} label={opts.label}>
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
function shareResultText(result: unknown, err?: unknown): string {
  if (err !== undefined) {
    const name = typeof err === 'object' && err !== null ? (err as { name?: unknown }).name : undefined;
    if (name === 'AbortError') return shareResultTexts.dismissed;
    if (name === 'NotSupportedError' || name === 'NotAllowedError') return shareResultTexts.unavailable;
    return shareResultTexts.unknown;
  }
  if (result === 'shared' || result === 'success') return shareResultTexts.success;
  if (result === 'dismissed') return shareResultTexts.dismissed;
  if (result === 'unavailable') return shareResultTexts.unavailable;
  if (result === 'copied') return shareResultTexts.copied;
  return shareResultTexts.unknown;
}

/** The system share sheet; then a 600 ms snack bar with the outcome while the caller is still shown. */
export async function shareWithResultWrap(text: string, subject: string, opts: { stillShown?: () => boolean } = {}): Promise<void> {
  let result: unknown;
  let err: unknown = undefined;
  try {
    result = await platform().share(text, subject);
  } catch (e) {
    err = e ?? new Error('share failed');
  }
  if (opts.stillShown && !opts.stillShown()) return;
  showSnackBar(shareResultText(result, err), shareSnackBarMs);
}
