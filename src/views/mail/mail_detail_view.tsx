// One mail: header card with sender and time, body, signature, attachments,
// and its operations (reply, file into the archive, forward, delete).
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { useEffect, type ReactNode } from 'react';

import type { MailDetailInfo } from '../../html_parser/mail_parser';
import { nv2Push, useNavContext } from '../../shell/nav';
import { unreadMail } from '../../shell/pollers';
import { vorlCollectionImport } from '../../vorl/collection';
import { vorlForwrad } from '../../vorl/forward';
import { vorlOperateMail } from '../../vorl/mail';
import { showCollectionDialog } from '../archive/collection_dialog';
import { showConfirmDialog, showInformDialog, showTextDialog } from '../common/dialogs';
import { useMounted } from '../common/load';
import { useSetting } from '../common/stores';
import { genSimpleCachedImageProvider, HtmlComponent } from '../render/html_widget';
import { AttachmentComponent } from '../thread/attachment';
import { collectText, deleteText, forwardText, MAIL_TITLE, mailReadOps, pickedFolder } from './mail_rules';

/**
 * Button and dialog texts kept in one place; the labels of the operation buttons come from
 * mailReadOps instead.
 */
const mailDetailTexts = {
  collectTitle: '收入文集',
  forwardPostTitle: '转载',
  forwardPostAsk: '转载到的版面',
  forwardMailTitle: '转寄',
  forwardMailAsk: '转寄给',
  deleteAsk: '确认删除？',
} as const;

const cardSx = { mx: 1, my: 0.75, borderRadius: 3 } as const;
const selectable = { userSelect: 'text', WebkitUserSelect: 'text', wordBreak: 'break-word' } as const;

/**
 * postid identifies the mail in each operation below, type only decides which operation buttons
 * are drawn, and refresh is called after a successful delete.
 */
interface MailDetailViewProps {
  mailDetailInfo: MailDetailInfo;
  postid: string;
  type: string;
  refresh: () => void;
}

/** The mail's cards; drawing it takes the mail out of the unread-mail state. */
export function MailDetailView(props: MailDetailViewProps): ReactNode {
  const { mailDetailInfo: info, postid, type, refresh } = props;
  const nav = useNavContext();
  const mounted = useMounted();
  const fontSize = useSetting('contentFontSize');

  // Runs after the mail is drawn and again when postid or info changes, so a reload that brings a
  // new info object clears this mail's unread state once more.
  useEffect(() => {
    unreadMail.clearOne(postid);
  }, [postid, info]);

  // Resolves only when the dialog has been closed. False means the view was gone and nothing was
  // shown, which the delete operation uses to skip its refresh.
  const report = async (title: string, text: string): Promise<boolean> => {
    if (!mounted()) return false;
    await showInformDialog(title, text);
    return true;
  };

  // The keys must equal the labels mailReadOps returns, because the buttons call run[op]()
  // directly; a label without an entry here would throw when pressed. Operations that ask
  // something check mounted() after the answer, since the user may leave the mail while a dialog
  // is open.
  const run: Record<string, () => Promise<unknown>> = {
    // Only parentid is passed. With no bid, mailNewAddress builds "mail-new.php?parentid=…", the
    // address for answering a mail rather than a post.
    回复: async () => nv2Push(nav, '/mailNew', { parentid: postid }),
    收入文集: async () => {
      const base = pickedFolder(await showCollectionDialog({ isSingle: true }));
      // Without a picked folder nothing is imported, and no message appears.
      if (base === undefined || !mounted()) return;
      // A mail has no board or thread here, so those fields go out empty and postid with from:
      // 'mail' names the source.
      const res = await vorlCollectionImport({ base, from: 'mail', postid, bid: '', mode: '', threadid: '' });
      await report(mailDetailTexts.collectTitle, collectText(res));
    },
    转载: async () => {
      const name = await showTextDialog(mailDetailTexts.forwardPostAsk);
      // A cancelled dialog and an empty name both end quietly before any request.
      if (name === undefined || name === '' || !mounted()) return;
      const res = await vorlForwrad('mail', 'post', '', postid, name);
      await report(mailDetailTexts.forwardPostTitle, forwardText('post', res));
    },
    转寄: async () => {
      const name = await showTextDialog(mailDetailTexts.forwardMailAsk);
      if (name === undefined || name === '' || !mounted()) return;
      // Differs from 转载 in the second argument, the kind of target: 'mail' here, 'post' there. The
      // same word goes to forwardText so that the message fits the request.
      const res = await vorlForwrad('mail', 'mail', '', postid, name);
      await report(mailDetailTexts.forwardMailTitle, forwardText('mail', res));
    },
    删除: async () => {
      // Any answer other than 'yes' leaves the mail alone.
      if ((await showConfirmDialog(MAIL_TITLE, mailDetailTexts.deleteAsk)) !== 'yes' || !mounted()) return;
      const res = await vorlOperateMail('delete', postid);
      // The order matters: the result is read first, then refresh runs only if the delete
      // succeeded and the view is still mounted. The second mounted() check covers leaving while
      // the result dialog is open. After a failure the mail stays on screen.
      if ((await report(MAIL_TITLE, deleteText(res))) && res.success && mounted()) refresh();
    },
  };

  // An empty result becomes undefined at the Avatar, which then draws its fallback instead of an
  // image with an empty address.
  const avatar = genSimpleCachedImageProvider(info.avatar);
  return (
    <Box data-testid="mail-detail" sx={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain', py: 0.5 }}>
      <Card sx={{ ...cardSx, display: 'flex', gap: 1.5, p: 1.5, alignItems: 'flex-start' }}>
        <Avatar
          src={avatar || undefined}
          alt=""
          sx={{ bgcolor: '#fff', cursor: info.uid !== '' ? 'pointer' : 'default' }}
          onClick={() => info.uid !== '' && nv2Push(nav, '/user', info.uid)}
        />
        <Box sx={{ minWidth: 0, flex: 1 }}>
          <Typography data-testid="mail-title" sx={{ fontSize: 17, fontWeight: 500, ...selectable }}>
            {info.title}
          </Typography>
          <Typography data-testid="mail-sender" component="div" sx={{ fontSize: 14, color: 'text.secondary', whiteSpace: 'pre-wrap', ...selectable }}>
            {`${info.senderLabel} ${info.userName}\n${info.rightText}`}
          </Typography>
        </Box>
      </Card>
      <Card data-testid="mail-body" sx={{ ...cardSx, p: 1.25 }}>
        <HtmlComponent htmlStr={info.contentHtml} ts={{ fontSize, fontWeight: 400 }} />
      </Card>
      {info.signatureHtml !== '' && (
        <Card data-testid="mail-signature" sx={{ ...cardSx, p: 1.25 }}>
          <HtmlComponent htmlStr={info.signatureHtml} />
        </Card>
      )}
      {info.attachments.length > 0 && (
        <Card sx={{ ...cardSx, p: 1.25 }}>
          <AttachmentComponent attachments={info.attachments} />
        </Card>
      )}
      <Card data-testid="mail-ops" sx={{ ...cardSx, display: 'flex', flexWrap: 'wrap', justifyContent: 'space-around', p: 0.5 }}>
        {mailReadOps(type).map((op) => (
          <Button key={op} onClick={() => void run[op]()}>
            {op}
          </Button>
        ))}
      </Card>
    </Box>
  );
}
