// The post composer's form: title, account, draft buttons, the editor, the
// options the page allows, the quotation with its mode, the signature and the
// attachments; "发布" checks, converts and sends, then returns to the thread.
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
import { globalConfigInfo, globalImmConfigInfo } from '../../state/config';
import { argbToCss, serviceRoot, vorlPrimaryColor } from '../../state/globalvars';
import type { PostNewInfo } from '../../html_parser/post_new_parser';
import type { SignatureItem } from '../../html_parser/utils';
import { globalPostHistoryData } from '../../state/local_lists';
import { nv2Pop, nv2Replace, useNavContext } from '../../shell/nav';
import { setReload } from '../../shell/reload_marker';
import { globalUInfo } from '../../state/users';
import { vorlSimplePost } from '../../vorl/posts';
import { HtmlComponent } from '../render/html_widget';
import { useMounted } from '../common/load';
import { vorlTextFormat } from '../render/quote_format';
import { SwitchUsersComponent } from '../common/switch_users';
import { showAlertDialog } from '../common/dialogs';
import { DraftButtons } from './draft_buttons';
import { FquillEditor, FquillEditorToolbar } from './editor';
import { confirmSendWithoutQuote, quoteTexts, type QuoteState } from './quote_state';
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
  signatureLabel,
} from './post_rules';
import { appSignature, formProblem } from './compose_rules';
import { convertBody, genController, type EditorController } from './quill_utils';
import { showUploadDialog } from './upload_dialog';
import { useBaseline, useUnsavedWork } from '../common/unsaved';

interface PostNewViewProps {
  bid: string;
  /** The route's title, for the list of the user's posts. */
  boardName?: string;
  postid?: string;
  parentid?: string;
  postNewInfo: PostNewInfo;
  quote?: QuoteState;
  nickName?: string;
  getQuote: (mode: string) => Promise<QuoteState>;
  refresh: () => void;
}

const ok = { text: '知道了' };

function QuotePreview({ quote, nickName }: { quote: QuoteState; nickName?: string }): ReactNode {
  return (
    <Box data-testid="quote-preview" sx={{ maxHeight: 100, overflowY: 'auto', mx: 1.5, my: 1, px: 1, borderLeft: '3px solid #bdbdbd' }}>
      {'html' in quote ? (
        <HtmlComponent htmlStr={quote.html} nickName={nickName} />
      ) : (
        <Typography color="error" sx={{ fontSize: 14 }}>
          {quoteTexts.preview}
          {quote.failed}
        </Typography>
      )}
    </Box>
  );
}

