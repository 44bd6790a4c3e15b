// The settings' refresh-rate row: the display's active mode, and the chooser that sets one.
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';

import { platform, type RefreshRateMode } from '../../platform';
import { modeRate, setHighRefreshRate } from '../../shell/services';
import { globalConfigInfo } from '../../state/config';
import { showAlertDialog2, showInformDialog } from '../common/dialogs';
import { useSetting } from '../common/stores';
import { Row } from './setting_rows';
import { displayModeText, genDescription, refreshRateOptions, settingsTexts as T, type DisplayMode } from './settings_rules';

/** A platform mode as the chooser shows it; its size is read from its label ("1080x2400 @ 120Hz"). */
function toDisplayMode(m: RefreshRateMode): DisplayMode {
  // The first pair of digits around "x" or "×" is the size: "1080x2400 @ 120Hz" gives 1080 and
  // 2400. A label without such a pair leaves width and height 0, and refreshRateOptions then drops
  // the mode from the chooser.
  const size = /(\d+)\s*[x×]\s*(\d+)/.exec(m.label);
  return {
    id: m.id,
    width: size ? Number(size[1]) : 0,
    height: size ? Number(size[2]) : 0,
    refreshRate: modeRate(m) ?? 0,
  };
}

/** The refresh-rate chooser "选择刷新率"; modes of width 0 are removed from `modes`. */
function showRefreshRateDialog(modes: DisplayMode[]): Promise<string | undefined> {
  // Resolves to an option's value: "high", "low", "no" or a mode text such as "2,1080,2400,90.0".
  // The options are built while rendering, and building them splices `modes`; a second render
  // finds nothing left of width 0, so the list stays the same.
  return showAlertDialog2<string>((close) => (
    <>
      <DialogTitle>{T.refreshRateDialog}</DialogTitle>
      <List sx={{ pt: 0 }}>
        {refreshRateOptions(modes).map((o) => (
          <ListItemButton key={o.value} onClick={() => close(o.value)} sx={{ px: 3 }}>
            {o.label}
          </ListItemButton>
        ))}
      </List>
    </>
  ));
}

/** What the row knows of the display: not supported, not yet answered, or the active mode's text. */
type ActiveMode = { kind: 'unsupported' } | { kind: 'pending' } | { kind: 'known'; text: string };

/**
 * Rejects when the platform calls do; both callers in RefreshRateComponent handle that themselves.
 * A display that is supported but names no active mode counts as known, with the text for an
 * unknown rate.
 */
async function queryActiveMode(): Promise<ActiveMode> {
  const display = platform().display;
  if (!(await display.supported())) return { kind: 'unsupported' };
  const active = await display.active();
  return { kind: 'known', text: active ? displayModeText(toDisplayMode(active)) : T.refreshRateUnknown };
}

/** The refresh-rate row: the chosen rate and the one the display runs at. */
export function RefreshRateComponent(): ReactNode {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [active, setActive] = useState<ActiveMode>({ kind: 'pending' });
  const refreshRate = useSetting('refreshRate');
  // Read after each wait, so that an answer arriving once the row is gone neither sets state nor
  // opens a dialog.
  const mounted = useRef(true);
  useEffect(() => {
    // Set here as well as in useRef: React's Strict Mode runs the cleanup and then the effect
    // again on the same ref, which would otherwise stay false.
    mounted.current = true;
    // A failed first query is dropped silently. The row then stays pending and shows "null" as the
    // actual rate.
    queryActiveMode().then(
      (a) => mounted.current && setActive(a),
      () => undefined,
    );
    return () => {
      mounted.current = false;
    };
  }, []);

  const tap = async () => {
    let modes: DisplayMode[];
    try {
      if (!(await platform().display.supported())) {
        if (mounted.current) await showInformDialog(T.problem, T.refreshRateUnsupported);
        return;
      }
      modes = (await platform().display.modes()).map(toDisplayMode);
    } catch (e) {
      if (!mounted.current) return;
      // The platform's error may carry a code, which goes in front of the message: code 5 with
      // message "busy" reads "5: busy". A thrown value that is no Error is shown as its string.
      const code = (e as { code?: unknown })?.code;
      const msg = e instanceof Error ? e.message : String(e);
      await showInformDialog(T.problem, code !== undefined ? `${String(code)}: ${msg}` : msg);
      return;
    }
    if (!mounted.current) return;
    const result = await showRefreshRateDialog(modes);
    // Leaving the dialog without a choice keeps the setting and the display as they are. "Not set"
    // is a real choice with the value "no" and passes on.
    if (result === undefined) return;
    globalConfigInfo.set('refreshRate', result);
    await setHighRefreshRate(result);
    // Half a second for the display to change over before it is asked for its mode; asked at once,
    // it could still report the old one.
    await new Promise((r) => setTimeout(r, 500));
    // A failed query falls back to pending, so the row shows "null" instead of a mode that may no
    // longer be the active one.
    const a = await queryActiveMode().catch((): ActiveMode => ({ kind: 'pending' }));
    if (mounted.current) {
      setActive(a);
      rebuild();
    }
  };

  const actual = active.kind === 'unsupported' ? T.refreshRateUnsupported : active.kind === 'known' ? active.text : 'null';
  // The line break in the subtitle shows because Row renders its secondary text with white-space
  // "pre-line".
  return (
    <Row
      title={T.refreshRate}
      subtitle={genDescription(refreshRate) + '\n' + T.refreshRateActual + actual}
      onTap={() => void tap()}
      testId="setting-refreshRate"
    />
  );
}
