// The mail composer's form: receivers, title and "发送", the editor with its
// toolbar, the quote preview, quote mode and signature, and the attachments.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import FormControl from '@mui/material/FormControl';
import FormControlLabel from '@mui/material/FormControlLabel';
import InputLabel from '@mui/material/InputLabel';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState, type ReactNode } from 'react';

import type { MailNewInfo } from '../../html_parser/mail_parser';
import { SignatureItem } from '../../html_parser/utils';
import { nv2Pop, useNavContext } from '../../shell/nav';
import { globalImmConfigInfo } from '../../state/config';
import { vorlCreateMail } from '../../vorl/mail';
import { vorlUserInfoSearch } from '../../vorl/users';
import { showInformDialog } from '../common/dialogs';
import { useMounted } from '../common/load';
import { oneAtATime } from '../common/one_at_a_time';
import { useBaseline, useUnsavedWork } from '../common/unsaved';
import { APP_SIGNATURE, attachDir, initialSignature, joinQuote, signatureValue } from '../compose/compose_rules';
import { FquillEditor, FquillEditorToolbar } from '../compose/editor';
import { convertBody, EditorController } from '../compose/quill_utils';
import { confirmSendWithoutQuote, quoteTexts, type QuoteState } from '../compose/quote_state';
import { showUploadDialog } from '../compose/upload_dialog';
import { HtmlComponent } from '../render/html_widget';
import { vorlTextFormat } from '../render/quote_format';
import { checkMail, receiverIds, sendResultText, splitReceivers } from './compose_rules';

export const mailNewTexts = {
  title: '站内信/新建',
  receivers: '收件人',
  mailTitle: '标题',
  send: '发送',
  quoteMode: '引文模式',
  signature: '签名档',
  signaturePrefix: '签名档：',
  attachments: '管理附件',
  showLink: '上传后弹出链接',
  badFormat: '内容格式错误',
  badFormatTail: '\n请返回后截图找 tarnwick 报bug',
} as const;

/** The two quote modes a reply offers. */
const QUOTE_MODES = [new SignatureItem('精简引文', 'simple'), new SignatureItem('完整引文', 'full')] as const;

/**
 * title, receivers and quote only seed the form's state; changing these props later does not alter
 * what is on screen. getQuote fetches the quote again for a chosen mode.
 */
interface MailNewViewProps {
  bid?: string;
  parentid?: string;
  /** The quote's HTML; absent without a mail or post replied to. */
  quote?: QuoteState;
  mailNewInfo: MailNewInfo;
  title: string;
  receivers: string;
  getQuote: (mode: string) => Promise<QuoteState>;
}

