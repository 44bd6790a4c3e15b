// One conversation: the messages as bubbles (the first given at the bottom),
// the reading mark, and the input row with refresh, emoji picker and send.
// With "deliver" the conversation is read only.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import { useEffect, useRef, useState, type ReactNode } from 'react';

import { NETWORK_ERROR_TEXT } from '../../html_parser/utils';
import { pollIntervals, repeatWhileShown } from '../../shell/poll_clock';
import { unreadMessage } from '../../shell/pollers';
import { serviceRoot } from '../../state/globalvars';
import { vorlGetMessages, vorlSendMessages, vorlSetMessagesRead } from '../../vorl/message';
import { MessageInfo } from '../../vorl/res';
import { openDialog, type DialogControls } from '../common/dialog_host';
import { showInformDialog } from '../common/dialogs';
import { EmojiEmotionsOutlinedIcon, RefreshIcon } from '../common/icon_set';
import { CenteredText, loadErrorText, useLoad, useMounted } from '../common/load';
import { oneAtATime } from '../common/one_at_a_time';
import { useSetting } from '../common/stores';
import { useUnsavedWork } from '../common/unsaved';
import { genSimpleCachedImageProvider } from '../render/html_widget';
import { BubbleStyles, MessageBubble } from './bubble';
import { DELIVER } from './bubble_rules';
import { insertCode } from './conversation_rules';
import { EMOJI_CODES, emojiImageUrl } from './emoji_table';

const chatTexts = {
  send: '发送',
  sendFailed: '发送失败',
  refresh: '刷新',
  emoji: '表情',
  input: '输入消息',
  failed: '出错啦',
  network: NETWORK_ERROR_TEXT,
} as const;

/** The conversation: a network failure stays an error, any other refusal reads as empty. */
async function getMessages(withWho: string, count: number): Promise<MessageInfo> {
  // Three outcomes leave here: a success passes unchanged, error -1 becomes a failed answer with
  // the network text, and any other refusal becomes a successful empty list. The view therefore
  // shows an error text only for the network case, and goes on polling after a refusal.
  const res = await vorlGetMessages(withWho, count);
  if (res.success) return res;
  if (res.error === -1) return new MessageInfo({ success: false, error: -1, errorMessage: chatTexts.network, messages: [] });
  return new MessageInfo({ success: true, error: 0, messages: [] });
}

/** Whether two answers list the same messages. */
function sameMessages(a: MessageInfo, b: MessageInfo): boolean {
  // The lengths are compared first, so b.messages[i] exists for every index the callback sees.
  // Messages are matched by position, so the same messages in another order count as different.
  return (
    a.messages.length === b.messages.length &&
    a.messages.every((m, i) => {
      const o = b.messages[i];
      return m.time === o.time && m.dir === o.dir && m.content === o.content;
    })
  );
}

/**
 * The sheet closes with the zero-based index into EMOJI_CODES, while the picture numbers start at
 * 1: the first code closes with 0 and shows picture 1.
 */
function EmojiSheet({ c }: { c: DialogControls<number> }): ReactNode {
  const root = serviceRoot();
  return (
    <Drawer
      anchor="bottom"
      open={c.open}
      onClose={c.dismiss}
      slotProps={{
        transition: { onExited: c.exited },
        paper: { role: 'dialog', 'aria-label': chatTexts.emoji, sx: { maxHeight: '100vh', borderTopLeftRadius: 16, borderTopRightRadius: 16 } },
      }}
    >
      <Box sx={{ width: 32, height: 4, borderRadius: 2, bgcolor: 'action.disabled', mx: 'auto', my: 1 }} />
      <Box data-testid="emoji-grid" sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 1, p: 1.5, overflowY: 'auto' }}>
        {EMOJI_CODES.map((code, i) => (
          <ButtonBase key={code} aria-label={code} onClick={() => c.close(i)} sx={{ borderRadius: 1 }}>
            <img alt={code} src={genSimpleCachedImageProvider(emojiImageUrl(root, i + 1))} style={{ height: 32, width: 32 }} />
          </ButtonBase>
        ))}
      </Box>
    </Drawer>
  );
}

