// One post of a thread page or of the single-post screen as a card: the
// author column, the author line, the times, the body, the IP line, the
// administration button, the votes, the operation bar, the attachments and
// the signature.
import SettingsIcon from '@mui/icons-material/Settings';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { memo, useEffect, useState, type ReactNode } from 'react';
import { globalConfigInfo } from '../../state/config';
import { argbToCss, onPrimaryColorChange, vorlPrimaryColor } from '../../state/globalvars';
import type { OnePostInfo } from '../../html_parser/read_thread_parser';
import { platform } from '../../platform';
import { nv2Push, useNavContext } from '../../shell/nav';
import { AttachmentComponent } from './attachment';
import { genSimpleCachedImageProvider, html2TextSpan, HtmlComponent, type TextStyle } from '../render/html_widget';
import { ShowPostIpComponent } from '../user/ip';
import { OperateComponent, opContextOf, showPostAdminMenu } from './post_ops';
import { genThreadLabel, genVipLabel } from '../common/labels';
import { VoteComponent } from './vote';

export const postCardTexts = {
  folded: '：该帖子被`不看ta\'折叠，点击展开',
  lz: '楼主',
  oneAuthor: '><',
  oneAuthorLabel: '只看此作者',
  admin: '管理',
  attachments: '附件',
} as const;

export const postCardColors = {
  highlightCard: 0xfffff8f0,
  highlightFloor: 0xffea6242,
  floor: 0xff9e9e9e,
  online: 0xff5cae97,
  offline: 0xff9e9e9e,
} as const;

const identityColors: Readonly<Record<number, number>> = { 0: 0xff45c2ee, 1: 0xffe63229, 2: 0xfff3b467 };

/** The nickname's colour for an identity level; undefined for the default text colour. */
export function nicknameColor(identity: number): number | undefined {
  return identityColors[identity];
}

/** The floor number of a "#" + number label; undefined for pinned, highlighted and other labels. */
export function floorNumber(postNumber: string): string | undefined {
  if (!postNumber.startsWith('#')) return undefined;
  const rest = postNumber.slice(1);
  return /^\d+$/.test(rest) ? rest : undefined;
}

export function isHighlightLabel(postNumber: string): boolean {
  return postNumber.includes('高亮');
}

/** The card's own background: only a highlighted post in the light theme has one. */
export function cardBackground(postNumber: string, dark: boolean): number | undefined {
  return isHighlightLabel(postNumber) && !dark ? postCardColors.highlightCard : undefined;
}

/** The thread labels of the author column, in order. */
export function postLabels(post: OnePostInfo): string[] {
  const out: string[] = [];
  if (post.isMark) out.push('保留');
  if (post.isDigest) out.push('文摘');
  if (post.isOriginal) out.push('原创');
  if (post.isDiamond) out.push('精华');
  return out;
}

/** The thread screen's arguments for the one-author view of this post's author. */
export function oneAuthorArgs(
  place: { bid: string; threadid: string; boardName: string },
  post: OnePostInfo,
): Record<string, string | boolean> {
  const uid = post.author.uid;
  return {
    bid: place.bid,
    threadid: place.threadid,
    page: 'a',
    boardName: place.boardName,
    needToBoard: false,
    postid: post.postid,
    viewmode: uid !== '' ? 'nonanony' : 'anony',
    uid,
  };
}

/** A nickname's plain text (identity nicknames are shown in the identity's colour, without their markup). */
export function nicknameText(html: string): string {
  try {
    return platform().parseHtml('<body>' + html + '</body>').body.textContent ?? '';
  } catch {
    return '';
  }
}

// Distinct records get distinct vote boxes (a reloaded page starts from the service's counts).
const recordKeys = new WeakMap<object, number>();
let nextRecordKey = 1;
function recordKey(o: object): number {
  let k = recordKeys.get(o);
  if (k === undefined) {
    k = nextRecordKey++;
    recordKeys.set(o, k);
  }
  return k;
}

function usePrimaryColor(): string {
  const [color, setColor] = useState(vorlPrimaryColor);
  useEffect(() => onPrimaryColorChange(setColor), []);
  return argbToCss(color);
}

