// One message bubble: time line, text with emoji and tappable links, and the
// "[点击查看]" of a notice; plain elements with static styles.
import GlobalStyles from '@mui/material/GlobalStyles';
import type { Theme } from '@mui/material/styles';
import { memo, type ReactNode } from 'react';

import { useNavContext, type NavContext } from '../../shell/nav';
import { serviceRoot } from '../../state/globalvars';
import type { MessageItem } from '../../vorl/res';
import { genSimpleCachedImageProvider } from '../render/html_widget';
import { innerLinkJump } from '../render/link_handler';
import { messageTime, messageTokens, NOTICE_LINK_TEXT, onRight, splitNotice, type MessageToken } from './bubble_rules';
import { emojiImageUrl } from './emoji_table';

/** The bubbles' static styles. */
export function BubbleStyles(): ReactNode {
  // The pre-wrap rule carries layout as well as looks: the bubble puts a bare '\n' after its time
  // line, and without pre-wrap that newline would collapse into a space and the text would start
  // beside the time.
  return (
    <GlobalStyles
      styles={(theme: Theme) => ({
        '.vm-side': { display: 'flex', padding: '4px 10px' },
        '.vm-side.right': { justifyContent: 'flex-end' },
        '.vm-bubble': {
          maxWidth: '70%',
          border: '1px solid #9e9e9e',
          borderRadius: 5,
          padding: '6px 8px',
          whiteSpace: 'pre-wrap',
          wordBreak: 'break-word',
          userSelect: 'text',
          WebkitUserSelect: 'text',
          fontSize: 16,
          contain: 'content',
        },
        '.vm-time': { color: theme.palette.text.secondary, fontSize: 12 },
        '.vm-link': { color: theme.palette.primary.main, textDecoration: 'none', cursor: 'pointer' },
        '.vm-emoji': { height: '1em', verticalAlign: '-0.15em' },
        '.vm-notice': { display: 'block', textAlign: 'center', color: '#e97c62', cursor: 'pointer' },
      })}
    />
  );
}

/**
 * Every kind of click on a link (with a modifier, the middle button) goes
 * through the link handler and its question; the browser never opens it itself.
 */
function throughLinkHandler(href: string, nav: NavContext | undefined) {
  const open = (e: { preventDefault(): void; button: number }) => {
    // Button 0 is the main button and 1 the middle one; anything higher, such as the right
    // button's 2, returns before preventDefault so that the browser's own context menu still
    // works.
    if (e.button > 1) return;
    e.preventDefault();
    void innerLinkJump(href, nav);
  };
  // Both handlers are needed because browsers report the main button as click and the others as
  // auxclick; with onClick alone a middle click would open the href directly.
  return { onClick: open, onAuxClick: open };
}

/**
 * The index serves as the key, since the same code or link may occur twice in one message. Plain
 * strings are returned bare, because React asks for keys on elements only.
 */
function token(t: MessageToken, i: number, nav: NavContext | undefined): ReactNode {
  switch (t.kind) {
    case 'text':
      return t.text;
    case 'email':
      // An e-mail address gets the link colour but no handler, so a tap on it does nothing.
      return (
        <span key={i} className="vm-link">
          {t.text}
        </span>
      );
    case 'link':
      return (
        <a key={i} className="vm-link" href={t.href} rel="noopener noreferrer" {...throughLinkHandler(t.href, nav)}>
          {t.text}
        </a>
      );
    case 'emoji': {
      // An empty image source makes the token fall back to its written code, so the message stays
      // readable without the picture.
      const src = genSimpleCachedImageProvider(emojiImageUrl(serviceRoot(), t.n));
      return src === '' ? t.code : <img key={i} className="vm-emoji" alt={t.code} title={t.code} src={src} />;
    }
  }
}

/** The bubble of one message. */
export const MessageBubble = memo(function MessageBubble({ item, useImages }: { item: MessageItem; useImages: boolean }): ReactNode {
  const nav = useNavContext();
  // The link is '' for every sender but "deliver", and for a notice without a web address; the
  // clickable line below is then left out.
  const { text, link } = splitNotice(item.with, item.content);
  return (
    <div className={onRight(item.dir) ? 'vm-side right' : 'vm-side'} data-testid="message-bubble" data-dir={item.dir}>
      <div className="vm-bubble">
        <span className="vm-time">{messageTime(item.time)}</span>
        {'\n'}
        {messageTokens(text, useImages).map((t, i) => token(t, i, nav))}
        {link !== '' && (
          <span role="link" className="vm-notice" onClick={() => void innerLinkJump(link, nav)}>
            {NOTICE_LINK_TEXT}
          </span>
        )}
      </div>
    </div>
  );
});
