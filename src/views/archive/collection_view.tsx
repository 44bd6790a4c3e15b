// The entries of one archive folder page: light rows that open on a tap, an
// operations sheet on a long press, checkboxes in multi-select mode and a
// drag handle that moves an entry to another place of the folder.
import { useTheme } from '@mui/material/styles';
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type Dispatch, type ReactNode, type SetStateAction } from 'react';

import type { CollectionItem, CollectionList } from '../../html_parser/collection_parser';
import { nv2Push, useNavContext } from '../../shell/nav';
import { showSnackBar } from '../common/dialog_host';
import { articleOutlinedPath, dragHandlePath, folderOutlinedPath } from '../common/icon_set';
import { useMounted } from '../common/load';
import { Icon } from '../common/rows';
import { useLatest } from '../common/stores';
import { dragPosition, dropReorder, dropRowAt, entryRoute, nextPageOffset, rawDropIndex, toggleAll } from './archive_rules';
import { opsTexts, reorderCollectionWrap } from './collection_ops';
import { runEntrySheet } from './collection_sheet';

/** What the list keeps across reloads of its folder screen. */
export interface ListMode {
  multiSelect: boolean;
  /** The selected entries themselves (by identity). */
  selected: ReadonlySet<CollectionItem>;
  /** The first entry's number minus 1, kept when a page has no entries. */
  pageOffset: number;
}

/**
 * One shared object, so its set must never be changed in place. Updates of the selection build a
 * new Set instead.
 */
export const emptyListMode: ListMode = { multiSelect: false, selected: new Set(), pageOffset: 0 };

const snackMs = 600;

const longPressMs = 500;

/**
 * The part of a drag that is drawn, kept in state so each change renders. `from` and `to` are
 * indexes into the page's rows, and `dy` is the dragged row's offset in pixels, scrolling
 * included.
 */
interface Drag {
  from: number;
  to: number;
  dy: number;
  /** The dragged row's height with its gap: how far the others move aside. */
  height: number;
}

/**
 * The part of a drag that is measured once at its start, before any row is shifted. Kept in a ref:
 * a non-null value means a drag is under way, and `pointerId` tells its pointer from other
 * fingers.
 */
interface DragGeometry {
  pointerId: number;
  startY: number;
  startScroll: number;
  /**
   * The rows' vertical centres with the start scroll added, so they stay comparable while the list
   * scrolls.
   */
  middles: number[];
  height: number;
  scroller: HTMLElement | null;
  href: string;
}

/**
 * The nearest ancestor whose computed style scrolls vertically, starting above `el` itself. With
 * null, a drag works without auto-scrolling and counts the scroll as 0.
 */
function scrollParent(el: HTMLElement | null): HTMLElement | null {
  for (let p = el?.parentElement ?? null; p; p = p.parentElement) {
    const o = getComputedStyle(p).overflowY;
    if (o === 'auto' || o === 'scroll') return p;
  }
  return null;
}

function useRowStyles() {
  const t = useTheme();
  // Rebuilt only when the theme changes, so the rows share the same style objects between renders.
  return useMemo(() => {
    const row: CSSProperties = {
      display: 'flex',
      alignItems: 'center',
      gap: 12,
      margin: '4px 8px',
      padding: '10px 8px 10px 14px',
      minHeight: 56,
      borderRadius: 12,
      background: t.palette.background.paper,
      boxShadow: t.shadows[1],
      color: t.palette.text.primary,
      cursor: 'pointer',
      userSelect: 'none',
      WebkitTapHighlightColor: 'transparent',
      position: 'relative',
      touchAction: 'pan-y',
    };
    // A row's 'pan-y' leaves vertical scrolling to the browser, while the handle's 'none' keeps
    // touch moves coming to the drag. Only the shifting style has a transition; the dragged row
    // must follow the pointer without delay.
    return {
      primary: t.palette.primary.main,
      secondary: t.palette.text.secondary,
      row,
      dragging: { ...row, zIndex: 2, boxShadow: t.shadows[8], transition: 'none' } as CSSProperties,
      shifting: { ...row, transition: 'transform 150ms ease' } as CSSProperties,
      icon: { color: t.palette.primary.main, flex: 'none', display: 'flex' } as CSSProperties,
      text: { flex: 1, minWidth: 0 } as CSSProperties,
      title: { fontSize: 16, lineHeight: '22px', wordBreak: 'break-word' } as CSSProperties,
      sub: { fontSize: 13, lineHeight: '18px', color: t.palette.text.secondary, marginTop: 2 } as CSSProperties,
      check: { width: 22, height: 22, accentColor: t.palette.primary.main, flex: 'none', margin: 8 } as CSSProperties,
      handle: { flex: 'none', display: 'flex', padding: 8, color: t.palette.text.secondary, cursor: 'grab', touchAction: 'none' } as CSSProperties,
    };
  }, [t]);
}

