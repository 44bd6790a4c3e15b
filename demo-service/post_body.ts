// Post bodies as stored by the service (a list of blocks) and their HTML form.
import { attr, esc, safeColor, safeHref, safeSrc } from './html';

/** A run of text inside a paragraph. */
type Inline = string | { text: string; color?: string; bg?: string; bold?: boolean; underline?: boolean } | { link: string; text: string };

export type Block =
  | { kind: 'p'; parts: Inline[] }
  | { kind: 'code'; lang: string; text: string }
  | { kind: 'quote'; userName: string; nickname: string; lines: string[]; mail?: boolean }
  | { kind: 'img'; src: string; alt?: string }
  | { kind: 'zz'; text: string }
  | { kind: 'h5'; text: string }
  /** Markup sent exactly as stored, unescaped: only the hostile sandbox seed makes these. */
  | { kind: 'raw'; html: string };

export type Body = Block[];

// Block builders, used by the seed and the operation handlers.
export const p = (...parts: Inline[]): Block => ({ kind: 'p', parts });
export const code = (lang: string, text: string): Block => ({ kind: 'code', lang, text });
export const quote = (userName: string, nickname: string, lines: string[], mail = false): Block => ({
  kind: 'quote',
  userName,
  nickname,
  lines,
  mail,
});
export const img = (src: string, alt?: string): Block => ({ kind: 'img', src, alt });
export const zz = (text: string): Block => ({ kind: 'zz', text });
export const h5 = (text: string): Block => ({ kind: 'h5', text });
export const raw = (html: string): Block => ({ kind: 'raw', html });
export const colored = (text: string, color?: string, bg?: string): Inline => ({ text, color, bg });
export const bold = (text: string): Inline => ({ text, bold: true });
export const under = (text: string): Inline => ({ text, underline: true });
export const link = (href: string, text: string): Inline => ({ link: href, text });

/** Text with line breaks as <br>. */
function textHtml(text: string): string {
  return text.split('\n').map(esc).join('<br>');
}

function inlineHtml(part: Inline): string {
  if (typeof part === 'string') return textHtml(part);
  if ('link' in part) return `<a href="${esc(safeHref(part.link))}">${esc(part.text)}</a>`;
  let out = textHtml(part.text);
  if (part.underline) out = `<u>${out}</u>`;
  if (part.bold) out = `<b>${out}</b>`;
  const bg = safeColor(part.bg);
  if (bg) out = `<span style="background-color: ${bg}">${out}</span>`;
  const color = safeColor(part.color);
  if (color) out = `<font color="${color}">${out}</font>`;
  return out;
}

/** The quote head's text, as the service writes it above quoted lines. */
function quoteHeadText(userName: string, nickname: string, mail = false): string {
  return `${userName} (${nickname}) 在 ta 的${mail ? '来信' : '帖子'}中提到：`;
}

function blockHtml(block: Block): string {
  switch (block.kind) {
    case 'p':
      return `<p>${block.parts.map(inlineHtml).join('')}</p>`;
    case 'code':
      return `<p class="code"${attr('data-lang', block.lang)}>${block.text.split('\n').map(esc).join('<br>')}</p>`;
    case 'quote': {
      const head =
        `<p class="quotehead"${attr('data-username', block.userName)}${attr('data-nickname', block.nickname)}>` +
        `${esc(quoteHeadText(block.userName, block.nickname, block.mail))}</p>`;
      return [head, ...block.lines.map((line) => `<p class="blockquote">${esc(line)}</p>`)].join('\n');
    }
    case 'img':
      return `<p><img src="${esc(safeSrc(block.src))}"${attr('alt', block.alt)}></p>`;
    case 'zz':
      return `<p class="zz-info">${esc(block.text)}</p>`;
    case 'h5':
      return `<h5>${esc(block.text)}</h5>`;
    case 'raw':
      return block.html;
  }
}

/** The body's HTML, blocks one per line. */
export function renderBody(body: Body): string {
  return body.map(blockHtml).join('\n');
}

function inlineText(part: Inline): string {
  return typeof part === 'string' ? part : part.text;
}

/** The plain texts of the body's own paragraphs (no quotes, code or images), trimmed. */
function paragraphTexts(body: Body): string[] {
  return body
    .filter((b): b is Extract<Block, { kind: 'p' }> => b.kind === 'p')
    .map((b) =>
      b.parts
        .map(inlineText)
        .join('')
        .replace(/\u00a0/g, ' ')
        .trim(),
    )
    .filter((t) => t !== '');
}

/** The text a search or a list row shows for a body. */
export function bodyPlainText(body: Body): string {
  return body
    .map((b) => {
      switch (b.kind) {
        case 'p':
          return b.parts.map(inlineText).join('');
        case 'code':
          return b.text;
        case 'quote':
          return '';
        case 'img':
        case 'raw':
          return '';
        default:
          return b.text;
      }
    })
    .filter((t) => t !== '')
    .join('\n');
}

/** The short quote the service offers of a post: its first paragraphs. */
export function makeQuote(userName: string, nickname: string, body: Body, mail = false, maxLines = 3): Block {
  const lines = paragraphTexts(body)
    .flatMap((t) => t.split('\n'))
    .map((t) => t.trim())
    .filter((t) => t !== '');
  return quote(userName, nickname, lines.slice(0, maxLines), mail);
}

