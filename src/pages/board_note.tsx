// A board's note ("/boardNote") in one of two monospace fonts; the choice
// holds for every board. While the downloadable font is not ready the user
// is told once per visit where it comes from.
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { globalConfigInfo, globalImmConfigInfo } from '../state/config';
import { deployConfig, serviceRoot } from '../state/globalvars';
import { BoardNoteInfo, parseBoardNoteInfo } from '../html_parser/board_note_parser';
import { loadPage } from '../vorl/pages';
import { notePagePath } from '../views/board/board_rules';
import { fontDownloadText, listTexts, noteFontStyle, usesDownloadFont } from '../views/board/list_rules';
import { isDownloadNotoSansMonoCJKscOK, showFontDialog } from '../views/board/note_font';
import { PageScaffold } from '../views/common/scaffold';
import { HtmlComponent } from '../views/render/html_widget';
import { LoadView, useLoad, useMounted } from '../views/common/load';
import { showInformDialog } from '../views/common/dialogs';

/**
 * Failures take the form of a BoardNoteInfo with `errorMessage` set, so the page has a single type
 * to look at.
 */
function getBoardNoteData(bid: string): Promise<BoardNoteInfo> {
  return loadPage(notePagePath(bid), parseBoardNoteInfo, BoardNoteInfo.error);
}

/**
 * Shows the note with the font kept in local state, which starts from the stored setting. The
 * effect tells about the download, `switchFont` changes the setting, and both the font button and
 * the information button appear only after a good load.
 */
export default function BoardNotePage(props: { bid: string; boardName: string }): ReactNode {
  const load = useLoad(() => getBoardNoteData(props.bid), [props.bid]);
  const [font, setFont] = useState(globalImmConfigInfo.boardNoteFont);
  const mounted = useMounted();
  // A ref, not state: setting it causes no render, and it lasts until the screen is left, which
  // limits the notice to one per visit.
  const told = useRef(false);
  const info = load.value;
  const ok = info !== undefined && info.errorMessage === undefined;

  // Runs again when the load succeeds or the font changes, so switching to the downloadable font
  // later in the visit still triggers the check.
  useEffect(() => {
    if (!ok || !usesDownloadFont(font) || told.current) return;
    // Set before the check is answered; otherwise a second run of the effect in the meantime could
    // show the notice twice. It also stays set when the font turns out to be ready, so the check
    // is made once per visit.
    told.current = true;
    void isDownloadNotoSansMonoCJKscOK().then((done) => {
      if (!done && mounted()) void showInformDialog(listTexts.fontDownloading, fontDownloadText(serviceRoot(), deployConfig().monoFontPath));
    });
  }, [ok, font, mounted]);

  // Undefined from the dialog means no choice, and nothing is stored.
  const switchFont = async () => {
    const chosen = await showFontDialog(font);
    if (chosen === undefined || !mounted()) return;
    // The setting is stored first and the screen follows. If the user leaves during the write, the
    // choice is still kept for other boards and only the local update is skipped.
    await globalImmConfigInfo.setBoardNoteFont(chosen);
    if (mounted()) setFont(chosen);
  };

  const actions = ok ? (
    <>
      <Button onClick={() => void switchFont()} sx={{ color: globalConfigInfo.useMD3_1 ? undefined : '#fff' }}>
        {listTexts.switchFont}
      </Button>
      <IconButton color="inherit" aria-label={listTexts.aboutFont} onClick={() => void showInformDialog(listTexts.aboutFont, listTexts.aboutFontText)}>
        <InfoOutlinedIcon />
      </IconButton>
    </>
  ) : undefined;
  // The font as `key` makes React build the HtmlComponent anew on a switch instead of updating the
  // old one. The title falls back to the route's name when the loaded note has none.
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
