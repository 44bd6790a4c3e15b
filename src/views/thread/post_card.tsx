// One post of a thread page or of the single-post screen as a card: the
// author column, the author line, the times, the body, the IP line, the
// administration button, the votes, the operation bar, the attachments and
// the signature. Plain elements with the static styles of post_card.css.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import { useTheme } from '@mui/material/styles';
import { memo, useState, type CSSProperties, type ReactNode } from 'react';

import type { OnePostInfo } from '../../html_parser/read_thread_parser';
import { platform } from '../../platform';
import { nv2Push, useNavContext } from '../../shell/nav';
import type { RouteArgs } from '../../shell/routes';
import { argbToCss } from '../../state/globalvars';
import { genThreadLabel, genVipLabel } from '../common/labels';
import { useSetting } from '../common/stores';
import { genSimpleCachedImageProvider, html2TextSpan, HtmlComponent, type TextStyle } from '../render/html_widget';
import { ShowPostIpComponent } from '../user/ip';
import { AttachmentComponent } from './attachment';
import { cardLook } from './card_look';
import { opContextOf, OperateComponent, showPostAdminMenu } from './post_ops';
import { VoteComponent, type VoteState } from './vote';

import './post_card.css';

import { readableText } from '../common/contrast';
import { personPath, settingsPath } from '../common/icon_set';
import { PathIcon } from '../common/icons';
import { usePrimaryTextColor } from '../common/look';

export const postCardTexts = {
  folded: "：该帖子被`不看ta'折叠，点击展开",
  lz: '楼主',
  oneAuthor: '><',
  oneAuthorLabel: '只看此作者',
  admin: '管理',
  attachments: '附件',
} as const;

/**
 * Colours are 32-bit ARGB numbers with the alpha byte first, so they must pass through argbToCss
 * before they reach a style.
 */
const postCardColors = {
  highlightCard: 0xfffff8f0,
  highlightFloor: 0xffea6242,
  floor: 0xff9e9e9e,
  online: 0xff5cae97,
  offline: 0xff9e9e9e,
} as const;

/**
 * Keyed by identity level. A level without an entry keeps the default text colour; level -1 has
 * none and is also drawn differently by AuthorLine.
 */
const identityColors: Readonly<Record<number, number>> = { 0: 0xff45c2ee, 1: 0xffe63229, 2: 0xfff3b467 };

/** The nickname's colour for an identity level; undefined for the default text colour. */
export function nicknameColor(identity: number): number | undefined {
  return identityColors[identity];
}

/** The floor number of a "#" + number label; undefined for pinned, highlighted and other labels. */
export function floorNumber(postNumber: string): string | undefined {
  // The card shows the IP line only when this function returns a number, so a label that is not a
  // plain floor number also hides that line.
  if (!postNumber.startsWith('#')) return undefined;
  const rest = postNumber.slice(1);
  // "#12" gives "12", while "#" alone or "#12a" gives undefined because the whole rest must be
  // digits. The result stays text and keeps any leading zeros.
  return /^\d+$/.test(rest) ? rest : undefined;
}

function isHighlightLabel(postNumber: string): boolean {
  // The mark may stand anywhere in the label. The same test picks the floor number's colour and
  // the card's background, so the two agree in the light theme.
  return postNumber.includes('高亮');
}

/** The card's own background: only a highlighted post in the light theme has one. */
export function cardBackground(postNumber: string, dark: boolean): number | undefined {
  // Undefined means that the card keeps the surface colour from cardLook, which is also what a
  // highlighted post gets in the dark theme.
  return isHighlightLabel(postNumber) && !dark ? postCardColors.highlightCard : undefined;
}