/** The form; sending closes the screen once the result has been read. */
export function MailNewView(props: MailNewViewProps): ReactNode {
  const { bid, parentid, mailNewInfo: info, getQuote } = props;
  const nav = useNavContext();
  const mounted = useMounted();
  const [receivers, setReceivers] = useState(props.receivers);
  const [title, setTitle] = useState(props.title);
  // Created once through the lazy initializer. The editor's text lives in this controller and not
  // in React state, so send asks it for the content when it runs.
  const [controller] = useState(() => new EditorController());
  const [quote, setQuote] = useState(props.quote);
  // No quote is fetched for this starting value, so the quote prop has to be the full one for the
  // selector to match the preview.
  const [quoteMode, setQuoteMode] = useState('full');
  const [signature, setSignature] = useState(() => initialSignature(info.signatures, globalImmConfigInfo.getQmd()));
  // count and files always change together: count decides the attachment directory sent and the
  // number on the button, files goes back to the upload dialog when it is reopened.
  const [upload, setUpload] = useState<{ count: number; files: string[] }>({ count: 0, files: [] });
  // A local copy that makes the checkbox redraw; the setting itself stays in globalImmConfigInfo,
  // where manageAttachments reads it.
  const [showLink, setShowLink] = useState(globalImmConfigInfo.showAttachLink);
  const [busy, setBusy] = useState(false);

  // Ties the controller's life to the form: it is disposed on unmount.
  useEffect(() => () => controller.dispose(), [controller]);
  // Only receivers, title and the editor's plain text enter the comparison, so changing the quote
  // mode, signature or attachments alone does not count as unsaved work.
  useUnsavedWork(useBaseline(() => [receivers, title, controller.plainText()].join('\n')));

  // The app's own signature is put in front, so option i stands for info.signatures[i - 1] from
  // index 1 on. Selection works by these indices.
  const signatureOptions = [new SignatureItem(APP_SIGNATURE, APP_SIGNATURE), ...info.signatures];
  const signatureLabel = (s: SignatureItem, i: number) => (i === 0 ? APP_SIGNATURE : s.value === '' ? mailNewTexts.signaturePrefix + s.label : s.label);

  // The mode is set only once its quote has arrived, so the selector and the preview change
  // together. Until then the old pair stays, and it is also what a send would use.
  const chooseQuoteMode = async (mode: string) => {
    const text = await getQuote(mode);
    if (!mounted()) return;
    setQuote(text);
    setQuoteMode(mode);
  };

  const chooseSignature = (index: number) => {
    // An index outside the list gives undefined and changes nothing.
    const s = signatureOptions[index];
    if (!s) return;
    // The choice is stored as a setting as well as in the form, so initialSignature starts from it
    // the next time a composer opens.
    void globalImmConfigInfo.setQmd(s.value);
    setSignature(s);
  };

  const manageAttachments = async () => {
    // The files already uploaded are handed in so that the dialog can continue from them. An
    // undefined answer keeps the present attachments.
    const answer = await showUploadDialog(info.dataUploadDir, upload.files, { showAttachLink: globalImmConfigInfo.showAttachLink });
    if (answer === undefined || !mounted()) return;
    try {
      const json = JSON.parse(answer) as { count: number; files: string[] };
      setUpload({ count: json.count, files: json.files });
    } catch {
      // An answer that is no JSON changes nothing.
    }
  };

  // Cheap local checks come first, then the question about a failed quote, the receivers' lookup,
  // the conversion of the body and the send. Each early return happens before vorlCreateMail, so a
  // refused mail leaves the form intact for correction.
  const send = async () => {
    const refused = checkMail({ title, editorEmpty: controller.isEmpty(), receivers });
    if (refused) {
      await showInformDialog(refused.title, refused.text);
      return;
    }
    // A quote that failed to load is never sent as the quote: ask first.
    if (quote !== undefined && 'failed' in quote) {
      // Agreeing does not repair the quote; it only lets the send go on with the body alone.
      const go = await confirmSendWithoutQuote(quote.failed, 'mail');
      if (!go || !mounted()) return;
    }
    // The order of names matters: receiverIds and sendResultText pair them with lookup items and
    // ids by index. "a; b，c" is cut into a, b and c, the empty piece between the semicolon and the
    // space being dropped.
    const names = splitReceivers(receivers);
    const lookup = receiverIds(names, await vorlUserInfoSearch(names));
    if (!mounted()) return;
    // A refusal has no ids field, which is how the two results are told apart; one unknown user
    // stops the whole send.
    if (!('ids' in lookup)) {
      await showInformDialog(lookup.title, lookup.text);
      return;
    }
    const body = convertBody(controller.ops());
    if (!body.ok) {
      // Content that cannot be converted is reported and never sent in part.
      if (mounted()) await showInformDialog(mailNewTexts.badFormat, body.error + mailNewTexts.badFormatTail);
      return;
    }
    // Only a quote that holds html is joined to the body. Without a quote, or with a failed one
    // the user agreed to omit, the body goes alone.
    const content = quote !== undefined && 'html' in quote ? joinQuote(body.body, vorlTextFormat(quote.html, true)) : body.body;
    const res = await vorlCreateMail({
      attachpath: attachDir(upload.count, info.dataUploadDir),
      bid,
      content,
      parentid,
      rcvuids: lookup.ids,
      signature: signatureValue(signature.value, info.dataSignatureCount),
      title,
    });
    if (!mounted()) return;
    // A partly delivered mail counts as ok. With names a and b, ids 11 and 12 and only 11 in
    // res.sent, the text names b as missed, yet the form still closes.
    const outcome = sendResultText(res, names, lookup.ids);
    await showInformDialog(outcome.title, outcome.text);
    // The form closes only after the message has been read, and stays open with its text when the
    // send failed.
    if (outcome.ok && mounted()) nv2Pop(nav);
  };

  // One send at a time: a second press while one runs does nothing.
  const latest = useRef(send);
  // Has no dependency list, so it runs after each render and keeps latest.current at the newest
  // send. sendOnce is created a single time and would otherwise keep using the receivers, title
  // and signature of the first render.
  useEffect(() => {
    latest.current = send;
  });
  // Held in state so that one guard serves all renders. Building it anew on each render would give
  // every render its own guard, and setBusy itself causes a render.
  const [sendOnce] = useState(() =>
    oneAtATime(async () => {
      setBusy(true);
      try {
        // Waits for the entire send, dialogs included, so the button stays disabled until the last
        // message is closed.
        await latest.current();
      } finally {
        // Runs after an early return or an exception too, so the button cannot stay disabled.
        // After a successful send the screen may already be gone.
        if (mounted()) setBusy(false);
      }
    }),
  );

  // The app's signature matches only index 0 and all others only later indices, so equal values
  // cannot be confused. With signatures valued x and y, y gives index 2. A value no longer in the
  // list gives -1, which Math.max raises to 0 to keep the selector on an existing option.
  const signatureIndex = Math.max(
    0,
    signatureOptions.findIndex((s, i) => (signature.value === APP_SIGNATURE ? i === 0 : i > 0 && s.value === signature.value)),
  );
  // The quote box appears for a failed quote too, showing the reason in place of the text. The
  // quote mode selector depends on info.quoteModes being non-empty, while its two choices come
  // from QUOTE_MODES.
  return (
    <Box data-testid="mail-new" sx={{ height: '100%', overflowY: 'auto', p: 1.5, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <TextField label={mailNewTexts.receivers} value={receivers} onChange={(e) => setReceivers(e.target.value)} size="small" />
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
        <TextField label={mailNewTexts.mailTitle} value={title} onChange={(e) => setTitle(e.target.value)} size="small" sx={{ flex: 1 }} />
        <Button color="primary" disabled={busy} onClick={() => void sendOnce()}>
          {mailNewTexts.send}
        </Button>
      </Box>
      <FquillEditor controller={controller} height={200} margin={0} />
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <FquillEditorToolbar controller={controller} />
      </Box>
      {quote !== undefined && (
        <Box data-testid="mail-quote" sx={{ height: 100, overflowY: 'auto', border: 1, borderColor: 'divider', borderRadius: 1, p: 1, flex: 'none' }}>
          {'html' in quote ? (
            <HtmlComponent htmlStr={quote.html} />
          ) : (
            <Typography color="error" sx={{ fontSize: 14 }}>
              {quoteTexts.preview}
              {quote.failed}
            </Typography>
          )}
        </Box>
      )}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.5 }}>
        {info.quoteModes.length > 0 && (
          <FormControl size="small" sx={{ minWidth: 130 }}>
            <InputLabel id="mail-quote-mode">{mailNewTexts.quoteMode}</InputLabel>
            <Select labelId="mail-quote-mode" label={mailNewTexts.quoteMode} value={quoteMode} onChange={(e) => void chooseQuoteMode(String(e.target.value))}>
              {QUOTE_MODES.map((m) => (
                <MenuItem key={m.value} value={m.value}>
                  {m.label}
                </MenuItem>
              ))}
            </Select>
          </FormControl>
        )}
        <FormControl size="small" sx={{ minWidth: 160 }}>
          <InputLabel id="mail-signature">{mailNewTexts.signature}</InputLabel>
          <Select labelId="mail-signature" label={mailNewTexts.signature} value={signatureIndex} onChange={(e) => chooseSignature(Number(e.target.value))}>
            {signatureOptions.map((s, i) => (
              <MenuItem key={i} value={i}>
                {signatureLabel(s, i)}
              </MenuItem>
            ))}
          </Select>
        </FormControl>
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1 }}>
        <Button variant="outlined" onClick={() => void manageAttachments()}>
          {mailNewTexts.attachments}
          {upload.count > 0 ? `（${upload.count}）` : ''}
        </Button>
        <FormControlLabel
          control={
            <Checkbox
              checked={showLink}
              onChange={(e) => {
                const v = e.target.checked;
                // Saved at once and not awaited; the next opening of the upload dialog takes the
                // value from the setting.
                void globalImmConfigInfo.setShowAttachLink(v);
                setShowLink(v);
              }}
            />
          }
          label={mailNewTexts.showLink}
        />
      </Box>
    </Box>
  );
}