/** The conversation with `withWho`, `count` messages at most. */
export function MessagePersonView({ withWho, count }: { withWho: string; count: number }): ReactNode {
  const mounted = useMounted();
  const isDeliver = withWho === DELIVER;
  const load = useLoad(() => getMessages(withWho, count), [withWho, count]);
  const useImages = useSetting('useImgInMessage');
  const [text, setText] = useState('');
  const [sending, setSending] = useState(false);
  // A draft of nothing but blanks does not count as unsaved work.
  useUnsavedWork(() => text.trim() !== '');
  const input = useRef<HTMLTextAreaElement>(null);
  const list = useRef<HTMLDivElement>(null);
  // The caret position waits here between choosing an emoji and the render that puts the new text
  // into the field. It is a ref because changing it must not cause a render of its own.
  const pendingCaret = useRef<number | undefined>(undefined);
  // The newest answer of the live poll, for the load it followed.
  const [live, setLive] = useState<{ of: MessageInfo; value: MessageInfo }>();
  // Undefined while loading and after a failure, so the poll below runs only on top of a
  // successful load. Each reload that brings a new answer object also restarts the poll.
  const loaded = load.state.status === 'done' && load.state.value.success ? load.state.value : undefined;

  // While the conversation is open, its messages are asked for again now and then: a new one shows by itself.
  useEffect(() => {
    if (!loaded) return;
    // The poll compares with the last answer it accepted, not with the first load; otherwise one
    // new message would count as a change on every later round.
    let newest = loaded;
    let asking = false;
    let stopped = false;
    const stop = repeatWhileShown(
      () => {
        // A round that comes due while the previous request is still running is skipped, so
        // answers cannot overtake one another.
        if (asking) return;
        asking = true;
        void getMessages(withWho, count)
          .then((res) => {
            // A failed round keeps the messages on screen instead of replacing them with an error,
            // and an unchanged answer causes no render. After the cleanup a late answer is
            // dropped, as it may belong to another conversation.
            if (stopped || !res.success || sameMessages(res, newest)) return;
            // The service lists the newest first, so entry 0 decides: direction 0 is a received
            // message and has to be marked as read, while the reader's own message needs no mark.
            const incoming = res.messages.length > 0 && res.messages[0].dir === 0;
            newest = res;
            setLive({ of: loaded, value: res });
            if (incoming) void vorlSetMessagesRead(withWho).then((ok) => ok && !stopped && unreadMessage.clearOne(withWho));
          })
          .finally(() => (asking = false));
      },
      { shownMs: pollIntervals().chatMs, hiddenMs: pollIntervals().hiddenMs },
    );
    return () => {
      stopped = true;
      stop();
    };
  }, [loaded, withWho, count]);

  // Opening a conversation marks it as read without waiting for its messages to load. The local
  // unread entry is cleared only once the service has confirmed, and not if the view has moved to
  // another person by then.
  useEffect(() => {
    let live = true;
    void vorlSetMessagesRead(withWho).then((ok) => {
      if (live && ok) unreadMessage.clearOne(withWho);
    });
    return () => {
      live = false;
    };
  }, [withWho]);

  // Runs after the new text has reached the field, because a caret set earlier would be moved
  // again by the value change. Ordinary typing leaves the ref undefined, so the browser's caret
  // stays where it is.
  useEffect(() => {
    if (pendingCaret.current === undefined || !input.current) return;
    input.current.setSelectionRange(pendingCaret.current, pendingCaret.current);
    pendingCaret.current = undefined;
  }, [text]);

  const send = async () => {
    if (text === '') return;
    const res = await vorlSendMessages(withWho, text);
    if (!mounted()) return;
    if (res.success) {
      // The draft is emptied only on success; after a refusal it stays in the field for another
      // try. The reload then fetches the conversation with the new message.
      setText('');
      load.reload();
      return;
    }
    await showInformDialog(chatTexts.sendFailed, res.errorMessage || `错误代码：${res.error}`);
  };
  // One send at a time: a second press while one runs does nothing.
  const latest = useRef(send);
  // Without a dependency list this runs after every render, so the ref holds the send that sees
  // the current text. The guarded function below is created once; calling send directly, it would
  // keep the first render's empty text.
  useEffect(() => {
    latest.current = send;
  });
  // The state initializer creates the guard a single time. A fresh one on each render would know
  // nothing of a send already running.
  const [sendOnce] = useState(() =>
    oneAtATime(async () => {
      setSending(true);
      try {
        await latest.current();
      } finally {
        if (mounted()) setSending(false);
      }
    }),
  );

  const pickEmoji = async () => {
    // The selection is read before the sheet opens, since the sheet takes the focus away from the
    // field. The value -1 stands for a selection that is not known.
    const el = input.current;
    const sel = el ? { start: el.selectionStart ?? -1, end: el.selectionEnd ?? -1, backward: el.selectionDirection === 'backward' } : { start: -1, end: -1 };
    const i = await openDialog<number>((c) => <EmojiSheet c={c} />);
    // The test is for undefined and not for a falsy value, because index 0 is the first emoji.
    if (i === undefined || !mounted()) return;
    const next = insertCode(text, sel, EMOJI_CODES[i]);
    pendingCaret.current = next.caret;
    setText(next.text);
    input.current?.focus();
  };

  // In a column-reverse box scrollTop is 0 at the bottom and negative further up, so the large
  // positive target is clamped to 0 and the list glides to the newest message.
  const onFocus = () => list.current?.scrollTo({ top: list.current.scrollHeight, behavior: 'smooth' });

  const { state } = load;
  // A polled answer counts only while the load it followed is still the current one. After a
  // reload the identities differ, so an older polled list cannot hide the fresh answer.
  const messages = live && live.of === loaded ? live.value.messages : state.status === 'done' ? state.value.messages : [];
  let area: ReactNode;
  // Failure can arrive in two ways: as a finished load whose answer says no success, or as a load
  // that itself failed, whose text comes from loadErrorText. The messages are copied before
  // reversing, because reverse works in place and would turn the stored answer around.
  if (state.status === 'loading') area = <CircularProgress aria-label="加载中" sx={{ m: 'auto' }} />;
  else if (state.status === 'done' && !state.value.success) area = <CenteredText text={state.value.errorMessage || chatTexts.failed} />;
  else if (state.status === 'done') {
    // Newest first from the service: reversed, so that the first stands at the bottom.
    area = (
      <div data-testid="message-list">
        {[...messages].reverse().map((m, i) => (
          <MessageBubble key={`${m.time}:${i}`} item={m} useImages={useImages} />
        ))}
      </div>
    );
  } else area = <CenteredText text={loadErrorText(state) ?? ''} />;

  // The reversed column keeps the view at its bottom end when messages are added. The inner box
  // takes its natural height once loaded, and grows to fill the area before that so the spinner or
  // error stands in the middle.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <BubbleStyles />
      <Box
        ref={list}
        onClick={() => input.current?.blur()}
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column-reverse', overscrollBehaviorY: 'contain' }}
      >
        <Box sx={{ display: 'flex', flexDirection: 'column', flex: state.status === 'done' ? 'none' : 1, justifyContent: 'center' }}>{area}</Box>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: 0.5, p: 1, borderTop: 1, borderColor: 'divider' }}>
        <IconButton color="primary" aria-label={chatTexts.refresh} onClick={load.reload}>
          <RefreshIcon />
        </IconButton>
        <TextField
          multiline
          minRows={1}
          maxRows={3}
          size="small"
          fullWidth
          value={text}
          inputRef={input}
          onFocus={onFocus}
          onChange={(e) => setText(e.target.value)}
          slotProps={{ htmlInput: { 'aria-label': chatTexts.input, readOnly: isDeliver } }}
        />
        <IconButton color="primary" aria-label={chatTexts.emoji} disabled={isDeliver} onClick={() => void pickEmoji()}>
          <EmojiEmotionsOutlinedIcon />
        </IconButton>
        <Button variant="contained" disabled={isDeliver || sending} onClick={() => void sendOnce()} sx={{ flex: 'none', minWidth: 64 }}>
          {chatTexts.send}
        </Button>
      </Box>
    </Box>
  );
}