/** The form over one finished load; a new load builds a new form. */
export function PostNewView(props: PostNewViewProps): ReactNode {
  const { bid, postid, parentid, postNewInfo: info, nickName, getQuote, refresh } = props;
  const mode = composerMode({ bid, postid, parentid });
  const editing = mode === 'edit';
  const nav = useNavContext();
  const mounted = useMounted();
  const [controller] = useState<EditorController>(() => genController(info.content));
  useEffect(() => () => controller.dispose(), [controller]);
  const [title, setTitle] = useState(info.title ?? '');
  const [noReply, setNoReply] = useState(false);
  const [remind, setRemind] = useState(true);
  const [anony, setAnony] = useState(info.canAnony);
  const [signature, setSignature] = useState<SignatureItem>(() =>
    initialPostSignature(info.signatures, globalImmConfigInfo.getQmd(), editing),
  );
  const [quoteMode, setQuoteMode] = useState('simple');
  const [quote, setQuote] = useState<QuoteState | undefined>(props.quote);
  const [showAttachLink, setShowAttachLink] = useState(globalImmConfigInfo.showAttachLink);
  const uploads = useRef({ count: info.attachFiles.length, files: [...info.attachFiles] });
  const [sending, setSending] = useState(false);
  const sendingRef = useRef(false);
  const primary = argbToCss(vorlPrimaryColor);
  const signatureOptions = [appSignature, ...info.signatures];
  const changed = useBaseline(() => title + '\n' + controller.plainText());
  // A body kept as the draft is not lost on leaving: only a change after it asks.
  const drafted = useRef<string | undefined>(undefined);
  useUnsavedWork(() => changed() && controller.plainText() !== drafted.current);

  const publish = async (): Promise<void> => {
    if (sendingRef.current) return;
    const problem = formProblem(title, controller.isEmpty());
    if (problem) {
      await showAlertDialog('有问题', problem, ok);
      return;
    }
    let quoteHtml: string | undefined;
    if (quote && 'failed' in quote) {
      const go = await confirmSendWithoutQuote(quote.failed, 'post');
      if (!go || !mounted()) return;
    } else if (quote) quoteHtml = quote.html;
    const conv = convertBody(controller.ops());
    if (!conv.ok) {
      if (mounted()) await showAlertDialog('内容格式错误', conv.error + '\n请返回后截图找 tarnwick 报bug', ok);
      return;
    }
    const body = bodyWithQuote(conv.body, quoteHtml === undefined ? undefined : vorlTextFormat(quoteHtml, false, { nickName }));
    sendingRef.current = true;
    setSending(true);
    try {
      const res = await vorlSimplePost({
        attachpath: attachmentDir(editing, uploads.current.count, info.dataUploadDir),
        bid,
        options: postOptions({ noReply, remind, anony }),
        content: body,
        isEdit: editing,
        parentid,
        postid,
        signature: postSignatureText(signature.value, info),
        title,
      });
      if (!res.success) {
        if (mounted()) await showAlertDialog('发送失败', publishFailureText(res), ok);
        return;
      }
      if (globalConfigInfo.savePostHistory) {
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
      const next = afterPublish(mode, bid, res);
      if (next.kind === 'pop') {
        setReload(next.reload);
        if (mounted()) nv2Pop(nav);
      } else if (next.kind === 'thread' && mounted()) nv2Replace(nav, '/thread', next.args);
    } finally {
      sendingRef.current = false;
      if (mounted()) setSending(false);
    }
  };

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
    if (!entry) return;
    if (!editing) await globalImmConfigInfo.setQmd(entry.value);
    if (mounted()) setSignature(entry);
  };

  const manageAttachments = async (): Promise<void> => {
    const answer = await showUploadDialog(info.dataUploadDir, uploads.current.files, { showAttachLink: globalImmConfigInfo.showAttachLink });
    const read = answer === undefined ? undefined : readUploadAnswer(answer);
    if (read) uploads.current = read;
  };

  const toggleAttachLink = async (value: boolean): Promise<void> => {
    await globalImmConfigInfo.setShowAttachLink(value);
    if (mounted()) setShowAttachLink(value);
  };

  const option = (label: string, value: boolean, enabled: boolean, set: (v: boolean) => void): ReactNode => (
    <FormControlLabel
      label={label}
      disabled={!enabled}
      control={<Checkbox checked={value} onChange={(e) => set(e.target.checked)} size="small" />}
      sx={{ mr: 1 }}
    />
  );

  return (
    <Box data-testid="post-new-view" sx={{ height: '100%', overflowY: 'auto', pb: 3 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.5, pt: 1.5 }}>
        <TextField
          label="标题"
          size="small"
          fullWidth
          value={title}
          autoFocus={mode === 'new'}
          onChange={(e) => setTitle(e.target.value)}
          slotProps={{ htmlInput: { 'data-testid': 'post-title' } }}
        />
        <Button variant="contained" disabled={sending} onClick={() => void publish()} sx={{ bgcolor: primary, flexShrink: 0 }}>
          发布
        </Button>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', px: 1.5, py: 0.5 }}>
        <Typography sx={{ fontSize: 14, mr: 0.5 }}>账号</Typography>
        <SwitchUsersComponent showLogin={false} refresh={() => refresh()} />
        <Box sx={{ flex: 1 }} />
        <Typography sx={{ fontSize: 14 }}>草稿</Typography>
        <DraftButtons controller={controller} color={primary} onSaved={() => (drafted.current = controller.plainText())} />
      </Box>
      <FquillEditor controller={controller} height={200} autofocus={mode === 'reply'} />
      <FquillEditorToolbar controller={controller} />
      <Box sx={{ display: 'flex', justifyContent: 'center', flexWrap: 'wrap' }}>
        {option('不可回复', noReply, info.canNoreply, setNoReply)}
        {option('回复提醒', remind, info.canRemind, setRemind)}
        {option('匿名', anony, info.canAnony, setAnony)}
      </Box>
      {quote && <QuotePreview quote={quote} nickName={nickName} />}
      <Box sx={{ display: 'flex', justifyContent: 'space-evenly', alignItems: 'center', gap: 1, px: 1.5, py: 1 }}>
        {info.quoteModes.length > 0 && (
          <FormControl size="small" sx={{ minWidth: 120 }}>
            <InputLabel id="quote-mode-label">引文模式</InputLabel>
            <Select labelId="quote-mode-label" label="引文模式" value={quoteMode} onChange={(e) => void chooseQuoteMode(e.target.value)}>
              {quoteModes.map((m) => (
                <MenuItem key={m.value} value={m.value}>
                  {m.label}
                </MenuItem>
              ))}
            </Select>
          </FormControl>
        )}
        <FormControl size="small" sx={{ minWidth: 140, maxWidth: 200 }}>
          <InputLabel id="signature-label">签名档</InputLabel>
          <Select
            labelId="signature-label"
            label="签名档"
            value={String(Math.max(0, signatureOptions.findIndex((s) => s.value === signature.value)))}
            onChange={(e) => void chooseSignature(Number(e.target.value))}
            data-testid="signature-select"
          >
            {signatureOptions.map((s, i) => (
              <MenuItem key={i} value={String(i)}>
                {i === 0 ? s.label : signatureLabel(s)}
              </MenuItem>
            ))}
          </Select>
        </FormControl>
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'space-evenly', alignItems: 'center', px: 1.5 }}>
        <Button variant="outlined" onClick={() => void manageAttachments()}>
          管理附件
        </Button>
        <FormControlLabel
          label="上传后弹出链接"
          control={<Checkbox checked={showAttachLink} onChange={(e) => void toggleAttachLink(e.target.checked)} size="small" />}
        />
      </Box>
    </Box>
  );
}
