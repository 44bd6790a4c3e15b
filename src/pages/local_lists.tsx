// The local thread lists ("/recentThread", "/markedThread", "/postHistory"):
// a stored list newest first; a tap opens the entry, its icon deletes it,
// the app bar's icon deletes them all.
import IconButton from '@mui/material/IconButton';
import { useState, type ReactNode } from 'react';

import { useNavContext } from '../shell/nav';
import { globalMarkedThread, globalPostHistoryData, globalThreadHistory, type RecentThreadInfo } from '../state/local_lists';
import { listTexts, listTimeText, localListScreens, newestFirst, type LocalListKind } from '../views/board/list_rules';
import { showConfirmDialog } from '../views/common/dialogs';
import { DeleteIcon, deletePath } from '../views/common/icon_set';
import { PathIcon } from '../views/common/icons';
import { CenteredText, useMounted } from '../views/common/load';
import { rowStyles } from '../views/common/rows';
import { PageScaffold } from '../views/common/scaffold';
import { naviGotoThreadByLink } from '../views/thread/navi_thread';

/**
 * The Record type asks for a store for each LocalListKind, so a new kind without one fails to
 * compile.
 */
const stores: Record<LocalListKind, RecentThreadInfo> = {
  recent: globalThreadHistory,
  marked: globalMarkedThread,
  posts: globalPostHistoryData,
};

/**
 * `contentVisibility: auto` lets the browser skip rendering cards outside the view, which matters
 * because the whole list is in the DOM. The 84px stands in for a card's height until it has been
 * rendered once, so the scroll bar stays roughly right.
 */
const s = {
  card: { ...rowStyles.card, display: 'flex', alignItems: 'center', gap: 8, contentVisibility: 'auto', containIntrinsicSize: 'auto 84px' },
  body: { flex: 1, minWidth: 0 },
  title: { ...rowStyles.title, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' },
  line: { ...rowStyles.sub, ...rowStyles.oneLine },
  del: { width: 24, height: 24, padding: 0, border: 0, background: 'none', cursor: 'pointer', flex: 'none', color: 'inherit' },
} as const;

export default function LocalListPage(props: { kind: LocalListKind }): ReactNode {
  const screen = localListScreens[props.kind];
  const store = stores[props.kind];
  const ctx = useNavContext();
  const mounted = useMounted();
  const [, setRound] = useState(0);
  const redraw = () => {
    if (mounted()) setRound((r) => r + 1);
  };
  const removeOne = async (link: string) => {
    if ((await showConfirmDialog(listTexts.deleteOne, listTexts.confirmBody)) !== 'yes') return;
    await store.removeOne(link);
    redraw();
  };
  const removeAll = async () => {
    if ((await showConfirmDialog(listTexts.deleteAll, listTexts.confirmBody)) !== 'yes') return;
    await store.removeAll();
    redraw();
  };
  const items = newestFirst(store.items);
  return (
    <PageScaffold
      title={screen.title}
      needBack
      actions={
        <IconButton color="inherit" aria-label={listTexts.deleteAll} onClick={() => void removeAll()}>
          <DeleteIcon />
        </IconButton>
      }
    >
      <div data-testid="local-list" style={{ height: '100%', overflowY: 'auto', paddingBottom: 8 }}>
        {items.length === 0 && <CenteredText text={screen.empty} testId="empty-list" />}
        {items.map((e, i) => (
          <div
            key={i}
            data-testid="local-row"
            style={s.card}
            onClick={() => naviGotoThreadByLink(ctx, e.link, '', { needToBoard: true, allowSingle: screen.allowSingle })}
          >
            <div style={s.body}>
              <div style={s.title}>{e.title}</div>
              <div style={s.line}>{`${e.userName} @${e.boardName}`}</div>
              <div style={s.line}>{listTimeText(e.timestamp)}</div>
            </div>
            <button
              type="button"
              aria-label={listTexts.deleteOne}
              style={s.del}
              onClick={(ev) => {
                ev.stopPropagation();
                void removeOne(e.link);
              }}
            >
              <PathIcon d={deletePath} className="" width={24} height={24} fill="currentColor" />
            </button>
          </div>
        ))}
      </div>
    </PageScaffold>
  );
}
