// The service's quote of a post or mail (HTML: a quote head and quoted lines)
// turned into records of the post format, to be sent back inside a reply.
import { platform } from '../../platform';
import { isHtmlElement, isLastChild } from './html_model';
import { encodeVorlBody, postColorIndex, postColorTables, VORLAnsiText, VORLImgText, vorlLineBreak, VORLQuoteText, type VORLtext } from './post_format';

/** The background colour text of a `span`: "#" and the six characters after it in `style`, else the attribute. */
export function spanBackgroundText(el: Element): string | undefined {
  const style = el.getAttribute('style');
  if (style !== null) {
    const at = style.indexOf('background-color');
    if (at >= 0) {
      const hash = style.indexOf('#', at);
      if (hash >= 0) return style.substring(hash, hash + 7);
    }
  }
  return el.getAttribute('backgroundColor') ?? undefined;
}

/** Walks the children of `node`, appending records to `out`; `current` is never changed. */
export function travelHtmlBack(node: Node | null | undefined, current: VORLAnsiText, out: VORLtext[]): void {
  if (!node) return;
  for (let child = node.firstChild; child; child = child.nextSibling) {
    if (child.nodeType === 3) {
      const text = child.textContent ?? '';
      if (text !== '\n') out.push(current.with({ content: text }));
      continue;
    }
    if (!isHtmlElement(child)) {
      // Elements of other vocabularies (SVG, MathML) count as "any other" tag.
      if (child.nodeType === 1) out.push(plainRecord(child.textContent ?? ''));
      continue;
    }
    const el = child;
    switch (el.localName) {
      case 'font': {
        const color = el.getAttribute('color');
        // A font without a colour keeps its text in the current style.
        const next = color === null ? current : current.with({ foreColor: postColorIndex(postColorTables.fc, color) });
        travelHtmlBack(el, next, out);
        break;
      }
      case 'span': {
        const bg = spanBackgroundText(el);
        const next = bg === undefined ? current : current.with({ backColor: postColorIndex(postColorTables.bc, bg) });
        travelHtmlBack(el, next, out);
        break;
      }
      case 'p': {
        if (el.classList.contains('quotehead')) {
          out.push(new VORLQuoteText(false, el.getAttribute('data-username') ?? '', el.getAttribute('data-nickname') ?? ''));
        } else if (el.classList.contains('blockquote')) {
          const text = el.textContent ?? '';
          out.push(new VORLAnsiText('quote', false, false, 9, 9, text === '' ? '\n' : text));
          if (text !== '' && !isLastChild(el)) out.push(vorlLineBreak());
        } else {
          travelHtmlBack(el, current.with({}), out);
          if (!isLastChild(el)) out.push(vorlLineBreak());
        }
        break;
      }
      case 'h5':
        break;
      case 'img': {
        const src = el.getAttribute('src');
        if (src !== null && src !== '') out.push(new VORLImgText(src));
        break;
      }
      case 'b':
        travelHtmlBack(el, current.with({ bold: true }), out);
        break;
      case 'u':
        travelHtmlBack(el, current.with({ underline: true }), out);
        break;
      case 'br':
        if (!isLastChild(el)) out.push(vorlLineBreak());
        break;
      default:
        out.push(plainRecord(el.textContent ?? ''));
    }
  }
}

function plainRecord(content: string): VORLAnsiText {
  return new VORLAnsiText('ansi', false, false, 9, 9, content);
}

/**
 * The quote's HTML as the JSON text of post-format records. The last quote
 * head gets `mail` and, when given, `nickName`. A quote that gives no record
 * is one line break.
 */
export function vorlTextFormat(html: string, mail: boolean, opts: { nickName?: string } = {}): string {
  const out: VORLtext[] = [];
  const body = platform().parseHtml(html).body;
  travelHtmlBack(body, new VORLAnsiText('ansi', false, false, 9, 9, ''), out);
  if (out.length === 0) return '[{"type":"ansi","bold":false,"underline":false,"fore_color":9,"back_color":9,"content":"\\n"}]';
  for (let i = out.length - 1; i >= 0; i--) {
    const r = out[i];
    if (r instanceof VORLQuoteText) {
      r.mail = mail;
      if (opts.nickName !== undefined) r.nickname = opts.nickName;
      break;
    }
  }
  return encodeVorlBody(out);
}
