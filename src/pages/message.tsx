// The conversation list screen ("/message"): a filter over the conversations,
// "强制提醒" to forget the reminder state and "添加对话" to start one by name.
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import { useRef, useState, type ReactNode } from 'react';

import { unreadMessage } from '../shell/pollers';
import { globalContactInfo } from '../state/local_lists';
import { globalUInfo } from '../state/users';
import { showConfirmDialog, showInformDialog, showTextDialog } from '../views/common/dialogs';
import { AddIcon, CloseIcon, NotificationsActiveIcon } from '../views/common/icon_set';
import { useMounted } from '../views/common/load';
import { PageScaffold } from '../views/common/scaffold';
import { MessageListView } from '../views/message/conversation_list';
import { filterOf, isOwnName } from '../views/message/conversation_rules';
import { vorlUserInfoSearch } from '../vorl/users';

/**
 * Narrows, extends and resets the reminders of the conversation list. Typed text stays as it is in
 * the field, while filterOf turns it into the filter that MessageListView receives. Adding a
 * conversation asks for a name, looks the user up, stores the name in globalContactInfo and then
 * redraws the page. The contacts and the reminder state live in shared stores outside this
 * component, which itself keeps only the texts and a redraw counter.
 */
const messageListTexts = {
  title: '消息',
  forceRemind: '强制提醒',
  forceRemindText: '清空消息提醒数据，下次查询时提醒所有新旧未读消息',
  add: '添加对话',
  addFailed: '添加对话失败',
  lookupFailed: '查找用户失败',
  filter: '筛选对话',
} as const;

export default function MessagelistPage(): ReactNode {
  const mounted = useMounted();
  const [text, setText] = useState('');
  const [filterText, setFilterText] = useState('');
  const [, setRound] = useState(0);
  const input = useRef<HTMLInputElement>(null);

  const forceRemind = async () => {
    if ((await showConfirmDialog(messageListTexts.forceRemind, messageListTexts.forceRemindText)) === 'yes') unreadMessage.clearAll();
  };

  const add = async () => {
    const answer = await showTextDialog(messageListTexts.add);
    if (answer === undefined) return;
    const name = answer.trim();
    if (name === '' || isOwnName(name, globalUInfo.username)) return;
    const res = await vorlUserInfoSearch([name]);
    if (!res.success) {
      if (mounted()) await showInformDialog(messageListTexts.addFailed, messageListTexts.lookupFailed);
      return;
    }
    let toAdd = name;
    const first = res.items[0];
    if (first === false) {
      if (mounted()) await showInformDialog(messageListTexts.addFailed, `用户 ${name} 不存在`);
      return;
    }
    if (first !== undefined && typeof first !== 'boolean') toAdd = first.name;
    await globalContactInfo.addOne(toAdd);
    if (mounted()) setRound((r) => r + 1);
  };

  const onText = (value: string) => {
    setText(value);
    const f = filterOf(value);
    if (f !== filterText) setFilterText(f);
  };

  return (
    <PageScaffold
      title={messageListTexts.title}
      needBack
      actions={
        <>
          <IconButton color="inherit" aria-label={messageListTexts.forceRemind} onClick={() => void forceRemind()}>
            <NotificationsActiveIcon />
          </IconButton>
          <IconButton color="inherit" aria-label={messageListTexts.add} onClick={() => void add()}>
            <AddIcon />
          </IconButton>
        </>
      }
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, px: 1.5, pt: 1.5, pb: 0.5 }}>
          <TextField
            size="small"
            fullWidth
            placeholder={messageListTexts.filter}
            value={text}
            inputRef={input}
            onChange={(e) => onText(e.target.value)}
            slotProps={{ htmlInput: { 'aria-label': messageListTexts.filter } }}
          />
          <IconButton
            color="primary"
            aria-label="清除筛选"
            onClick={() => {
              input.current?.blur();
              setText('');
              if (filterText !== '') setFilterText('');
            }}
          >
            <CloseIcon />
          </IconButton>
        </Box>
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }} onClick={() => input.current?.blur()}>
          <MessageListView filterText={filterText} />
        </Box>
      </Box>
    </PageScaffold>
  );
}
