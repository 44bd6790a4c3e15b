// One archive article: its header with the creator, its body, its
// attachments, and the buttons to edit, delete and file a copy of it.
import Avatar from '@mui/material/Avatar';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { useMemo, type ReactNode } from 'react';

import type { CollectionArticle } from '../../html_parser/collection_parser';
import { nv2Push, useNavContext } from '../../shell/nav';
import { vorlOperateCollection } from '../../vorl/collection';
import { showInformDialog } from '../common/dialogs';
import { useMounted } from '../common/load';
import { useSetting } from '../common/stores';
import { genSimpleCachedImageProvider, HtmlComponent, type TextStyle } from '../render/html_widget';
import { AttachmentComponent } from '../thread/attachment';
import { archiveErrorText, chosenFolder } from './archive_rules';
import { showCollectionDialog } from './collection_dialog';
import { deleteCollectionWrap } from './collection_ops';

/**
 * `creator` ends in a space because the sender's name is joined straight onto it.
 */
const articleTexts = {
  creator: '创建人 ',
  edit: '编辑',
  del: '删除',
  copy: '收入文集',
  copied: '收藏成功',
} as const;

const card = { m: 1, p: 1.5, borderRadius: '12px' } as const;

interface CollectionArticleViewProps {
  collectionArticle: CollectionArticle;
  /**
   * Handed only to the delete action; copying does not call it.
   */
  refresh: () => void;
  /** The screen's caption, handed on to the editor. */
  title: string;
}

/**
 * Shows an already parsed article. Its fields decide which actions appear: edit needs a defined
 * `baseOrPath`, delete needs `canDelete`, and copy is offered in every case.
 */
export function CollectionArticleView({ collectionArticle: a, refresh, title }: CollectionArticleViewProps): ReactNode {
  const nav = useNavContext();
  const stillShown = useMounted();
  const fontSize = useSetting('contentFontSize');
  // Keeps the same style object until the font size changes, so a redraw for another reason does
  // not hand `HtmlComponent` a new `ts`.
  const bodyStyle = useMemo<TextStyle>(() => ({ fontSize, fontWeight: 400 }), [fontSize]);
  // An empty address bypasses the image provider and becomes undefined at `src`, which makes
  // Avatar draw its fallback.
  const avatar = a.avatar === '' ? '' : genSimpleCachedImageProvider(a.avatar);

  const copy = async () => {
    const target = chosenFolder(await showCollectionDialog({ isSingle: true }));
    // A picker closed without an answer, an empty answer and "none" all arrive as undefined, so no
    // request is sent for them.
    if (target === undefined) return;
    const res = await vorlOperateCollection('copy', a.dataPath, { tobase: target });
    // The request has finished by now; leaving the screen only suppresses the result dialog and
    // does not take the copy back.
    if (!stillShown()) return;
    // Both outcomes share one caption. On failure, error 9 reads as missing rights, -1 shows the
    // result's own message if it has one, and the rest give the general text.
    await showInformDialog(articleTexts.copy, res.success ? articleTexts.copied : archiveErrorText(res));
  };

  // The avatar button is disabled without a sender uid, since the user screen is opened by it.
  // "pre-line" makes the line break between the creator and `rightText` visible. The edit handler
  // repeats a fallback for `baseOrPath` because the check around the button does not narrow the
  // type inside the callback.
  return (
    <div data-testid="collection-article" style={{ paddingBottom: 16 }}>
      <Paper sx={{ ...card, display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
        <ButtonBase
          aria-label={a.senderName}
          disabled={a.senderUid === ''}
          onClick={() => nv2Push(nav, '/user', a.senderUid)}
          sx={{ borderRadius: '50%', flex: 'none' }}
        >
          <Avatar
            src={avatar || undefined}
            alt={a.senderName}
            slotProps={{ img: { referrerPolicy: 'no-referrer' } }}
            sx={{ width: 44, height: 44, bgcolor: '#fff', color: 'grey.500' }}
          />
        </ButtonBase>
        <div style={{ minWidth: 0, flex: 1 }}>
          <Typography component="h2" data-testid="article-title" sx={{ fontSize: 17, fontWeight: 600, wordBreak: 'break-word' }}>
            {a.title}
          </Typography>
          <Typography variant="body2" sx={{ color: 'text.secondary', userSelect: 'text', whiteSpace: 'pre-line' }}>
            {articleTexts.creator + a.senderName + '\n' + a.rightText}
          </Typography>
        </div>
      </Paper>
      <Paper sx={card} data-testid="article-body">
        <HtmlComponent htmlStr={a.contentHtml} ts={bodyStyle} />
      </Paper>
      {a.attachments.length > 0 && (
        <Paper sx={card}>
          <AttachmentComponent attachments={a.attachments} />
        </Paper>
      )}
      <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 8, padding: '4px 8px' }}>
        {a.baseOrPath !== undefined && (
          <Button onClick={() => nv2Push(nav, '/collectionNew', { mode: 'modify', title, baseOrPath: a.baseOrPath ?? '' })}>{articleTexts.edit}</Button>
        )}
        {a.canDelete && <Button onClick={() => void deleteCollectionWrap(a.dataPath, stillShown, refresh)}>{articleTexts.del}</Button>}
        <Button onClick={() => void copy()}>{articleTexts.copy}</Button>
      </div>
    </div>
  );
}