export interface OnePostComponentProps {
  /** The post; the vote box writes its new vote state back into it. */
  onePostInfo: OnePostInfo;
  bid: string;
  threadid: string;
  /** The board's display text as the thread page gives it. */
  boardName: string;
  /** The thread's title. */
  title: string;
  /** Reloads the screen that shows the card. */
  refreshCallBack: () => void;
  /** Depth in the threaded order (indents by 20 per level). */
  subIdx?: number;
  /** The card starts folded (its author is on the hidden-users list). */
  hidden?: boolean;
  /** Set in the one-author view. */
  viewmode?: string;
}

function AuthorColumn({ post, primary }: { post: OnePostInfo; primary: string }): ReactNode {
  const nav = useNavContext();
  const a = post.author;
  const src = a.avatar === '' ? '' : genSimpleCachedImageProvider(a.avatar);
  const highlighted = isHighlightLabel(post.postNumber);
  return (
    <Box sx={{ width: 62, flex: 'none', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5, pt: 0.5 }}>
      <ButtonBase
        aria-label={a.userName}
        disabled={a.uid === ''}
        onClick={() => nv2Push(nav, '/user', a.uid)}
        sx={{ borderRadius: '50%' }}
      >
        <Avatar
          src={src || undefined}
          alt={a.userName}
          slotProps={{ img: { referrerPolicy: 'no-referrer' } }}
          sx={{ width: 44, height: 44, bgcolor: '#fff', color: 'grey.500' }}
        />
      </ButtonBase>
      {post.isLz && (
        <Typography component="span" sx={{ fontSize: 12, color: primary, lineHeight: 1.2 }}>
          {postCardTexts.lz}
        </Typography>
      )}
      <Typography
        component="span"
        data-testid="post-number"
        sx={{
          fontSize: 12,
          lineHeight: 1.2,
          textAlign: 'center',
          wordBreak: 'break-word',
          color: argbToCss(highlighted ? postCardColors.highlightFloor : postCardColors.floor),
        }}
      >
        {post.postNumber}
      </Typography>
      {postLabels(post).map((l) => (
        <Box key={l}>{genThreadLabel(l)}</Box>
      ))}
    </Box>
  );
}

function AuthorLine(props: OnePostComponentProps & { primary: string }): ReactNode {
  const { onePostInfo: post, primary, viewmode } = props;
  const nav = useNavContext();
  const a = post.author;
  const nickColor = nicknameColor(a.identity);
  const online = a.status.includes('在线');
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '3px' }}>
      <Typography
        component="div"
        data-testid="author-line"
        sx={{ flex: 1, minWidth: 0, lineHeight: 1.25, fontSize: 15, userSelect: 'text', WebkitUserSelect: 'text', wordBreak: 'break-word' }}
      >
        <Box component="span" sx={{ fontFamily: 'serif' }}>
          {a.userName}
        </Box>
        {' ('}
        {a.identity === -1 ? (
          html2TextSpan(a.nicknameHtml)
        ) : (
          <Box component="span" sx={{ color: nickColor === undefined ? undefined : argbToCss(nickColor) }}>
            {nicknameText(a.nicknameHtml)}
          </Box>
        )}
        {') '}
        {a.identity !== -1 && (
          <Box component="span" sx={{ display: 'inline-flex', verticalAlign: 'middle', mr: 0.5 }}>
            {genVipLabel(a.identity)}
          </Box>
        )}
        <Box component="span" sx={{ color: argbToCss(online ? postCardColors.online : postCardColors.offline), fontSize: 13 }}>
          {a.status}
        </Box>
      </Typography>
      {viewmode === undefined && (
        <ButtonBase
          aria-label={postCardTexts.oneAuthorLabel}
          onClick={() => nv2Push(nav, '/thread', oneAuthorArgs(props, post))}
          sx={{ color: primary, lineHeight: 1.0, fontSize: 15, px: 0.5, py: 0.25, borderRadius: 1, flex: 'none' }}
        >
          {postCardTexts.oneAuthor}
        </ButtonBase>
      )}
    </Box>
  );
}

