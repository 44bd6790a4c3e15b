// The attachment list of a post, mail or archive article: files as text rows
// that open outside the app, pictures as thumbnails that open the viewer.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import { useState, type ReactNode } from 'react';

import { AttachmentType, type AttachmentInfo } from '../../html_parser/read_thread_parser';
import { absImgSrc, absThreadLink } from '../../html_parser/utils';
import { platform } from '../../platform';
import { gotoDetailImage } from '../../shell/image_detail';
import { useNavContext, type NavContext } from '../../shell/nav';
import { argbToCss } from '../../state/globalvars';
import { showSnackBar } from '../common/dialog_host';
import { showLinkMenu } from '../common/dialogs';
import { AttachFileIcon } from '../common/icon_set';
import { useLongPress } from '../common/long_press';
import { genSimpleCachedImageProvider } from '../render/html_widget';

/**
 * loadFailed starts with a space because Thumbnail appends it directly to the picture's name.
 */
const attachmentTexts = {
  openFailed: '打开链接失败',
  loadFailed: ' 加载失败',
} as const;

/** The file name's colour (fixed, not the primary colour). */
const attachmentNameColor = 0xffe97c62;
const openFailedMs = 600;

/** An attachment's link as an address (the page gives it relative to the service). */
function attachmentUrl(link: string): string {
  // An empty link stays empty and is not resolved into an address.
  return link === '' ? '' : absThreadLink(link);
}

/**
 * The viewer's arguments for a tap on `tapped`: every picture of the list in
 * order, starting at the last picture with the same link (0 when none).
 */
export function imageViewerArgs(
  attachments: readonly AttachmentInfo[],
  tapped: AttachmentInfo,
): { link: string; imgLinks: string[]; imgNames: string[]; curIdx: number } {
  // The same test by which AttachmentComponent chooses Thumbnail, so the index counts pictures
  // only: in a list of file, picture A, picture B, a tap on B gives 1, not 2.
  const pics = attachments.filter((a) => a.type === AttachmentType.showThumbnail);
  let curIdx = 0;
  // Later matches overwrite earlier ones. With the links x, y, x, a tap on the first picture gives
  // index 2. The comparison uses the raw links, before they are made absolute.
  pics.forEach((a, i) => {
    if (a.link === tapped.link) curIdx = i;
  });
  // imgLinks and imgNames come from the same filtered list, so curIdx fits both. Filtering only
  // one of them would pair pictures with the wrong names.
  return { link: '', imgLinks: pics.map((a) => attachmentUrl(a.link)), imgNames: pics.map((a) => a.text), curIdx };
}

/** The full-screen viewer on a list of pictures. */
function openAttachmentImages(ctx: NavContext | undefined, attachments: readonly AttachmentInfo[], tapped: AttachmentInfo): void {
  const { link, imgLinks, imgNames, curIdx } = imageViewerArgs(attachments, tapped);
  gotoDetailImage(ctx, link, { imgLinks, imgNames, curIdx });
}

/**
 * A tap hands the address to the platform to open; a long press shows the link menu for the same
 * address, with the file name as its text.
 */
function FileRow({ a, ctx }: { a: AttachmentInfo; ctx: NavContext | undefined }): ReactNode {
  const url = attachmentUrl(a.link);
  const theme = useTheme();
  const press = useLongPress(
    () => {
      // A rejected call is turned into false, so a refusal and an error end in the same message
      // and no rejection is left unhandled.
      void platform()
        .openExternal(url)
        .catch(() => false)
        .then((ok) => {
          // Opening may take a while, and the message appears only if this page is still the one
          // shown. Without a navigation context the page counts as shown, so the failure is still
          // reported.
          if (!ok && (ctx?.isShown() ?? true)) showSnackBar(attachmentTexts.openFailed, openFailedMs);
        });
    },
    () => void showLinkMenu(url, a.text),
  );
  return (
    <ButtonBase
      {...press}
      data-attachment="file"
      sx={{ justifyContent: 'flex-start', textAlign: 'start', alignItems: 'flex-start', py: 0.5, borderRadius: 1, maxWidth: '100%' }}
    >
      <AttachFileIcon style={{ fontSize: 18, marginTop: 2, flex: 'none', color: theme.palette.text.secondary }} />
      <Box component="span" sx={{ ml: 0.5, minWidth: 0, wordBreak: 'break-word', fontSize: 15 }}>
        <Box component="span" sx={{ color: argbToCss(attachmentNameColor) }}>
          {a.text}
        </Box>
        <Box component="span" sx={{ color: 'text.secondary' }}>
          {a.size}
        </Box>
      </Box>
    </ButtonBase>
  );
}

function Thumbnail({ a, onTap }: { a: AttachmentInfo; onTap: () => void }): ReactNode {
  // Set by the image's error event. From then on the name with the failure text takes the
  // picture's place, and the image is not requested again while this component stays mounted.
  const [failed, setFailed] = useState(false);
  // An attachment without a thumbnail address goes straight to the failure text, with no image
  // element and so no error event needed.
  const src = a.thumbnail === '' ? '' : genSimpleCachedImageProvider(absImgSrc(a.thumbnail));
  // The tap handler sits on the button around both variants, so a picture whose thumbnail failed
  // can still be opened in the viewer, which uses the attachment's link and not its thumbnail.
  return (
    <ButtonBase onClick={onTap} data-attachment="image" aria-label={a.text} sx={{ justifyContent: 'flex-start', py: 0.5, borderRadius: 1, maxWidth: '100%' }}>
      {failed || src === '' ? (
        <Box component="span" sx={{ color: 'text.secondary', fontSize: 15, wordBreak: 'break-word', textAlign: 'start' }}>
          {a.text + attachmentTexts.loadFailed}
        </Box>
      ) : (
        <Box
          component="img"
          src={src}
          alt={a.text}
          loading="lazy"
          referrerPolicy="no-referrer"
          onError={() => setFailed(true)}
          sx={{ display: 'block', maxHeight: 150, maxWidth: '100%', objectFit: 'contain' }}
        />
      )}
    </ButtonBase>
  );
}

/** One row per attachment, in list order. */
export function AttachmentComponent({ attachments }: { attachments: readonly AttachmentInfo[] }): ReactNode {
  // Must stay above the early return: React requires the same hooks in the same order on every
  // render, also when the list goes from empty to filled.
  const ctx = useNavContext();
  // An empty list renders nothing at all, not even the container with its test id.
  if (attachments.length === 0) return null;
  // Each thumbnail passes the whole list on, not just its own picture, so that the viewer can move
  // between all the pictures of the post. Rows are keyed by position, since two attachments may
  // share a link or a name.
  return (
    <Box data-testid="attachments" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      {attachments.map((a, i) =>
        a.type === AttachmentType.showThumbnail ? (
          <Thumbnail key={i} a={a} onTap={() => openAttachmentImages(ctx, attachments, a)} />
        ) : (
          <FileRow key={i} a={a} ctx={ctx} />
        ),
      )}
    </Box>
  );
}
