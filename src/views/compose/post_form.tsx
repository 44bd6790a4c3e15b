// The post composer's form: title, account, draft buttons, the editor, the
// options the page allows, the quotation with its mode, the signature and the
// attachments; "发布" checks, converts and sends, then returns to the thread.
// A reply or a new thread draws its head and editor before the page comes.
import { alpha, useTheme, type Theme } from '@mui/material/styles';
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';

import type { PostNewInfo } from '../../html_parser/post_new_parser';
import type { SignatureItem } from '../../html_parser/utils';
import { nv2Pop, nv2Replace, useNavContext } from '../../shell/nav';
import { setReload } from '../../shell/reload_marker';
import { globalConfigInfo, globalImmConfigInfo } from '../../state/config';
import { argbToCss, serviceRoot, vorlPrimaryColor } from '../../state/globalvars';
import { globalPostHistoryData } from '../../state/local_lists';
import { globalUInfo } from '../../state/users';
import { vorlSimplePost } from '../../vorl/posts';
import { showAlertDialog } from '../common/dialogs';
import { useMounted } from '../common/load';
import { useBaseline, useUnsavedWork } from '../common/unsaved';
import { HtmlComponent } from '../render/html_widget';
import { vorlTextFormat } from '../render/quote_format';
import { cardLook } from '../thread/card_look';
import { AccountSwitch } from './account_switch';
import { appSignature, formProblem } from './compose_rules';
import { DraftButtons } from './draft_buttons';
import { FquillEditor, FquillEditorToolbar } from './editor';
import { OutlinedSelect, OutlinedTextField } from './outlined_field';
import { PlainCheck } from './plain_check';
import {
  afterPublish,
  attachmentDir,
  bodyWithQuote,
  composerMode,
  initialPostSignature,
  postHistoryLink,
  postOptions,
  postSignatureText,
  publishFailureText,
  quoteModes,
  readUploadAnswer,
  signatureChoices,
  titleOnArrival,
} from './post_rules';
import { convertBody, genController, type EditorController } from './quill_utils';
import { confirmSendWithoutQuote, quoteTexts, type QuoteState } from './quote_state';
import { showUploadDialog } from './upload_dialog';

import './post_form.css';

/**
 * The two ids decide what the form does: a postid means an edit even if parentid is also given, a
 * parentid alone means a reply, and neither means a new thread.
 */
interface PostNewViewProps {
  bid: string;
  /** The route's title, for the list of the user's posts. */
  boardName?: string;
  postid?: string;
  parentid?: string;
  /** Absent while the posting page is on its way: the head and the editor are drawn, the rest when it comes. */
  postNewInfo?: PostNewInfo;
  quote?: QuoteState;
  nickName?: string;
  /**
   * May reject: the form catches that and shows it as a failed quotation.
   */
  getQuote: (mode: string) => Promise<QuoteState>;
  refresh: () => void;
}

const ok = { text: '知道了' };

/**
 * Outer key is the theme, held weakly so a dropped theme takes its looks with it; inner key is the
 * send colour. A repeated pair gets the same object back, so the styles are built once per pair.
 */
const looks = new WeakMap<object, Map<string, CSSProperties>>();

/** The form's variables: the card's, plus the send button's colour and the disabled and pressed looks. */
function formLook(theme: Theme, send: string): CSSProperties {
  let byColour = looks.get(theme);
  if (!byColour) looks.set(theme, (byColour = new Map()));
  const known = byColour.get(send);
  if (known) return known;
  const p = theme.palette;
  // The theme may leave out any step of this path. An undefined result leaves --cf-btn-px unset
  // below, so the stylesheet decides the padding.
  const pad = (theme.components?.MuiButton?.styleOverrides?.root as { paddingLeft?: number } | undefined)?.paddingLeft;
  const flat = (theme.components?.MuiButton?.defaultProps as { disableElevation?: boolean } | undefined)?.disableElevation === true;
  const look = {
    ...cardLook(theme),
    '--cf-send': send,
    '--cf-on-main': p.primary.contrastText,
    '--cf-main-half': alpha(p.primary.main, 0.5),
    '--cf-error': p.error.main,
    '--cf-disabled': p.action.disabled,
    '--cf-disabled-fg': p.text.disabled,
    '--cf-disabled-bg': p.action.disabledBackground,
    '--cf-shadow': flat ? 'none' : theme.shadows[2],
    '--cf-shadow-press': flat ? 'none' : theme.shadows[8],
    ...(pad === undefined ? {} : { '--cf-btn-px': `${pad}px` }),
  } as CSSProperties;
  byColour.set(send, look);
  return look;
}