/** Colour indexes of the post format, in the order of the eight ANSI colours; 9 is the default. */
const FORE_COLORS = ['#000000', '#c00000', '#00c000', '#c0c000', '#0000c0', '#c000c0', '#00c0c0', '#c0c0c0'];
const BACK_COLORS = ['#404040', '#ff4040', '#40ff40', '#ffff40', '#4040ff', '#ff40ff', '#40ffff', '#fefefe'];

interface FormatRecord {
  type?: unknown;
  content?: unknown;
  bold?: unknown;
  underline?: unknown;
  fore_color?: unknown;
  back_color?: unknown;
  src?: unknown;
  username?: unknown;
  nickname?: unknown;
  mail?: unknown;
}

const colorOf = (table: string[], index: unknown): string | undefined =>
  typeof index === 'number' && Number.isInteger(index) && index >= 0 && index < table.length ? table[index] : undefined;

/**
 * Turns a body in the post format (a JSON array of "ansi", "quote", "quotehead" and "img"
 * records) into blocks. Lines between "```lang" and "```" become a code block. Gives
 * undefined when the text is no such array.
 */
export function bodyFromPostFormat(json: string): Body | undefined {
  let records: unknown;
  try {
    records = JSON.parse(json);
  } catch {
    return undefined;
  }
  if (!Array.isArray(records)) return undefined;
  const blocks: Body = [];
  let line: Inline[] = [];
  let code: { lang: string; lines: string[]; tag: boolean } | undefined;
  let openQuote: Extract<Block, { kind: 'quote' }> | undefined;

  const pushCode = (lang: string, lines: string[]): void => {
    blocks.push({ kind: 'code', lang, text: lines.join('\n') });
  };
  // Text after an opening <code lang="..."> tag, up to its </code> (on this line or a later one).
  const codeText = (lang: string, lines: string[], text: string): void => {
    const end = text.indexOf('</code>');
    if (end < 0) {
      code = { lang, lines: [...lines, text], tag: true };
      return;
    }
    pushCode(lang, [...lines, text.slice(0, end)]);
    code = undefined;
    const rest = text.slice(end + '</code>'.length);
    if (rest.trim() !== '') blocks.push(p(rest));
  };

  const endLine = (): void => {
    const text = line.map(inlineText).join('');
    if (code?.tag) codeText(code.lang, code.lines, text);
    else if (code) {
      if (text.trim() === '```') {
        pushCode(code.lang, code.lines);
        code = undefined;
      } else code.lines.push(text);
    } else {
      const fence = /^```\s*([A-Za-z0-9_+#-]*)\s*$/.exec(text);
      const tag = /<code lang="([^"]*)">/.exec(text);
      if (fence) code = { lang: fence[1] || 'text', lines: [], tag: false };
      else if (tag) {
        const before = text.slice(0, tag.index);
        if (before.trim() !== '') blocks.push(p(before));
        const lang = /^[A-Za-z0-9_+#-]+$/.test(tag[1]) ? tag[1] : 'text';
        codeText(lang, [], text.slice(tag.index + tag[0].length));
      } else blocks.push({ kind: 'p', parts: line });
    }
    line = [];
  };

  for (const raw of records as FormatRecord[]) {
    if (!raw || typeof raw !== 'object') continue;
    const type = raw.type;
    if (type === 'quotehead') {
      if (line.length) endLine();
      openQuote = quote(String(raw.username ?? ''), String(raw.nickname ?? ''), [], raw.mail === true) as Extract<Block, { kind: 'quote' }>;
      blocks.push(openQuote);
      continue;
    }
    if (type === 'quote') {
      const text = String(raw.content ?? '');
      if (line.length) endLine();
      if (!openQuote) {
        openQuote = quote('', '', []) as Extract<Block, { kind: 'quote' }>;
        blocks.push(openQuote);
      }
      // One record may hold several quoted lines, each ended by a line break.
      const lines = text.endsWith('\n') ? text.slice(0, -1).split('\n') : text.split('\n');
      if (text !== '\n') openQuote.lines.push(...lines);
      continue;
    }
    // A bare line break between quoted lines belongs to the quotation.
    if (openQuote && type === 'ansi' && raw.content === '\n') continue;
    openQuote = undefined;
    if (type === 'img') {
      if (line.length) endLine();
      if (typeof raw.src === 'string' && raw.src) blocks.push(img(raw.src));
      continue;
    }
    if (type !== 'ansi') continue;
    const content = String(raw.content ?? '');
    const style = {
      color: colorOf(FORE_COLORS, raw.fore_color),
      bg: colorOf(BACK_COLORS, raw.back_color),
      bold: raw.bold === true,
      underline: raw.underline === true,
    };
    const pieces = content.split('\n');
    pieces.forEach((piece, i) => {
      if (i > 0) endLine();
      if (piece === '') return;
      const plain = !style.color && !style.bg && !style.bold && !style.underline;
      line.push(plain ? piece : { text: piece, ...style });
    });
  }
  if (line.length) endLine();
  if (code) pushCode(code.lang, code.lines);
  return blocks;
}