interface CollectionViewProps {
  collectionList: CollectionList;
  /** The folder's title: the caption of every screen opened from a row. */
  title: string;
  refresh: () => void;
  mode: ListMode;
  setMode: Dispatch<SetStateAction<ListMode>>;
}

/** The folder page's entries. */
export function CollectionView(props: CollectionViewProps): ReactNode {
  const { collectionList: list, title, refresh, mode, setMode } = props;
  const nav = useNavContext();
  const stillShown = useMounted();
  const styles = useRowStyles();
  // A local copy, so that a drop or a deletion can change the rows before the service sends a new
  // list.
  const [items, setItems] = useState<CollectionItem[]>(() => list.items.slice());
  const [seen, setSeen] = useState(list);
  // A new list replaces the local rows during render, so the old ones are not painted first.
  // Recording it in `seen` keeps this from repeating on the next render.
  if (seen !== list) {
    setSeen(list);
    setItems(list.items.slice());
  }
  const pageOffset = nextPageOffset(list.items, mode.pageOffset);
  // Writes the offset back to the mode, which the parent holds, so that it outlives this page's
  // list. The comparison stops the effect from setting state endlessly.
  useEffect(() => {
    if (pageOffset !== mode.pageOffset) setMode((m) => ({ ...m, pageOffset }));
  }, [pageOffset, mode.pageOffset, setMode]);

  const [drag, setDrag] = useState<Drag | null>(null);
  const geo = useRef<DragGeometry | null>(null);
  const listRef = useRef<HTMLDivElement | null>(null);
  // `fired` tells the click that follows a long press that the gesture is already used up. `x` and
  // `y` are where the press began.
  const press = useRef<{ timer?: ReturnType<typeof setTimeout>; fired: boolean; x: number; y: number }>({ fired: false, x: 0, y: 0 });
  // Timers and awaited dialogs outlive the render that started them; through this they read the
  // current rows, mode and offset.
  const live = useLatest({ items, mode, pageOffset });

  // A drag starts on a handle, before the scroll box around the list sees the
  // pointer (so it is not taken for a pull-down).
  const dragStart = useRef<(e: PointerEvent) => void>(() => undefined);
  // The listeners are native because React dispatches from its root, after native listeners on the
  // ancestors have run, which is too late to stop the event. Stopping it here also keeps
  // `onPointerDown` from starting a long press on a handle.
  useEffect(() => {
    const el = listRef.current;
    if (!el) return;
    const onDown = (e: PointerEvent) => {
      if (e.button !== 0 || !(e.target as Element | null)?.closest?.('[data-drag-handle]')) return;
      e.stopPropagation();
      // The effect runs once, so it calls through the ref to reach the `startDrag` of the latest
      // render.
      dragStart.current(e);
    };
    const stopTouch = (e: TouchEvent) => {
      if ((e.target as Element | null)?.closest?.('[data-drag-handle]')) e.stopPropagation();
    };
    el.addEventListener('pointerdown', onDown);
    el.addEventListener('touchstart', stopTouch, { passive: true });
    return () => {
      el.removeEventListener('pointerdown', onDown);
      el.removeEventListener('touchstart', stopTouch);
    };
  }, []);

  const open = (item: CollectionItem) => {
    const route = entryRoute(item.type);
    // An entry type without a route makes the tap do nothing.
    if (route) nv2Push(nav, route, { link: item.link, title });
  };

  const toggle = (item: CollectionItem) =>
    setMode((m) => {
      // Copied rather than changed, because React compares state by identity and the old set may
      // still be in use.
      const next = new Set(m.selected);
      if (next.has(item)) next.delete(item);
      else next.add(item);
      return { ...m, selected: next };
    });

  // ---- taps, long presses and drags, handled once for the whole list ----
  const rowOf = (target: EventTarget | null): { index: number; item: CollectionItem } | undefined => {
    // Works from any element inside a row, since the handlers sit on the list. A place outside the
    // rows, or an index that no longer has an entry, gives undefined.
    const el = (target as Element | null)?.closest?.('[data-index]');
    if (!el) return undefined;
    const index = Number(el.getAttribute('data-index'));
    const item = live.current.items[index];
    return item ? { index, item } : undefined;
  };
  const cancelPress = () => {
    if (press.current.timer !== undefined) clearTimeout(press.current.timer);
    press.current.timer = undefined;
  };
  // The returned function is the cleanup: it clears a waiting timer on unmount, so no sheet opens
  // for a page that is gone.
  useEffect(() => cancelPress, []);

  const longPress = (target: EventTarget | null) => {
    const hit = rowOf(target);
    if (!hit) return;
    press.current.fired = true;
    if ((target as Element).closest('[data-check]')) {
      // A long press on a checkbox acts on the selection as a whole, over the current rows,
      // instead of opening the sheet.
      setMode((m) => ({ ...m, selected: toggleAll(m.selected, live.current.items) }));
      return;
    }
    void runEntrySheet({ list, live, stillShown, setMode, setItems, refresh }, hit.item, hit.index);
  };

  const onPointerDown = (e: React.PointerEvent) => {
    if (e.button !== 0 || (e.target as Element).closest('[data-drag-handle]')) return;
    // Cleared at each new press, because a long press is not necessarily followed by a click that
    // would reset it.
    press.current.fired = false;
    press.current.x = e.clientX;
    press.current.y = e.clientY;
    cancelPress();
    const target = e.target;
    // The row is looked up when the timer fires, not now, so a list that changed in between gives
    // its current entry.
    press.current.timer = setTimeout(() => longPress(target), longPressMs);
  };
  const onPointerMove = (e: React.PointerEvent) => {
    if (geo.current && e.pointerId === geo.current.pointerId) {
      moveDrag(e.clientY);
      return;
    }
    // More than 10 pixels either way counts as a scroll or swipe: from x 100, moving to 108 keeps
    // the long press and 111 cancels it.
    if (Math.abs(e.clientX - press.current.x) > 10 || Math.abs(e.clientY - press.current.y) > 10) cancelPress();
  };
  // Also bound to pointer cancel, so an interrupted drag ends the same way as a released one.
  const onPointerUp = (e: React.PointerEvent) => {
    if (geo.current && e.pointerId === geo.current.pointerId) {
      endDrag();
      return;
    }
    cancelPress();
  };
  const onClick = (e: React.MouseEvent) => {
    cancelPress();
    // The click produced by releasing a long press is swallowed here; otherwise the entry would
    // open beneath its sheet.
    if (press.current.fired) {
      press.current.fired = false;
      e.preventDefault();
      return;
    }
    if ((e.target as Element).closest('[data-drag-handle]')) return;
    const hit = rowOf(e.target);
    if (!hit) return;
    // The checkbox is read-only and drawn from the mode, so this is where a tap on it changes the
    // selection.
    if ((e.target as Element).closest('[data-check]')) {
      toggle(hit.item);
      return;
    }
    open(hit.item);
  };
  const onContextMenu = (e: React.MouseEvent) => {
    e.preventDefault();
    cancelPress();
    // A touch long press may raise this event as well as the timer. Cancelling the timer and
    // testing `fired` lets whichever comes first act alone.
    if (!press.current.fired) longPress(e.target);
  };

  const startDrag = (e: PointerEvent) => {
    const hit = rowOf(e.target);
    const el = listRef.current;
    if (!hit || !el) return;
    e.preventDefault();
    cancelPress();
    const rows = [...el.querySelectorAll<HTMLElement>('[data-index]')];
    const scroller = scrollParent(el);
    const scroll = scroller?.scrollTop ?? 0;
    const middles = rows.map((r) => {
      const b = r.getBoundingClientRect();
      // The box's top is relative to the window, so the scroll is added: top 100, scroll 200 and
      // height 60 give a middle of 330.
      return b.top + scroll + b.height / 2;
    });
    const rect = rows[hit.index].getBoundingClientRect();
    // Moves and the release then reach the list even when the pointer leaves it.
    el.setPointerCapture?.(e.pointerId);
    geo.current = {
      pointerId: e.pointerId,
      startY: e.clientY,
      startScroll: scroll,
      middles,
      height: rect.height + 8,
      scroller,
      href: hit.item.href,
    };
    setDrag({ from: hit.index, to: hit.index, dy: 0, height: rect.height + 8 });
  };

  // Runs after every render, so a drag starts with the current closure.
  useLayoutEffect(() => {
    dragStart.current = startDrag;
  });

  const moveDrag = (clientY: number) => {
    const g = geo.current;
    if (!g) return;
    const sc = g.scroller;
    if (sc) {
      const box = sc.getBoundingClientRect();
      // Within 48 pixels of the scroll box's edge, each pointer move scrolls by 12. A pointer held
      // still does not scroll.
      if (clientY < box.top + 48) sc.scrollTop -= 12;
      else if (clientY > box.bottom - 48) sc.scrollTop += 12;
    }
    // Scrolling counts as movement: from 300 to 340 with 24 scrolled gives 64, which keeps the row
    // under the pointer.
    const dy = clientY - g.startY + ((sc?.scrollTop ?? 0) - g.startScroll);
    setDrag((d) => (d ? { ...d, dy, to: dropRowAt(d.from, g.middles[d.from] + dy, g.middles) } : d));
  };

  const endDrag = () => {
    const g = geo.current;
    // Cleared first, so later pointer events are no longer taken for this drag.
    geo.current = null;
    const d = drag;
    setDrag(null);
    if (!g || !d) return;
    const raw = rawDropIndex(d.from, d.to);
    // The rows take their new order before the service answers. The same `raw` index feeds the
    // request below, so screen and service work from one drop place.
    setItems((xs) => dropReorder(xs, d.from, raw));
    const pos = dragPosition(d.from, raw, live.current.pageOffset);
    // Uses the href saved at the start of the drag. The success callback checks `stillShown`
    // itself because `reorderCollectionWrap` calls it unconditionally.
    void reorderCollectionWrap(g.href, pos, stillShown, () => {
      if (stillShown()) showSnackBar(opsTexts.moved, snackMs);
    });
  };

  // Rows between the old and new place make room by one row height. Dragging 1 to 3 moves rows 2
  // and 3 up; dragging 3 to 1 moves rows 1 and 2 down.
  const shiftOf = (i: number): number => {
    if (!drag || i === drag.from) return 0;
    const h = drag.height;
    if (drag.from < drag.to && i > drag.from && i <= drag.to) return -h;
    if (drag.to < drag.from && i >= drag.to && i < drag.from) return h;
    return 0;
  };

  return (
    <div
      ref={listRef}
      data-testid="collection-list"
      data-count={items.length}
      role="list"
      style={{ padding: '4px 0 12px' }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      onClick={onClick}
      onContextMenu={onContextMenu}
    >
      {items.map((item, i) => {
        const isDragged = drag?.from === i;
        const shift = isDragged ? drag.dy : shiftOf(i);
        const base = isDragged ? styles.dragging : drag ? styles.shifting : styles.row;
        const style = shift ? { ...base, transform: `translateY(${shift}px)` } : base;
        const sub = (item.author ? item.author + ' ' : '') + item.time;
        // Keyed by place, so after a reorder the elements stay and show other entries. A row given
        // state of its own would need a key taken from the entry.
        return (
          <div key={String(i)} role="listitem" data-index={i} data-testid="collection-item" data-type={item.type} style={style}>
            <span style={styles.icon}>
              <Icon path={item.type.includes('dir') ? folderOutlinedPath : articleOutlinedPath} size={24} color={styles.primary} />
            </span>
            <div style={styles.text}>
              <div style={styles.title}>{item.name}</div>
              <div style={styles.sub}>{sub}</div>
            </div>
            {mode.multiSelect ? (
              <input type="checkbox" data-check="" aria-label={'选择 ' + item.name} checked={mode.selected.has(item)} readOnly style={styles.check} />
            ) : list.canSort ? (
              <span data-drag-handle="" role="button" aria-label={'拖动排序 ' + item.name} style={styles.handle}>
                <Icon path={dragHandlePath} size={24} color={styles.secondary} />
              </span>
            ) : null}
          </div>
        );
      })}
    </div>
  );
}
