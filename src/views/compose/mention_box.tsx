// The mention suggestion box under an "@" in the editor: looks up matching
// user names (or the friends for a bare "@"), closes after five seconds.
import Paper from '@mui/material/Paper';
import { useEffect, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';

import { argbToCss, vorlPrimaryColor } from '../../state/globalvars';
import { vorlTopSearch } from '../../vorl/search';
import { vorlGetFriends } from '../../vorl/users';
import { SUGGEST_BOX, suggestViewOf, type MentionAt, type SuggestView } from './mention';

/** One open box: the mention, where it goes, and a serial that tells boxes apart. */
export interface SuggestOpen extends MentionAt {
  left: number;
  top: number;
  serial: number;
}

/** The names for a prefix: a search, or the friends when it is empty; undefined when the lookup failed. */
async function lookupNames(prefix: string): Promise<{ success: boolean; names: string[] } | undefined> {
  try {
    if (prefix !== '') {
      const r = await vorlTopSearch(prefix);
      return { success: r.success, names: r.users.map((u) => u.name) };
    }
    const r = await vorlGetFriends();
    const names = r.items.flatMap((i) => (typeof i === 'object' ? [i.name] : []));
    return { success: r.success, names };
  } catch {
    return undefined;
  }
}

/** The box; `onPick` gets the chosen name. A new serial drops the previous lookup's answer. */
export function MentionBox(props: { open: SuggestOpen; onPick: (name: string) => void }): ReactNode {
  const { open, onPick } = props;
  const [view, setView] = useState<{ serial: number; view: SuggestView }>({ serial: -1, view: { kind: 'running' } });
  useEffect(() => {
    let live = true;
    void lookupNames(open.prefix).then((res) => {
      if (live) setView({ serial: open.serial, view: suggestViewOf(res, open.prefix) });
    });
    return () => {
      live = false;
    };
  }, [open.prefix, open.serial]);
  const shown: SuggestView = view.serial === open.serial ? view.view : { kind: 'running' };
  const primary = argbToCss(vorlPrimaryColor);
  return createPortal(
    <Paper
      elevation={4}
      data-testid="mention-box"
      // Taps on the box keep the editor's focus and caret.
      onMouseDown={(e) => e.preventDefault()}
      sx={{
        position: 'fixed',
        left: open.left,
        top: open.top,
        width: SUGGEST_BOX.width,
        minHeight: SUGGEST_BOX.minHeight,
        maxHeight: SUGGEST_BOX.maxHeight,
        overflowY: 'auto',
        border: `1px solid ${primary}`,
        zIndex: 1400,
        boxSizing: 'border-box',
      }}
    >
      {shown.kind === 'names' ? (
        shown.names.map((name) => (
          <div
            key={name}
            role="button"
            tabIndex={-1}
            onClick={() => onPick(name)}
            style={{
              height: SUGGEST_BOX.rowHeight,
              lineHeight: `${SUGGEST_BOX.rowHeight}px`,
              padding: '0 6px',
              fontFamily: 'serif',
              fontSize: 18,
              cursor: 'pointer',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
            }}
          >
            @{name}
          </div>
        ))
      ) : (
        <div style={{ height: SUGGEST_BOX.rowHeight, lineHeight: `${SUGGEST_BOX.rowHeight}px`, padding: '0 6px', fontSize: 14 }}>
          {shown.kind === 'running' ? '查询中' : shown.text}
        </div>
      )}
    </Paper>,
    document.body,
  );
}
