// The rows of one mailbox page: sender picture, star, name and time, unread dot,
// title, attachment clip and preview; tap opens the mail, long press offers
// star / unstar / delete (not in the deleted box).
import { memo, useCallback, type ReactNode } from 'react';

import type { MailItemInfo, MailListInfo } from '../../html_parser/mail_parser';
import { nv2Push, useNavContext } from '../../shell/nav';
import { SimpleTuple2 } from '../../state/tuple';
import { vorlOperateMail } from '../../vorl/mail';
import { RowStyles } from '../common/card_rows';
import { getOptOptions, showInformDialog } from '../common/dialogs';
import { attachFilePath } from '../common/icon_set';
import { starPath } from '../common/icons';
import { useMounted } from '../common/load';
import { enterOpens, useLongPress } from '../common/long_press';
import { Icon } from '../common/rows';
import { genSimpleCachedImageProvider } from '../render/html_widget';
import { MAIL_TITLE, mailListOps, mailOpText } from './mail_rules';

/** One mail of the list. */
const MailRow = memo(function MailRow(props: { item: MailItemInfo; type: string; refresh: () => void }): ReactNode {
  // The row is memoized on a shallow comparison of its props, so refresh should keep its identity
  // between renders of the list; a new function each time would redraw every row.
  const { item, type, refresh } = props;
  const nav = useNavContext();
  const mounted = useMounted();
  // Shared by the tap and the keyboard handler, so both open the mail with the same arguments.
  // type goes along because the mail's page chooses its operations by it.
  const open = useCallback(() => nv2Push(nav, '/mailDetail', { postid: item.itemid, type }), [nav, item.itemid, type]);
  // Asks for an operation, runs it, reports the result, then reloads the page. Each wait can
  // outlast the row, hence the repeated mounted() checks.
  const operate = useCallback(async () => {
    // The offered operations depend on the box and on whether the mail is starred, which is why
    // item.starred is among the dependencies.
    const ops = mailListOps(type, item.starred);
    if (ops.length === 0) return;
    const value = await getOptOptions(ops.map((o) => new SimpleTuple2(o.text, o.value)));
    // The dialog gives back only a value, so it is mapped to its operation again, which mailOpText
    // needs. A value that matches none ends here without a request.
    const op = ops.find((o) => o.value === value);
    if (!op) return;
    const res = await vorlOperateMail(op.value, item.itemid);
    if (!mounted()) return;
    await showInformDialog(MAIL_TITLE, mailOpText(op, res));
    // The list is reloaded only after the message is closed and only on success; a failed
    // operation leaves the rows as they are.
    if (res.success && mounted()) refresh();
  }, [type, item.starred, item.itemid, mounted, refresh]);
  // For type '5' no long-press handler is passed, so operate cannot be reached from such a row.
  const press = useLongPress(open, type === '5' ? undefined : () => void operate());
  const avatar = genSimpleCachedImageProvider(item.avatar);
  return (
    <div className="vl-row" data-testid="mail-row" data-itemid={item.itemid} {...press}>
      {avatar !== '' ? (
        <button
          type="button"
          className="vl-avatar"
          aria-label={`${item.userName} 的主页`}
          onClick={(e) => {
            // The press handlers sit on the surrounding row; without this the click would bubble
            // up to them as well as opening the user's page.
            e.stopPropagation();
            if (item.uid !== '') nv2Push(nav, '/user', item.uid);
          }}
          onPointerDown={(e) => e.stopPropagation()}
        >
          <img alt="" src={avatar} />
        </button>
      ) : (
        <span className="vl-avatar" />
      )}
      <div className="vl-main" role="button" tabIndex={0} onKeyDown={(e) => enterOpens(e, open)}>
        <div className="vl-head">
          {item.starred && (
            <span data-testid="mail-star" className="vl-star">
              <Icon path={starPath} size={16} color="currentColor" />
            </span>
          )}
          <span>{item.userName}</span>
          <span className="vl-time">{item.time}</span>
        </div>
        <div className="vl-line">
          {item.unread && <span data-testid="mail-unread" className="vl-dot" />}
          <span className="vl-title">{item.title}</span>
          {item.hasAttachment && (
            <span className="vl-icon">
              <Icon path={attachFilePath} size={16} color="currentColor" label="附件" />
            </span>
          )}
        </div>
        <div className="vl-content">{item.content}</div>
      </div>
    </div>
  );
});

/** The mails of one page, in page order. */
export function MailListView(props: { mailListInfo: MailListInfo; type: string; refresh: () => void }): ReactNode {
  // Row keys join the mail's id and its index, so a repeated id still gives distinct keys. When
  // mails 7, 8 and 9 lose the first, "8:1" becomes "8:0", and that row is mounted anew rather than
  // reused.
  const { mailListInfo, type, refresh } = props;
  return (
    <div data-testid="mail-list" style={{ padding: '4px 0' }}>
      <RowStyles />
      {mailListInfo.items.map((item, i) => (
        <MailRow key={item.itemid + ':' + i} item={item} type={type} refresh={refresh} />
      ))}
    </div>
  );
}