function PostCardImpl(props: OnePostComponentProps): ReactNode {
  const { onePostInfo: post, bid, threadid, boardName, title, refreshCallBack, subIdx, hidden } = props;
  const nav = useNavContext();
  const theme = useTheme();
  const primary = usePrimaryColor();
  const [contentStyle] = useState<TextStyle>(() => ({ fontSize: globalConfigInfo.contentFontSize, fontWeight: 400 }));
  // Folded until unfolded; a rebuild with new values folds it again as asked.
  const [fold, setFold] = useState({ hidden, post, hideIt: hidden ?? false });
  let hideIt = fold.hideIt;
  if (fold.hidden !== hidden || fold.post !== post) {
    hideIt = hidden ?? false;
    setFold({ hidden, post, hideIt });
  }

  const bg = cardBackground(post.postNumber, theme.palette.mode === 'dark');
  const floor = floorNumber(post.postNumber);
  const outer = { mr: 1, ml: `${8 + 20 * (subIdx ?? 0)}px`, my: 0.5 };
  const cardSx = { ...(bg !== undefined ? { bgcolor: argbToCss(bg) } : {}), contain: 'content' };

  if (hideIt) {
    return (
      <Box sx={outer} data-testid="post-card" data-postid={post.postid} data-folded="">
        <Card sx={{ ...cardSx, display: 'flex', justifyContent: 'center', p: 1 }}>
          <Button variant="contained" onClick={() => setFold((f) => ({ ...f, hideIt: false }))} sx={{ textTransform: 'none' }}>
            {post.postNumber + postCardTexts.folded}
          </Button>
        </Card>
      </Box>
    );
  }

  return (
    <Box sx={outer} data-testid="post-card" data-postid={post.postid}>
      <Card sx={{ ...cardSx, display: 'flex', alignItems: 'flex-start', py: 1, pr: 1, pl: 0.5 }}>
        <AuthorColumn post={post} primary={primary} />
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
          <AuthorLine {...props} primary={primary} />
          {post.triangleSpanText !== '' && (
            <Typography component="div" sx={{ fontSize: 12, color: 'text.secondary' }}>
              {post.triangleSpanText}
            </Typography>
          )}
          <Typography component="div" sx={{ fontSize: 12, color: 'text.secondary' }}>
            {post.triangleText}
          </Typography>
          <Divider />
          <Box data-testid="post-body" sx={{ py: 0.5 }}>
            <HtmlComponent htmlStr={post.contentHtml} ts={contentStyle} />
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 28 }}>
            {floor !== undefined && <ShowPostIpComponent userName={post.author.userName} bid={bid} postNum={floor} />}
            <Box sx={{ flex: 1 }} />
            {post.canOpPost && (
              <>
                <IconButton
                  aria-label={postCardTexts.admin}
                  onClick={() => void showPostAdminMenu(opContextOf(nav), post, bid, boardName, refreshCallBack)}
                  sx={{ width: 26, height: 26, p: 0, color: primary }}
                >
                  <SettingsIcon sx={{ fontSize: 16 }} />
                </IconButton>
                <Box sx={{ width: 8, flex: 'none' }} />
              </>
            )}
            <VoteComponent
              key={recordKey(post)}
              bid={bid}
              postid={post.postid}
              upVoted={post.upVoted}
              downVoted={post.downVoted}
              upCount={post.upCount}
              downCount={post.downCount}
              callBack={(upVoted, upCount, downVoted, downCount) => {
                post.upVoted = upVoted;
                post.upCount = upCount;
                post.downVoted = downVoted;
                post.downCount = downCount;
              }}
            />
          </Box>
          <Divider />
          <OperateComponent
            bid={bid}
            boardName={boardName}
            title={title}
            threadid={threadid}
            postid={post.postid}
            refreshCallBack={refreshCallBack}
            onePostInfo={post}
          />
          {post.attachments.length > 0 && (
            <>
              <Divider />
              <Typography component="div" sx={{ fontWeight: 700, fontSize: 15 }}>
                {postCardTexts.attachments}
              </Typography>
              <AttachmentComponent attachments={post.attachments} />
            </>
          )}
          {post.signatureHtml !== '' && (
            <>
              <Divider />
              <Box data-testid="post-signature">
                <HtmlComponent htmlStr={post.signatureHtml} ts={{ lineHeight: 1.0 }} />
              </Box>
            </>
          )}
        </Box>
      </Card>
    </Box>
  );
}

/** One post as a card; the thread view makes one per post. */
export const OnePostComponent = memo(PostCardImpl);
export const PostCard = OnePostComponent;
