// The rich-text editor of every composer, on Quill, and its toolbar. Load it
// only with the screens that write (it brings Quill).
//
// API for composers:
//   const controller = useMemo(() => genController(html), []);   // or genControllerFromJson(ops)
//   <FquillEditor controller={controller} autofocus? height? margin? />
//   <FquillEditorToolbar controller={controller} />
//   controller.ops()            the document, for convertBody / quill2VORLtext
//   controller.isEmpty()        nothing but the final line break
//   controller.plainText(), controller.setDocument(ops), controller.onChange(fn)
//   controller.dispose()        when the screen goes (the screen owns it)
import { alpha, useTheme, type Theme } from '@mui/material/styles';
import Delta from 'quill-delta';
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';

import { argbToCss, vorlPrimaryColor } from '../../state/globalvars';
import { showColorDialog, showTextDialog } from '../common/dialogs';
import {
  CodeIcon,
  ColorLensIcon,
  FormatBoldIcon,
  FormatClearIcon,
  FormatColorFillIcon,
  FormatQuoteIcon,
  FormatUnderlinedIcon,
  ImageIcon,
} from '../common/icon_set';
import { useSetting } from '../common/stores';
import { postColorTables } from '../render/post_format';
import { detectMention, suggestBoxPosition } from './mention';
import { MentionBox, type SuggestOpen } from './mention_box';
import { IMAGE_STYLE, returnQuill, takeQuill, type Quill } from './quill_setup';
import { sameDocument, type EditorBinding, type EditorController } from './quill_utils';

import '../thread/post_card.css';
import './editor.css';

/**
 * A selection in Quill's offsets, where an embed such as an image counts as one character. Length
 * 0 is a bare caret. Within this module the name hides the DOM's own Range type.
 */
interface Range {
  index: number;
  length: number;
}

/**
 * What a mounted editor box shares with the toolbar and its actions. The box's effect creates it
 * and takes it out of the map again when it is torn down.
 */
interface Bound {
  quill: Quill;
  /** The last selection the editor had (dialogs take the focus away). */
  range: Range;
  /**
   * Called on every editor change, after `range` has been brought up to date. The toolbar adds its
   * refresh function here.
   */
  listeners: Set<() => void>;
}

/**
 * The link between a controller and its mounted editor. The toolbar gets only the controller, so
 * it finds Quill through this map, and a missing entry means that no editor is mounted. Weak keys
 * let a dropped controller be collected.
 */
const bound = new WeakMap<EditorController, Bound>();

const looks = new WeakMap<Theme, CSSProperties>();

/** The box's and toolbar's variables for a theme. */
function editorLook(theme: Theme): CSSProperties {
  const known = looks.get(theme);
  if (known) return known;
  const dark = theme.palette.mode === 'dark';
  const look = {
    '--ed-focus': argbToCss(vorlPrimaryColor),
    '--ed-frame': dark ? '#ffffff' : '#000000',
    '--ed-text': dark ? '#eeeeee' : '#222222',
    '--ed-icon': theme.palette.action.active,
    '--ed-main': theme.palette.primary.main,
    '--ed-press': alpha(theme.palette.action.active, theme.palette.action.hoverOpacity),
  } as CSSProperties;
  looks.set(theme, look);
  return look;
}

/** The Quill instance showing the controller's document, when one is mounted (tests use it too). */
export function quillOf(controller: EditorController): Quill | undefined {
  // Look this up at each use instead of keeping the result, since a remount builds a new Quill
  // instance for the same controller.
  return bound.get(controller)?.quill;
}

/**
 * In Quill the value false removes a format. Formats not listed here, such as blockquote or an
 * image's style, are left untouched when this set is applied.
 */
const INLINE_OFF = { bold: false, underline: false, color: false, background: false, link: false } as const;

/** The document's text with every embed as one character, so offsets match the editor's. */
function documentText(quill: Quill): string {
  return quill
    .getContents()
    .ops.map((op) => (typeof op.insert === 'string' ? op.insert : '\ufffc'))
    .join('');
}

interface FquillEditorProps {
  controller: EditorController;
  /** Take the focus when first shown. */
  autofocus?: boolean;
  /** The box's height; 200 unless given. */
  height?: number;
  /** CSS margin around the box; "0 10px" unless given. */
  margin?: string | number;
  /** Mention suggestions; the setting "suggestUser" unless given. Read once. */
  suggestUser?: boolean;
}

