// The mail list screen ("/mail"): one page of one mailbox, with the box menu,
// the mailbox's fill level, a new-mail button and paging.
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { alpha } from '@mui/material/styles';
import { useCallback, useEffect, useState, type ReactNode } from 'react';

import { MailListInfo, parseMailList } from '../html_parser/mail_parser';
import { nv2Push, useAmendEntry, useNavContext } from '../shell/nav';
import { showComplexInformDialog } from '../views/common/dialogs';
import { AddIcon, ChevronLeftIcon, ChevronRightIcon, InfoOutlinedIcon, MoreVertIcon } from '../views/common/icon_set';
import { LoadView, recordError, useLoad } from '../views/common/load';
import { PagingBar, RefreshButton } from '../views/common/paging_bar';
import { PageScaffold } from '../views/common/scaffold';
import { MailListView } from '../views/mail/mail_list_view';
import { boxByAddress, boxByValue, MAIL_BOXES, MAIL_TITLE, mailListAddress } from '../views/mail/mail_rules';
import { initialPageNumber } from '../views/thread/navi_thread';
import { loadPage } from '../vorl/pages';
import type { MailListProps } from './mail.route';

const mailListTexts = {
  properties: '属性',
  capacity: '容量： ',
  newMail: '写信',
  boxes: '信箱',
} as const;

/** Loads one page of one box. */
function getMailList(type: string, page: number): Promise<MailListInfo> {
  // MailListInfo.error is handed over for the failure case, so a loaded value can itself carry an
  // error. That is why MailListPage tests the value with recordError before using it.
  return loadPage(mailListAddress(type, page), parseMailList, MailListInfo.error);
}

/**
 * The capacity is a fraction, while the bar wants 0 to 100: 0.42 draws as 42, and 1.3 is cut to 1
 * and draws as 100. The text beside it shows sizeText unchanged.
 */
function showProperties(info: MailListInfo): Promise<void> {
  return showComplexInformDialog(
    mailListTexts.properties,
    <Box data-testid="mail-capacity" sx={{ display: 'flex', alignItems: 'center', minWidth: 220 }}>
      <span>{mailListTexts.capacity}</span>
      <LinearProgress
        variant="determinate"
        value={Math.min(1, info.capacity) * 100}
        sx={{ flex: 1, height: 6, borderRadius: 3, mx: 0.5, bgcolor: (t) => alpha(t.palette.primary.main, 0.3) }}
      />
      <span> </span>
      <span>{info.sizeText}</span>
    </Box>,
  );
}

function BoxMenu({ onChoose }: { onChoose: (value: string) => void }): ReactNode {
  // Holds the clicked button and doubles as the open flag: null means closed, and then the menu is
  // not rendered at all.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <IconButton color="inherit" aria-label={mailListTexts.boxes} onClick={(e) => setAnchor(e.currentTarget)}>
        <MoreVertIcon />
      </IconButton>
      {anchor && (
        <Menu open anchorEl={anchor} onClose={() => setAnchor(null)}>
          {MAIL_BOXES.map((b) => (
            <MenuItem
              key={b.label}
              onClick={() => {
                setAnchor(null);
                // Passes the entry's value, not its box type; changeToMode finds the type through
                // boxByValue.
                onChoose(b.value);
              }}
            >
              {b.label}
            </MenuItem>
          ))}
        </Menu>
      )}
    </>
  );
}

export default function MailListPage(props: MailListProps): ReactNode {
  const nav = useNavContext();
  const [box, setBox] = useState(() => {
    const b = boxByAddress(props.box);
    return { type: b.type, title: b.type === '' ? MAIL_TITLE : b.title, address: b.address };
  });
  const [page, setPage] = useState(() => initialPageNumber(props.page ?? ''));
  const amend = useAmendEntry();
  useEffect(() => amend({ box: box.address || undefined, page: page > 1 ? String(page) : undefined }), [amend, box.address, page]);
  const load = useLoad(() => getMailList(box.type, page), [box.type, page]);
  const info = load.value;
  const ok = info !== undefined && recordError(info) === undefined;

  const changeToMode = useCallback(
    (value: string) => {
      const next = boxByValue(value);
      const type = next?.type ?? box.type;
      // A change of box or page starts the load by itself; otherwise it is started here.
      if (type === box.type && page === 1) load.reload();
      setPage(1);
      if (next) setBox({ type: next.type, title: next.title, address: next.address });
    },
    [load, box.type, page],
  );

  const actions = ok ? (
    <>
      <IconButton color="inherit" aria-label={mailListTexts.properties} onClick={() => void showProperties(info)}>
        <InfoOutlinedIcon />
      </IconButton>
      <IconButton color="inherit" aria-label={mailListTexts.newMail} onClick={() => nv2Push(nav, '/mailNew')}>
        <AddIcon />
      </IconButton>
      <BoxMenu onChoose={changeToMode} />
    </>
  ) : undefined;

  return (
    <PageScaffold title={box.title} needBack actions={actions}>
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <Box sx={{ flex: 1, minHeight: 0 }}>
          <LoadView load={load} recordErrorPrefix="">
            {(value) => <MailListView mailListInfo={value} type={box.type} refresh={load.reload} />}
          </LoadView>
        </Box>
        {ok && (
          <PagingBar
            page={page}
            pageCount={info.totalPage}
            onPage={setPage}
            onSamePage={load.reload}
            labelTestId="mail-page"
            icons={{ prev: <ChevronLeftIcon />, next: <ChevronRightIcon /> }}
            leading={<RefreshButton onClick={load.reload} />}
          />
        )}
      </Box>
    </PageScaffold>
  );
}
