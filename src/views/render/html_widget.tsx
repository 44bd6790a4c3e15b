// The post renderer: one piece of service HTML shown as one rich text, built
// from the render model of ./html_model (never from the markup itself), and
// the small network-picture parts used across the app.
import { useTheme } from '@mui/material/styles';
import { useMemo, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';

import { platform } from '../../platform';
import { nv2Push, useNavContext, type NavContext } from '../../shell/nav';
import { globalImmConfigInfo } from '../../state/config';
import { genSavePathByTime } from '../../state/downloads';
import { argbToCss, onPrimaryColorChange, vorlPrimaryColor } from '../../state/globalvars';
import { IDandName, vorlUserInfoSearch } from '../../vorl/users';
import { readableText } from '../common/contrast';
import { showInformDialog } from '../common/dialogs';
import { BrokenImageIcon, formatQuotePath } from '../common/icon_set';
import { PathIcon } from '../common/icons';
import { useMounted } from '../common/stores';
import { CodeBlock } from './code_block';
import { checkImageAddress, html2Model, htmlComponentModel, mentionColor, quoteIconColor, type InlineNode, type SpanStyle, type TextStyle } from './html_model';
import { innerLinkJump } from './link_handler';
import { BrokenImage, WrapImageNetwork } from './network_image';
import { recentCache } from './recent_cache';

export { WrapImageNetwork, type WrapImageNetworkProps } from './network_image';

export type { TextStyle } from './html_model';

export const imageTexts = {
  loading: '[图片加载中]',
  noSrc: '图片',
  badAddress: '图片地址有误：',
  lookupFailed: '查询用户失败',
  noSuchUser: '用户不存在',
} as const;

/**
 * Caps data images only. Network pictures take their own default of 150 from network_image.tsx, so
 * both values must change together for the two kinds to keep the same preview height.
 */
const previewMaxHeight = 150;

/**
 * Kept at module level so the function stays the same between renders; useSyncExternalStore would
 * unsubscribe and subscribe again whenever it was handed a new one.
 */
const subscribePrimary = (changed: () => void) => onPrimaryColorChange(changed);
/**
 * Reads the imported binding at each call, so React compares the present colour with the one it
 * last rendered.
 */
const primaryNow = () => vorlPrimaryColor;

/** The interface's primary colour, redrawn when it changes (one subscription, no effect per text). */
function usePrimaryColor(): string {
  const dark = useTheme().palette.mode === 'dark';
  // The stored colour goes through readableText with the theme's mode first, so a switch between
  // light and dark can change the result even when the stored colour stays the same.
  return argbToCss(readableText(useSyncExternalStore(subscribePrimary, primaryNow), dark));
}

/** The quote mark in front of a quote head: a plain icon of the text's size. */
function QuoteIcon({ size }: { size: number }): ReactNode {
  return <PathIcon d={formatQuotePath} className="" style={quoteIconStyle(size)} />;
}

const quoteIconStyles = new Map<number, CSSProperties>();
/**
 * Returns one shared style object per size: the first icon of size 16 builds it, later ones get
 * the same object back. Callers must not modify it, or every icon of that size changes.
 */
function quoteIconStyle(size: number): CSSProperties {
  let st = quoteIconStyles.get(size);
  if (!st) {
    st = {
      display: 'inline-block',
      flexShrink: 0,
      fill: 'currentColor',
      userSelect: 'none',
      fontSize: size,
      color: quoteIconColor,
      verticalAlign: 'top',
      width: size,
      height: size,
    };
    quoteIconStyles.set(size, st);
  }
  return st;
}

/** What taps need: the screen's stack and whether the text is still shown. */
interface Env {
  /**
   * A node reacts to taps only when both this and its own tappable flag are true.
   */
  interactive: boolean;
  primary: string;
  nav?: NavContext;
  /**
   * A function rather than a plain boolean, because it is asked after an await, when the answer
   * may differ from the one at the time of the tap.
   */
  alive: () => boolean;
}

/**
 * Copies only the fields that are set, so spreading the result never overwrites another style with
 * undefined. No style at all gives an empty object.
 */
export function textStyleCss(ts: TextStyle | undefined): CSSProperties {
  if (!ts) return {};
  const css: CSSProperties = {};
  if (ts.fontSize !== undefined) css.fontSize = ts.fontSize;
  if (ts.fontWeight !== undefined) css.fontWeight = ts.fontWeight;
  if (ts.lineHeight !== undefined) css.lineHeight = ts.lineHeight;
  if (ts.fontFamily !== undefined) css.fontFamily = ts.fontFamily;
  if (ts.color !== undefined) css.color = ts.color;
  return css;
}

function spanCss(s: SpanStyle | undefined, env: Env): CSSProperties | undefined {
  if (!s) return undefined;
  const css: CSSProperties = {};
  if (s.color) css.color = s.color;
  // Comes after the colour line on purpose: a span that has both its own colour and the primary
  // flag is drawn in the primary colour.
  if (s.primary) css.color = env.primary;
  if (s.background) css.backgroundColor = s.background;
  if (s.fontWeight !== undefined) css.fontWeight = s.fontWeight;
  if (s.underline) css.textDecoration = 'underline';
  if (s.fontSize !== undefined) css.fontSize = s.fontSize;
  if (s.lineHeight !== undefined) css.lineHeight = s.lineHeight;
  return css;
}

/**
 * Looks the name up, then ends in one of three ways: the user's screen, a "no such user" dialog,
 * or a dialog with the lookup's error.
 */
async function openMention(name: string, env: Env): Promise<void> {
  const res = await vorlUserInfoSearch([name]);
  // The text may have been unmounted or its screen covered during the lookup; the answer is then
  // dropped, with neither navigation nor dialog.
  if (!env.alive()) return;
  // One name was sent, so only the first item counts. A failed lookup and an empty result both
  // become undefined, which stays distinct from the false tested below.
  const first = res.success ? res.items[0] : undefined;
  if (first instanceof IDandName) {
    nv2Push(env.nav, '/user', first.id);
    return;
  }
  if (first === false) {
    await showInformDialog(imageTexts.lookupFailed, imageTexts.noSuchUser);
    return;
  }
  // Uses || rather than ??, so an empty error message is replaced by the fallback text too.
  await showInformDialog(imageTexts.lookupFailed, res.errorMessage || 'rt');
}

/**
 * atob yields a string with one character per byte, so each character code is the byte itself:
 * "AQI=" becomes the bytes 1 and 2. Malformed input makes atob throw, which gives undefined, and
 * the tap that asked for the bytes then does nothing.
 */
function base64Bytes(data: string): Uint8Array | undefined {
  try {
    const bin = atob(data);
    const out = new Uint8Array(bin.length);
    for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
    return out;
  } catch {
    return undefined;
  }
}

/**
 * Props to spread on a span so that it acts as a link: focusable, and opened by a click or by
 * Enter.
 */
function activate(handler: () => void) {
  return {
    role: 'link',
    tabIndex: 0,
    onClick: (e: { stopPropagation(): void }) => {
      // Keeps the click from also reaching a handler on an element around the text.
      e.stopPropagation();
      handler();
    },
    onKeyDown: (e: { key: string; preventDefault(): void }) => {
      if (e.key === 'Enter') {
        e.preventDefault();
        handler();
      }
    },
  } as const;
}

const hiddenGlyph: CSSProperties = { color: 'transparent', userSelect: 'none', WebkitUserSelect: 'none' };

/**
 * Turns one model node into React output. The key is the node's index among its siblings, and env
 * decides whether taps are wired and which primary colour is used.
 */
function renderNode(n: InlineNode, key: number, env: Env): ReactNode {
  switch (n.kind) {
    case 'text':
      if (n.text === '') return null;
      return n.style ? (
        <span key={key} style={spanCss(n.style, env)}>
          {n.text}
        </span>
      ) : (
        n.text
      );
    case 'span':
      return (
        <span key={key} style={spanCss(n.style, env)}>
          {renderNodes(n.children, env)}
        </span>
      );
    case 'mention': {
      const style: CSSProperties = { color: mentionColor, cursor: n.tappable && env.interactive ? 'pointer' : undefined };
      if (!(n.tappable && env.interactive))
        return (
          <span key={key} style={style}>
            {n.text}
          </span>
        );
      return (
        <span key={key} data-mention={n.name} style={style} {...activate(() => void openMention(n.name, env))}>
          {n.text}
        </span>
      );
    }
    case 'link': {
      const style: CSSProperties = { color: env.primary, cursor: 'pointer' };
      if (!(n.tappable && env.interactive))
        return (
          <span key={key} style={{ color: env.primary }}>
            {n.text}
          </span>
        );
      const target = n.target;
      return (
        <span key={key} data-link="" style={style} {...activate(() => void innerLinkJump(target, env.nav))}>
          {n.text}
        </span>
      );
    }
    case 'quoteIcon':
      return <QuoteIcon key={key} size={n.size} />;
    case 'code':
      return <CodeBlock key={key} lang={n.lang} text={n.text} />;
    case 'image': {
      const src = n.src;
      // Left undefined when taps are off, which also stops the picture from showing a pointer
      // cursor.
      const tap = n.tappable && env.interactive ? () => nv2Push(env.nav, '/detailImage', { link: src }) : undefined;
      return <WrapImageNetwork key={key} src={src} alt={n.alt} onTap={tap} />;
    }
    case 'dataImage': {
      const { ext, base64 } = n;
      // The base64 text is decoded at the tap rather than while rendering, so drawing a post never
      // pays for it. The bytes travel in imgData because the picture has no address to pass as
      // link.
      const tap =
        n.tappable && env.interactive
          ? () => {
              const bytes = base64Bytes(base64);
              if (bytes) nv2Push(env.nav, '/detailImage', { link: '', name: genSavePathByTime('.' + ext), imgData: bytes });
            }
          : undefined;
      return <DataImage key={key} ext={ext} base64={base64} onTap={tap} />;
    }
    case 'imageMissing':
      return (
        <span key={key} style={{ verticalAlign: 'bottom' }}>
          {imageTexts.noSrc}
        </span>
      );
    case 'imageError':
      return <BrokenImage key={key} alt={n.alt} message={n.message} />;
    case 'filler':
      return (
        <span key={key} aria-hidden style={hiddenGlyph}>
          |
        </span>
      );
    case 'gap':
      return <span key={key} aria-hidden style={{ display: 'inline-block', width: n.width, verticalAlign: 'middle' }} />;
    // The negative letter spacing makes this hidden letter take up its own width minus n.width. A
    // letter 8px wide with a width of 24 moves the text after it 16px to the left.
    case 'lead':
      return (
        <span key={key} aria-hidden style={{ ...hiddenGlyph, fontSize: n.style?.fontSize, letterSpacing: -n.width }}>
          a
        </span>
      );
  }
}

/**
 * Indexes are unique only within one list, which is enough because nested children are rendered as
 * a list of their own.
 */
function renderNodes(nodes: readonly InlineNode[], env: Env): ReactNode[] {
  return nodes.map((n, i) => renderNode(n, i, env));
}

// The models last built, by their HTML and options: a card mounted again
// (scrolled back, a page turned back) does not parse its body again.
const modelCache = recentCache<InlineNode[]>(600);

/**
 * The returned array is shared by every text with the same key, so it must be treated as
 * read-only. tsKey has to be the JSON form of opts.ts, since the style enters the key in no other
 * way.
 */
function cachedModel(htmlStr: string, tsKey: string, opts: Parameters<typeof htmlComponentModel>[1] & object): InlineNode[] {
  // Every option that shapes the model must be part of this key, or a text could receive a model
  // built for other options. The NUL separators keep neighbouring fields from running together.
  const key = `${tsKey}\u0000${opts.nickName ?? ''}\u0000${opts.isBoardNote ? 1 : 0}\u0000${opts.boardNoteFont ?? ''}\u0000${htmlStr}`;
  return modelCache.get(key, () => htmlComponentModel(htmlStr, opts));
}

export interface HtmlComponentProps {
  htmlStr: string;
  /** Undefined or true: the text can be selected and copied. */
  needSelect?: boolean;
  ts?: TextStyle;
  /** Replaces the name in quote heads' parentheses. */
  nickName?: string;
  isBoardNote?: boolean;
}

/** One piece of service HTML as one rich text; its links go to the link handler. */
export function HtmlComponent(props: HtmlComponentProps): ReactNode {
  const { htmlStr, needSelect, ts, nickName, isBoardNote } = props;
  const nav = useNavContext();
  const primary = usePrimaryColor();
  const mounted = useMounted();
  // Read on each render and part of both the memo's dependencies and the cache key, so a changed
  // font leads to a newly built model.
  const boardNoteFont = globalImmConfigInfo.boardNoteFont;
  // Parents often pass a fresh style object with the same values.
  const tsKey = JSON.stringify(ts ?? null);
  // Depends on tsKey instead of ts, so a fresh style object with equal values neither rebuilds the
  // model nor, through it, the elements below.
  const model = useMemo(
    () => cachedModel(htmlStr, tsKey, { ts, nickName, isBoardNote, boardNoteFont }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [htmlStr, tsKey, nickName, isBoardNote, boardNoteFont],
  );
  // The elements are made once per model and colour: a re-render of the card builds nothing.
  const children = useMemo(() => {
    // Without a navigation context, being mounted is enough to count as alive; with one, its
    // screen must also be the one shown.
    const env: Env = { interactive: true, primary, nav, alive: () => mounted() && (nav === undefined || nav.isShown()) };
    return renderNodes(model, env);
  }, [model, primary, nav, mounted]);
  // Only an explicit false turns selection off.
  const selectable = needSelect !== false;
  const style = useMemo(
    (): CSSProperties => ({
      ...textStyleCss(ts),
      whiteSpace: 'pre-wrap',
      overflowWrap: 'anywhere',
      userSelect: selectable ? 'text' : 'none',
      WebkitUserSelect: selectable ? 'text' : 'none',
    }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [tsKey, selectable],
  );
  return (
    <div data-html-component="" style={style}>
      {children}
    </div>
  );
}

/**
 * Base for text without taps. Its colour is the one at module load, so html2TextSpan replaces it
 * on each call.
 */
const inertEnv: Env = { interactive: false, primary: argbToCss(vorlPrimaryColor), alive: () => false };

// Nicknames repeat on every card of their author: each fragment is parsed once.
const textModels = recentCache<InlineNode[]>(300);
/**
 * Keyed by the HTML alone, as html2Model is given no options here. The cached nodes are shared and
 * must not be changed.
 */
function cachedTextModel(html: string): InlineNode[] {
  return textModels.get(html, () => html2Model(html));
}

const textSpanStyle: CSSProperties = { whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' };

/** A fragment (an HTML nickname) as one text without taps; "解析错误" when it cannot be read. */
export function html2TextSpan(html: string): ReactNode {
  // A plain function cannot subscribe to the colour the way HtmlComponent does, so it takes the
  // value current at the call.
  const env = { ...inertEnv, primary: argbToCss(vorlPrimaryColor) };
  return (
    <span data-html-text="" style={textSpanStyle}>
      {renderNodes(cachedTextModel(html), env)}
    </span>
  );
}

/**
 * Once the browser reports that it cannot decode the data, the broken picture stays in place for
 * as long as this part is mounted.
 */
function DataImage(props: { ext: string; base64: string; onTap?: () => void }): ReactNode {
  const [failed, setFailed] = useState(false);
  if (failed) return <BrokenImage />;
  return (
    <img
      alt=""
      data-image-kind="data"
      src={`data:image/${props.ext};base64,${props.base64}`}
      onError={() => setFailed(true)}
      onClick={props.onTap}
      style={{ maxHeight: previewMaxHeight, maxWidth: '100%', verticalAlign: 'bottom', cursor: props.onTap ? 'pointer' : undefined }}
    />
  );
}

/** The page address of a remote image through the shared image cache; "" when it cannot be shown. */
export function genSimpleCachedImageProvider(url: string): string {
  // The reason for a refusal is dropped here: callers learn only that there is nothing to show.
  if (checkImageAddress(url) !== undefined) return '';
  try {
    return platform().imageCache.src(url);
  } catch {
    return '';
  }
}

type LoadState = 'loading' | 'loaded' | 'failed';

/** A picture for chats and profiles: an empty box of the height while it loads. */
export function SimpleCachedImage(props: { url: string; height?: number }): ReactNode {
  const { url, height } = props;
  const pageSrc = genSimpleCachedImageProvider(url);
  // The result is stored with the address it belongs to, so it cannot be mistaken for that of
  // another picture.
  const [state, setState] = useState<{ src: string; load: LoadState }>({ src: '', load: 'loading' });
  // When url changes from A to B, the stored src is still A, so this same render already counts as
  // loading and hides the image until B reports. No effect is needed to reset the state.
  const load: LoadState = state.src === pageSrc ? state.load : 'loading';
  if (pageSrc === '' || load === 'failed') {
    return (
      <span data-image-state="failed" style={{ display: 'inline-block', height }}>
        <BrokenImageIcon aria-hidden style={{ color: '#9e9e9e', height }} />
      </span>
    );
  }
  return (
    <span data-image-state={load} style={{ display: 'inline-block', height, minWidth: load === 'loading' ? 1 : undefined }}>
      <img
        alt=""
        src={pageSrc}
        decoding="async"
        referrerPolicy="no-referrer"
        onLoad={() => setState({ src: pageSrc, load: 'loaded' })}
        onError={() => setState({ src: pageSrc, load: 'failed' })}
        style={{ height, display: load === 'loaded' ? 'inline-block' : 'none' }}
      />
    </span>
  );
}