/**
 * The two shapes of a quotation are told apart by the "html" key alone: with it the HTML is
 * rendered, without it the failure text follows a fixed lead-in.
 */
function QuotePreview({ quote, nickName }: { quote: QuoteState; nickName?: string }): ReactNode {
  return (
    <div data-testid="quote-preview" className="cf-quote">
      {'html' in quote ? (
        <HtmlComponent htmlStr={quote.html} nickName={nickName} />
      ) : (
        <p className="cf-t14 cf-quote-failed">
          {quoteTexts.preview}
          {quote.failed}
        </p>
      )}
    </div>
  );
}

/** The form's values that come from the posting page. */
function fromPage(info: PostNewInfo | undefined, editing: boolean): { anony: boolean; signature: SignatureItem; uploads: { count: number; files: string[] } } {
  // Works without a page too: no anonymity, a signature picked from an empty list, and no uploads.
  // The file names are copied into a new array, so the form's list is not the page record's own.
  return {
    anony: info?.canAnony ?? false,
    signature: initialPostSignature(info?.signatures ?? [], globalImmConfigInfo.getQmd(), editing),
    uploads: { count: info?.attachFiles.length ?? 0, files: [...(info?.attachFiles ?? [])] },
  };
}

/** The form over one load (drawn before it ends for a reply or a new thread); a new load builds a new form. */
export function PostNewView(props: PostNewViewProps): ReactNode {
  const { bid, postid, parentid, postNewInfo: info, nickName, getQuote, refresh } = props;
  const mode = composerMode({ bid, postid, parentid });
  const editing = mode === 'edit';
  const nav = useNavContext();
  const mounted = useMounted();
  // The initialiser runs on the first render only, so content arriving later never reaches the
  // editor. An edit must therefore be mounted with its page already loaded; a reply or new thread
  // can start empty.
  const [controller] = useState<EditorController>(() => genController(info?.content));
  useEffect(() => () => controller.dispose(), [controller]);
  const [title, setTitle] = useState(info?.title ?? '');
  const [noReply, setNoReply] = useState(false);
  const [remind, setRemind] = useState(true);
  const [anony, setAnony] = useState(() => fromPage(info, editing).anony);
  const [signature, setSignature] = useState<SignatureItem>(() => fromPage(info, editing).signature);
  // Matches the mode getPostQuote uses by default, so the drop-down agrees with the quotation
  // loaded first.
  const [quoteMode, setQuoteMode] = useState('simple');
  const [quote, setQuote] = useState<QuoteState | undefined>(props.quote);
  const [showAttachLink, setShowAttachLink] = useState(globalImmConfigInfo.showAttachLink);
  // Taken from the page at first use (publishing or managing them needs the page).
  const uploads = useRef<{ count: number; files: string[] } | undefined>(undefined);
  // The first call fixes the values for the life of the form. Called before the page is there it
  // would lock in a count of 0, so callers check info first.
  const uploadsNow = () => (uploads.current ??= fromPage(info, editing).uploads);
  // The page came after the form was drawn: the values it sets, as if the form had started with them.
  const [shownInfo, setShownInfo] = useState(info);
  // State is set during render on purpose: React renders again at once, before the children show
  // old values. Recording the new info first makes this condition false on the next pass, which
  // stops a loop. The body is left alone, so text typed while waiting survives.
  if (info !== shownInfo) {
    setShownInfo(info);
    if (info) {
      const v = fromPage(info, editing);
      setTitle((t) => titleOnArrival(t, info.title));
      setAnony(v.anony);
      setSignature(v.signature);
      setQuote(props.quote);
    }
  }
  const [sending, setSending] = useState(false);
  // The ref changes at once, while the sending state only shows after the next render. The ref
  // guards re-entry and the state disables the button.
  const sendingRef = useRef(false);
  const primary = argbToCss(vorlPrimaryColor);
  const theme = useTheme();
  // Position is the identity here: the drop-down's values are indexes into this array, and
  // chooseSignature looks the entry up in it again. The app's own entry must stay at 0, where
  // signatureChoices leaves its label as it is.
  const signatureOptions = [appSignature, ...(info?.signatures ?? [])];
  const signatureChoice = signatureChoices(signatureOptions, signature);
  const bodyChanged = useBaseline(() => controller.plainText());
  // A body kept as the draft is not lost on leaving: only a change after it asks.
  const drafted = useRef<string | undefined>(undefined);
  // Before the page comes the title is compared with an empty string, afterwards with the page's
  // title. An untouched title takes the page's on arrival, so it does not count as a change.
  useUnsavedWork(() => (title !== (info?.title ?? '') || bodyChanged()) && controller.plainText() !== drafted.current);

  const publish = async (): Promise<void> => {
    // Without the page there is no upload directory or signature count to send, so a press before
    // it arrives does nothing.
    if (sendingRef.current || !info) return;
    const problem = formProblem(title, controller.isEmpty());
    if (problem) {
      await showAlertDialog('有问题', problem, ok);
      return;
    }
    // Stays undefined when there is no quotation, or when the user agrees to send without the
    // failed one; bodyWithQuote then returns the body unchanged.
    let quoteHtml: string | undefined;
    if (quote && 'failed' in quote) {
      const go = await confirmSendWithoutQuote(quote.failed, 'post');
      if (!go || !mounted()) return;
    } else if (quote) quoteHtml = quote.html;
    // Conversion comes before the sending flag is raised, so a body that cannot be converted
    // leaves the form ready for another try.
    const conv = convertBody(controller.ops());
    if (!conv.ok) {
      if (mounted()) await showAlertDialog('内容格式错误', conv.error + '\n请返回后截图找 tarnwick 报bug', ok);
      return;
    }
    const body = bodyWithQuote(conv.body, quoteHtml === undefined ? undefined : vorlTextFormat(quoteHtml, false, { nickName }));
    sendingRef.current = true;
    setSending(true);
    try {
      // An edit sends the page's directory whatever the count; otherwise the count, as last
      // updated by the attachment manager, decides through attachDir.
      const res = await vorlSimplePost({
        attachpath: attachmentDir(editing, uploadsNow().count, info.dataUploadDir),
        bid,
        options: postOptions({ noReply, remind, anony }),
        content: body,
        isEdit: editing,
        parentid,
        postid,
        signature: postSignatureText(signature.value, info),
        title,
      });
      // Returning from inside the try still runs the finally block, so the button works again
      // after a refusal and the text is kept.
      if (!res.success) {
        if (mounted()) await showAlertDialog('发送失败', publishFailureText(res), ok);
        return;
      }
      if (globalConfigInfo.savePostHistory) {
        // With a thread id the link opens the thread at this post; with none, or -1, it opens the
        // single-post page.
        const link = postHistoryLink(serviceRoot(), bid, res.threadid, res.postid);
        if (!mounted()) return;
        await globalPostHistoryData.addOne({
          boardName: props.boardName || '未知版面',
          link,
          timestamp: Date.now(),
          title,
          userName: globalUInfo.username,
        });
      }
      if (!mounted()) return;
      await showAlertDialog('发送成功', 'rt', ok);
      // A reply or edit answered with postid 812 gives a pop with reload 812. A new thread
      // answered with threadid 5 and postid 9 gives a move to that thread. A new thread missing
      // either id gives "stay", which matches neither branch and leaves the form open.
      const next = afterPublish(mode, bid, res);
      if (next.kind === 'pop') {
        // Set before the pop, so the marker is already there when the earlier page shows again.
        setReload(next.reload);
        if (mounted()) nv2Pop(nav);
      } else if (next.kind === 'thread' && mounted()) nv2Replace(nav, '/thread', next.args);
    } finally {
      // The ref is cleared whatever happened, even when the request throws; the state only while
      // the form is still mounted.
      sendingRef.current = false;
      if (mounted()) setSending(false);
    }
  };

  // The drop-down keeps the old mode until the answer is in, so mode and quotation change
  // together. A failure changes both as well: the earlier quotation is replaced by the failure
  // text, and publishing then asks before sending without one.
  const chooseQuoteMode = async (value: string): Promise<void> => {
    if (!parentid) return;
    let next: QuoteState;
    try {
      next = await getQuote(value);
    } catch {
      next = { failed: quoteTexts.empty };
    }
    if (!mounted()) return;
    setQuote(next);
    setQuoteMode(value);
  };

  const chooseSignature = async (index: number): Promise<void> => {
    const entry = signatureOptions[index];
    // An index outside the list, or NaN from a value that is not a number, finds no entry and
    // changes nothing.
    if (!entry) return;
    // A choice made while editing applies to that post alone. Otherwise it is remembered, and
    // fromPage reads it back as the starting signature of the next form.
    if (!editing) await globalImmConfigInfo.setQmd(entry.value);
    if (mounted()) setSignature(entry);
  };

  const manageAttachments = async (): Promise<void> => {
    if (!info) return;
    const answer = await showUploadDialog(info.dataUploadDir, uploadsNow().files, { showAttachLink: globalImmConfigInfo.showAttachLink });
    // A missing answer, or one that is not a count with a list of names, keeps the uploads known
    // so far.
    const read = answer === undefined ? undefined : readUploadAnswer(answer);
    if (read) uploads.current = read;
  };

  const toggleAttachLink = async (value: boolean): Promise<void> => {
    // Stored first, so the checkbox moves only once the setting is kept. The attachment manager
    // reads the stored setting, not this form's state.
    await globalImmConfigInfo.setShowAttachLink(value);
    if (mounted()) setShowAttachLink(value);
  };

  const option = (label: string, value: boolean, enabled: boolean, set: (v: boolean) => void): ReactNode => (
    <PlainCheck label={label} checked={value} disabled={!enabled} tight onChange={set} />
  );

  return (
    <div data-testid="post-new-view" className="cf-view" style={formLook(theme, primary)}>
      <div className="cf-row cf-head">
        <OutlinedTextField label="标题" value={title} autoFocus={mode === 'new'} onChange={setTitle} testId="post-title" />
        <button type="button" className="pc-btn cf-btn cf-contained" disabled={sending} onClick={() => void publish()}>
          发布
        </button>
      </div>
      <div className="cf-row cf-account">
        <p className="cf-t14 cf-mr">账号</p>
        <AccountSwitch refresh={() => refresh()} />
        <div className="cf-grow" />
        <p className="cf-t14">草稿</p>
        <DraftButtons controller={controller} color={primary} onSaved={() => (drafted.current = controller.plainText())} />
      </div>
      <FquillEditor controller={controller} height={200} autofocus={mode === 'reply'} />
      <FquillEditorToolbar controller={controller} />
      {info && (
        <>
          <div className="cf-options">
            {option('不可回复', noReply, info.canNoreply, setNoReply)}
            {option('回复提醒', remind, info.canRemind, setRemind)}
            {option('匿名', anony, info.canAnony, setAnony)}
          </div>
          {quote && <QuotePreview quote={quote} nickName={nickName} />}
          <div className="cf-pickers">
            {info.quoteModes.length > 0 && (
              <OutlinedSelect label="引文模式" value={quoteMode} options={quoteModes} onChange={(v) => void chooseQuoteMode(v)} style={{ minWidth: 120 }} />
            )}
            <OutlinedSelect
              label="签名档"
              value={signatureChoice.value}
              options={signatureChoice.options}
              onChange={(v) => void chooseSignature(Number(v))}
              testId="signature-select"
              style={{ minWidth: 140, maxWidth: 200 }}
            />
          </div>
          <div className="cf-attach">
            <button type="button" className="pc-btn cf-btn cf-outlined" onClick={() => void manageAttachments()}>
              管理附件
            </button>
            <PlainCheck label="上传后弹出链接" checked={showAttachLink} onChange={(v) => void toggleAttachLink(v)} />
          </div>
        </>
      )}
    </div>
  );
}