/** The framed editing box over a controller. */
export function FquillEditor(props: FquillEditorProps): ReactNode {
  const { controller, autofocus = false, height = 200, margin = '0 10px' } = props;
  const hostRef = useRef<HTMLDivElement>(null);
  const [suggest, setSuggest] = useState<SuggestOpen | undefined>(undefined);
  const suggestSetting = useSetting('suggestUser');
  const suggestUser = props.suggestUser ?? suggestSetting;
  const [autofocusOnce] = useState(autofocus);
  const theme = useTheme();

  useEffect(() => {
    const host = hostRef.current;
    if (!host) return;
    const held = takeQuill();
    const { quill, container } = held;
    host.appendChild(container);
    const binding: EditorBinding = {
      getContents: () => quill.getContents(),
      // The same document already shown (an empty one in a fresh editor) is not written again: that costs a layout.
      setContents: (doc: Delta) => {
        if (!sameDocument(quill.getContents(), doc)) quill.setContents(doc, 'silent');
      },
    };
    const entry: Bound = { quill, range: { index: 0, length: 0 }, listeners: new Set() };
    bound.set(controller, entry);
    controller.attach(binding);
    quill.history.clear();

    let serial = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let frame: number | undefined;
    const closeSuggest = (): void => {
      if (timer !== undefined) clearTimeout(timer);
      if (frame !== undefined) cancelAnimationFrame(frame);
      timer = frame = undefined;
      setSuggest(undefined);
    };
    const detect = (range: Range | null): void => {
      const m = range ? detectMention(documentText(quill), range.index) : undefined;
      if (!m) {
        closeSuggest();
        return;
      }
      if (frame !== undefined) cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => {
        frame = undefined;
        if (!container.isConnected) return;
        const caret = quill.getBounds(m.start - 1, 0);
        if (!caret) return;
        const rect = container.getBoundingClientRect();
        const at = suggestBoxPosition(rect, caret.left, caret.bottom, window.innerWidth);
        if (timer !== undefined) clearTimeout(timer);
        serial += 1;
        setSuggest({ ...m, ...at, serial });
        timer = setTimeout(() => {
          timer = undefined;
          setSuggest(undefined);
        }, 5000);
      });
    };

    const onEditorChange = (): void => {
      const range = quill.getSelection();
      if (range) entry.range = range;
      for (const l of [...entry.listeners]) l();
      if (suggestUser) detect(range);
    };
    const onTextChange = (): void => controller.changed();
    quill.on('editor-change', onEditorChange);
    quill.on('text-change', onTextChange);
    // Links in the document are text to edit, never followed from here.
    const onClick = (e: MouseEvent): void => {
      if (e.target instanceof Element && e.target.closest('a')) e.preventDefault();
    };
    quill.root.addEventListener('click', onClick);
    // Focused as the first frame begins: that frame shows it focused, and the task that built it
    // is not made longer by the layout a focus needs. The box is in view when it opens:
    // measuring the caret to scroll to it would cost a layout.
    let focusFrame: number | undefined;
    if (autofocusOnce)
      focusFrame = requestAnimationFrame(() => {
        focusFrame = undefined;
        if (container.isConnected) quill.focus({ preventScroll: true });
      });
    return () => {
      if (focusFrame !== undefined) cancelAnimationFrame(focusFrame);
      closeSuggest();
      quill.off('editor-change', onEditorChange);
      quill.off('text-change', onTextChange);
      quill.root.removeEventListener('click', onClick);
      controller.detach(binding);
      if (bound.get(controller) === entry) bound.delete(controller);
      returnQuill(held);
    };
  }, [controller, suggestUser, autofocusOnce]);

  const pick = (name: string): void => {
    const entry = bound.get(controller);
    if (!entry || !suggest) return;
    const { quill } = entry;
    quill.updateContents(
      new Delta()
        .retain(suggest.start)
        .delete(suggest.prefix.length)
        .insert(name + ' '),
      'user',
    );
    quill.setSelection(suggest.start + name.length + 1, 0, 'user');
    setSuggest(undefined);
  };

  return (
    <div data-testid="fquill-editor" className="ed-box" style={{ ...editorLook(theme), height, margin }}>
      <div ref={hostRef} style={{ height: '100%' }} />
      {suggest ? <MentionBox open={suggest} onPick={pick} /> : null}
    </div>
  );
}

/** The selection to act on: the editor's current one, else the last it had. */
function actingRange(entry: Bound): Range {
  return entry.quill.getSelection() ?? entry.range;
}

/** The selection a toolbar button acts on, taken when it is pressed (a dialog moves the focus). */
function selectionOf(controller: EditorController): Range | undefined {
  const entry = bound.get(controller);
  return entry ? actingRange(entry) : undefined;
}