/** The thread labels of the author column, in order. */
export function postLabels(post: OnePostInfo): string[] {
  // The flags are independent, so a post may carry none or all four labels. Each text is pushed at
  // most once, which lets AuthorColumn use the text itself as the React key.
  const out: string[] = [];
  if (post.isMark) out.push('保留');
  if (post.isDigest) out.push('文摘');
  if (post.isOriginal) out.push('原创');
  if (post.isDiamond) out.push('精华');
  return out;
}

/** The thread screen's arguments for the one-author view of this post's author. */
export function oneAuthorArgs(place: { bid: string; threadid: string; boardName: string }, post: OnePostInfo): RouteArgs['/thread'] {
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
function nicknameText(html: string): string {
  // Parsing the markup and reading the text drops the tags and decodes entities: "<b>A&amp;B</b>"
  // becomes "A&B". If the parser throws, the nickname is left blank and the rest of the card still
  // renders.
  try {
    return platform().parseHtml('<body>' + html + '</body>').body.textContent ?? '';
  } catch {
    return '';
  }
}

// Distinct records get distinct vote boxes (a reloaded page starts from the service's counts).
const recordKeys = new WeakMap<object, number>();
/**
 * Shared by all cards and only ever counted up, so two records never get the same key while the
 * page lives.
 */
let nextRecordKey = 1;
/**
 * Numbers a record by object identity, not by post id. The same object keeps its key across
 * renders, while a newly parsed object for the same post gets another, which makes React mount a
 * fresh VoteComponent. The map holds its records weakly, so it does not keep old pages in memory.
 */
function recordKey(o: object): number {
  let k = recordKeys.get(o);
  if (k === undefined) {
    k = nextRecordKey++;
    recordKeys.set(o, k);
  }
  return k;
}

interface OnePostComponentProps {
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

/** A 24 by 24 icon path drawn in the text colour at `size` pixels. */
function CardIcon({ path, size }: { path: string; size: number }): ReactNode {
  // At size 24 no inline style is set, so the size is left to the icon's own styling. Another
  // size, such as the administration button's 16, is set as the font size.
  return <PathIcon className="pc-svg" d={path} style={size === 24 ? undefined : { fontSize: size }} />;
}

/** The round portrait: the picture, else the name's first letter when the picture failed, else the person icon. */
function CardAvatar({ src, alt }: { src: string; alt: string }): ReactNode {
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const broken = failed === src;
  return (
    <div className="pc-avatar">
      {src !== '' && !broken ? (
        <img src={src} alt={alt} referrerPolicy="no-referrer" onError={() => setFailed(src)} />
      ) : src !== '' && alt !== '' ? (
        alt[0]
      ) : (
        <PathIcon d={personPath} className="" />
      )}
    </div>
  );
}

/** The card's small texts in their colours, made readable on the light or the dark card. */
function textLook(dark: boolean) {
  const c = (argb: number): CSSProperties => ({ color: argbToCss(readableText(argb, dark)) });
  return {
    floor: { normal: c(postCardColors.floor), highlighted: c(postCardColors.highlightFloor) },
    status: { online: c(postCardColors.online), offline: c(postCardColors.offline) },
  };
}
const textLooks = { light: textLook(false), dark: textLook(true) };
type TextLook = (typeof textLooks)['light'];
const nickStyles = new Map<number, CSSProperties>();
function nickStyle(identity: number): CSSProperties | undefined {
  const c = nicknameColor(identity);
  if (c === undefined) return undefined;
  let s = nickStyles.get(c);
  if (!s) nickStyles.set(c, (s = { color: argbToCss(c) }));
  return s;
}
const primaryStyles = new Map<string, CSSProperties>();
function colorStyle(color: string): CSSProperties {
  let s = primaryStyles.get(color);
  if (!s) primaryStyles.set(color, (s = { color }));
  return s;
}

function AuthorColumn({ post, primary, look }: { post: OnePostInfo; primary: string; look: TextLook }): ReactNode {
  const nav = useNavContext();
  const a = post.author;
  const src = a.avatar === '' ? '' : genSimpleCachedImageProvider(a.avatar);
  const highlighted = isHighlightLabel(post.postNumber);
  return (
    <div className="pc-col">
      <button type="button" className="pc-btn pc-round" aria-label={a.userName} disabled={a.uid === ''} onClick={() => nv2Push(nav, '/user', a.uid)}>
        <CardAvatar src={src} alt={a.userName} />
      </button>
      {post.isLz && (
        <span className="pc-t pc-lz" style={colorStyle(primary)}>
          {postCardTexts.lz}
        </span>
      )}
      <span className="pc-t pc-floor" data-testid="post-number" style={highlighted ? look.floor.highlighted : look.floor.normal}>
        {post.postNumber}
      </span>
      {postLabels(post).map((l) => (
        <div key={l}>{genThreadLabel(l)}</div>
      ))}
    </div>
  );
}

function AuthorLine(props: OnePostComponentProps & { primary: string; look: TextLook }): ReactNode {
  const { onePostInfo: post, primary, viewmode } = props;
  const nav = useNavContext();
  const a = post.author;
  const online = a.status.includes('在线');
  return (
    <div className="pc-authorrow">
      <div className="pc-t pc-author" data-testid="author-line">
        <span className="pc-serif">{a.userName}</span>
        {' ('}
        {a.identity === -1 ? html2TextSpan(a.nicknameHtml) : <span style={nickStyle(a.identity)}>{nicknameText(a.nicknameHtml)}</span>}
        {') '}
        {a.identity !== -1 && <span className="pc-vip">{genVipLabel(a.identity)}</span>}
        <span className="pc-status" style={online ? props.look.status.online : props.look.status.offline}>
          {a.status}
        </span>
      </div>
      {viewmode === undefined && (
        <button
          type="button"
          className="pc-btn pc-one"
          style={colorStyle(primary)}
          aria-label={postCardTexts.oneAuthorLabel}
          onClick={() => nv2Push(nav, '/thread', oneAuthorArgs(props, post))}
        >
          {postCardTexts.oneAuthor}
        </button>
      )}
    </div>
  );
}

const contentStyles = new Map<number, TextStyle>();
function contentStyleOf(fontSize: number): TextStyle {
  let s = contentStyles.get(fontSize);
  if (!s) contentStyles.set(fontSize, (s = { fontSize, fontWeight: 400 }));
  return s;
}
const signatureStyle: TextStyle = { lineHeight: 1.0 };
const votesOf = (p: OnePostInfo): VoteState => ({ upVoted: p.upVoted, downVoted: p.downVoted, upCount: p.upCount, downCount: p.downCount });

function PostCardImpl(props: OnePostComponentProps): ReactNode {
  const { onePostInfo: post, bid, threadid, boardName, title, refreshCallBack, subIdx, hidden } = props;
  const nav = useNavContext();
  const theme = useTheme();
  const primary = usePrimaryTextColor();
  const texts = theme.palette.mode === 'dark' ? textLooks.dark : textLooks.light;
  const contentStyle = contentStyleOf(useSetting('contentFontSize'));
  // Folded until unfolded; a rebuild with new values folds it again as asked.
  const [fold, setFold] = useState({ hidden, post, hideIt: hidden ?? false });
  let hideIt = fold.hideIt;
  if (fold.hidden !== hidden || fold.post !== post) {
    hideIt = hidden ?? false;
    setFold({ hidden, post, hideIt });
  }
  // The votes as the page gave them, then as this card's own votes left them; a new record starts again.
  const [votes, setVotes] = useState(() => ({ post, ...votesOf(post) }));
  let shownVotes = votes;
  if (votes.post !== post) {
    shownVotes = { post, ...votesOf(post) };
    setVotes(shownVotes);
  }

  const bg = cardBackground(post.postNumber, theme.palette.mode === 'dark');
  const floor = floorNumber(post.postNumber);
  const outer = outerStyle(subIdx ?? 0);
  const look = cardLook(theme);
  const cardStyle = bg !== undefined ? { ...look, '--pc-bg': argbToCss(bg) } : look;

  if (hideIt) {
    return (
      <Box sx={outer} data-testid="post-card" data-postid={post.postid} data-folded="">
        <Card sx={{ ...(bg !== undefined ? { bgcolor: argbToCss(bg) } : {}), contain: 'content', display: 'flex', justifyContent: 'center', p: 1 }}>
          <Button variant="contained" onClick={() => setFold((f) => ({ ...f, hideIt: false }))} sx={{ textTransform: 'none' }}>
            {post.postNumber + postCardTexts.folded}
          </Button>
        </Card>
      </Box>
    );
  }

  return (
    <div style={outer} data-testid="post-card" data-postid={post.postid}>
      <div className="pc-card" style={cardStyle}>
        <AuthorColumn post={post} primary={primary} look={texts} />
        <div className="pc-main">
          <AuthorLine {...props} primary={primary} look={texts} />
          {post.triangleSpanText !== '' && <div className="pc-t pc-small">{post.triangleSpanText}</div>}
          <div className="pc-t pc-small">{post.triangleText}</div>
          <hr className="pc-hr" />
          <div className="pc-body" data-testid="post-body">
            <HtmlComponent htmlStr={post.contentHtml} ts={contentStyle} />
          </div>
          <div className="pc-foot">
            {floor !== undefined && <ShowPostIpComponent userName={post.author.userName} bid={bid} postNum={floor} />}
            <div className="pc-grow" />
            {post.canOpPost && (
              <>
                <button
                  type="button"
                  className="pc-btn pc-icon pc-admin"
                  style={colorStyle(primary)}
                  aria-label={postCardTexts.admin}
                  onClick={() => void showPostAdminMenu(opContextOf(nav), post, bid, boardName, refreshCallBack)}
                >
                  <CardIcon path={settingsPath} size={16} />
                </button>
                <div className="pc-gap8" />
              </>
            )}
            <VoteComponent
              key={recordKey(post)}
              bid={bid}
              postid={post.postid}
              upVoted={shownVotes.upVoted}
              downVoted={shownVotes.downVoted}
              upCount={shownVotes.upCount}
              downCount={shownVotes.downCount}
              callBack={(upVoted, upCount, downVoted, downCount) => setVotes({ post, upVoted, upCount, downVoted, downCount })}
            />
          </div>
          <hr className="pc-hr" />
          <OperateComponent
            bid={bid}
            boardName={boardName}
            title={title}
            threadid={threadid}
            postid={post.postid}
            refreshCallBack={refreshCallBack}
            onePostInfo={post}
            votes={shownVotes}
          />
          {post.attachments.length > 0 && (
            <>
              <hr className="pc-hr" />
              <div className="pc-t pc-attach-h">{postCardTexts.attachments}</div>
              <AttachmentComponent attachments={post.attachments} />
            </>
          )}
          {post.signatureHtml !== '' && (
            <>
              <hr className="pc-hr" />
              <div data-testid="post-signature">
                <HtmlComponent htmlStr={post.signatureHtml} ts={signatureStyle} />
              </div>
            </>
          )}
        </div>
      </div>
    </div>
  );
}

/**
 * Indexed by depth and filled on demand. Cards at the same depth share one object.
 */
const outerStyles: CSSProperties[] = [];
/** The card's margins at a depth of the threaded order. */
function outerStyle(depth: number): CSSProperties {
  // The left margin is 8 plus 20 per level: depth 0 gives 8px and depth 2 gives 48px. The
  // assignment runs only when the depth has no entry yet.
  return (outerStyles[depth] ??= { margin: `4px 8px 4px ${8 + 20 * depth}px` });
}

/** One post as a card; the thread view makes one per post. */
export const OnePostComponent = memo(PostCardImpl);
