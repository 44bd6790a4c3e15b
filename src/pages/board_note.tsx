// A board's note ("/boardNote") in one of two monospace fonts; the choice
// holds for every board. Each drawing with the downloadable font while its
// file is not complete starts its load and tells the user (with the
// download's progress, or its failure and a retry).
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import { useEffect, useRef, useState, type ReactNode } from 'react';

import { BoardNoteInfo, parseBoardNoteInfo } from '../html_parser/board_note_parser';
import { loadDynamicFont } from '../shell/mono_font';
import { globalImmConfigInfo } from '../state/config';
import { deployConfig, serviceRoot } from '../state/globalvars';
import { notePagePath } from '../views/board/board_rules';
import { listTexts, noteFontStyle, usesDownloadFont } from '../views/board/list_rules';
import { isDownloadNotoSansMonoCJKscOK, showFontDialog, showFontNotice } from '../views/board/note_font';
import { showInformDialog } from '../views/common/dialogs';
import { InfoOutlinedIcon } from '../views/common/icon_set';
import { LoadView, useLoad, useMounted } from '../views/common/load';
import { PageScaffold } from '../views/common/scaffold';
import { useSetting } from '../views/common/stores';
import { HtmlComponent } from '../views/render/html_widget';
import { loadPage } from '../vorl/pages';

/** How long a load of the font may take before the notice is shown. */
const noticeDelayMs = 300;

/**
 * Failures take the form of a BoardNoteInfo with `errorMessage` set, so the page has a single type
 * to look at.
 */
function getBoardNoteData(bid: string): Promise<BoardNoteInfo> {
  return loadPage(notePagePath(bid), parseBoardNoteInfo, BoardNoteInfo.error);
}

export default function BoardNotePage(props: { bid: string; boardName: string }): ReactNode {
  const load = useLoad(() => getBoardNoteData(props.bid), [props.bid]);
  const [font, setFont] = useState(globalImmConfigInfo.boardNoteFont);
  const md3 = useSetting('useMD3_1');
  const mounted = useMounted();
  // Bumped by each font choice: a redraw that checks the file again.
  const [drawing, setDrawing] = useState(0);
  const noticeOpen = useRef(false);
  const info = load.value;
  const ok = info !== undefined && info.errorMessage === undefined;

  useEffect(() => {
    if (!ok || !usesDownloadFont(font)) return;
    let gone = false;
    void isDownloadNotoSansMonoCJKscOK().then(async (done) => {
      if (done || gone) return;
      const loading = loadDynamicFont();
      // A kept file is drawing at once; tell only about a load that takes a while.
      const quick = await Promise.race([loading, new Promise<undefined>((r) => setTimeout(() => r(undefined), noticeDelayMs))]);
      if (quick === true || gone || !mounted() || noticeOpen.current) return;
      noticeOpen.current = true;
      await showFontNotice(serviceRoot(), deployConfig().monoFontPath);
      noticeOpen.current = false;
    });
    return () => {
      gone = true;
    };
  }, [ok, font, drawing, mounted]);

  const switchFont = async () => {
    const chosen = await showFontDialog(font);
    if (chosen === undefined || !mounted()) return;
    await globalImmConfigInfo.setBoardNoteFont(chosen);
    if (!mounted()) return;
    setFont(chosen);
    setDrawing((n) => n + 1);
  };

  const actions = ok ? (
    <>
      <Button onClick={() => void switchFont()} sx={{ color: md3 ? undefined : '#fff' }}>
        {listTexts.switchFont}
      </Button>
      <IconButton color="inherit" aria-label={listTexts.aboutFont} onClick={() => void showInformDialog(listTexts.aboutFont, listTexts.aboutFontText)}>
        <InfoOutlinedIcon />
      </IconButton>
    </>
  ) : undefined;
  return (
    <PageScaffold title={ok ? (info.boardName ?? props.boardName) : props.boardName} needBack actions={actions}>
      <LoadView load={load} recordErrorPrefix="" pullToRefresh={false} wrapContent={false}>
        {(v) => (
          <Box data-testid="board-note" sx={{ height: '100%', overflowY: 'auto', p: 1.5 }}>
            <HtmlComponent key={font} htmlStr={v.noteHtml} needSelect={false} isBoardNote ts={noteFontStyle(font)} />
          </Box>
        )}
      </LoadView>
    </PageScaffold>
  );
}