/** Toolbar actions on the controller's editor; each does nothing when no editor is mounted. */
const editorActions = {
  toggleInline(controller: EditorController, name: 'bold' | 'underline'): void {
    const entry = bound.get(controller);
    if (!entry) return;
    const r = actingRange(entry);
    const on = entry.quill.getFormat(r)[name] === true;
    entry.quill.setSelection(r, 'silent');
    entry.quill.format(name, !on, 'user');
  },
  /** Removes the inline styles of the selection; images and line formats (quotes) stay. */
  clearFormat(controller: EditorController): void {
    const entry = bound.get(controller);
    if (!entry) return;
    const r = actingRange(entry);
    entry.quill.setSelection(r, 'silent');
    if (r.length > 0) entry.quill.formatText(r.index, r.length, INLINE_OFF, 'user');
    else for (const [k, v] of Object.entries(INLINE_OFF)) entry.quill.format(k, v, 'user');
  },
  toggleQuote(controller: EditorController): void {
    const entry = bound.get(controller);
    if (!entry) return;
    const r = actingRange(entry);
    const on = entry.quill.getFormat(r).blockquote === true;
    entry.quill.formatLine(r.index, r.length, 'blockquote', !on, 'user');
  },
  setColor(controller: EditorController, name: 'color' | 'background', value: string, at?: Range): void {
    const entry = bound.get(controller);
    if (!entry) return;
    const r = at ?? actingRange(entry);
    entry.quill.setSelection(r, 'silent');
    if (r.length > 0) entry.quill.formatText(r.index, r.length, name, value, 'user');
    else entry.quill.format(name, value, 'user');
  },
  insertImage(controller: EditorController, url: string, at?: Range): void {
    const entry = bound.get(controller);
    if (!entry) return;
    const r = at ?? actingRange(entry);
    entry.quill.updateContents(new Delta().retain(r.index).delete(r.length).insert({ image: url }, { style: IMAGE_STYLE }), 'user');
    entry.quill.setSelection(r.index + 1, 0, 'user');
  },
  insertCode(controller: EditorController, lang: string, at?: Range): void {
    const entry = bound.get(controller);
    if (!entry) return;
    const r = at ?? actingRange(entry);
    const { quill } = entry;
    const selected = quill.getText(r.index, r.length);
    const open = `<code lang="${lang}">`;
    quill.updateContents(
      new Delta()
        .retain(r.index)
        .delete(r.length)
        .insert(open + selected + '</code>'),
      'user',
    );
    quill.setSelection(r.index + open.length, 0, 'user');
  },
};

function ToolButton(props: { label: string; active?: boolean; onPress: () => void; children: ReactNode }): ReactNode {
  const { label, active, onPress, children } = props;
  return (
    <button
      type="button"
      className="pc-btn ed-btn"
      aria-label={label}
      aria-pressed={active}
      title={label}
      // Keeps the focus and the selection in the editor.
      onMouseDown={(e) => e.preventDefault()}
      onClick={onPress}
    >
      {children}
    </button>
  );
}

/** The formatting buttons for the controller's editor, in a row that scrolls sideways. */
export function FquillEditorToolbar(props: { controller: EditorController }): ReactNode {
  const { controller } = props;
  const theme = useTheme();
  const [formats, setFormats] = useState<Record<string, unknown>>({});
  useEffect(() => {
    let entry: Bound | undefined;
    const update = (): void => {
      const e = bound.get(controller);
      const r = e?.quill.getSelection();
      setFormats(e && r ? e.quill.getFormat(r) : {});
    };
    // The editor box mounts before its toolbar; look it up after this frame too.
    const attach = (): void => {
      entry = bound.get(controller);
      entry?.listeners.add(update);
    };
    attach();
    const raf = requestAnimationFrame(() => {
      if (!entry) attach();
    });
    return () => {
      cancelAnimationFrame(raf);
      entry?.listeners.delete(update);
    };
  }, [controller]);

  const chooseColor = async (name: 'color' | 'background'): Promise<void> => {
    const table = name === 'color' ? postColorTables.fc : postColorTables.bc;
    const at = selectionOf(controller);
    const c = await showColorDialog(Object.keys(table));
    if (c) editorActions.setColor(controller, name, c, at);
  };
  const askImage = async (): Promise<void> => {
    const at = selectionOf(controller);
    const url = await showTextDialog('图片链接');
    if (url) editorActions.insertImage(controller, url, at);
  };
  const askCode = async (): Promise<void> => {
    const at = selectionOf(controller);
    const lang = await showTextDialog('代码语言');
    if (lang) editorActions.insertCode(controller, lang, at);
  };
  return (
    <div data-testid="fquill-toolbar" className="ed-bar" style={editorLook(theme)}>
      <div className="ed-tools">
        <ToolButton label="粗体" active={formats.bold === true} onPress={() => editorActions.toggleInline(controller, 'bold')}>
          <FormatBoldIcon />
        </ToolButton>
        <ToolButton label="下划线" active={formats.underline === true} onPress={() => editorActions.toggleInline(controller, 'underline')}>
          <FormatUnderlinedIcon />
        </ToolButton>
        <ToolButton label="清除格式" onPress={() => editorActions.clearFormat(controller)}>
          <FormatClearIcon />
        </ToolButton>
        <ToolButton label="引用" active={formats.blockquote === true} onPress={() => editorActions.toggleQuote(controller)}>
          <FormatQuoteIcon />
        </ToolButton>
        <ToolButton label="文字颜色" onPress={() => void chooseColor('color')}>
          <ColorLensIcon />
        </ToolButton>
        <ToolButton label="背景颜色" onPress={() => void chooseColor('background')}>
          <FormatColorFillIcon />
        </ToolButton>
        <ToolButton label="图片" onPress={() => void askImage()}>
          <ImageIcon />
        </ToolButton>
        <ToolButton label="代码" onPress={() => void askCode()}>
          <CodeIcon />
        </ToolButton>
      </div>
    </div>
  );
}
