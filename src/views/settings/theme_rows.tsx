// The settings' theme rows: the Material 3 switch, dynamic colour and the primary colour with its picker.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { RgbaColorPicker, setNonce } from 'react-colorful';

import { useMainPage } from '../../shell/main_page';
import { initPrimaryColor } from '../../shell/services';
import { globalConfigInfo } from '../../state/config';
import { argbToCss, defaultPrimaryColor, setVorlPrimaryColor, vorlPrimaryColor } from '../../state/globalvars';
import { showAlertDialog2 } from '../common/dialogs';
import { useSetting } from '../common/stores';
import { pageNonce } from '../common/style_cache';
import { loadColorMath } from '../common/theme';
import { Row, SwitchRow } from './setting_rows';
import { argbToRgba, colorSettingString, rgbaToArgb, settingsTexts as T, type Rgba } from './settings_rules';

// The picker inserts its own style element: it carries the page's nonce.
setNonce(pageNonce() ?? '');

/** The Material 3 switch: the whole app is drawn again. */
export function UseMD3Component(): ReactNode {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const main = useMainPage();
  // Passed as onChange, which replaces SwitchRow's own set and refresh, so storing the value and
  // rebuilding the row both have to happen here. The value is stored before the main page is
  // refreshed, so that the redraw finds the new one.
  const setMD = (value: boolean) => {
    globalConfigInfo.set('useMD3_1', value);
    main?.refresh();
    rebuild();
  };
  return <SwitchRow title={T.md3} subtitle={T.md3Sub} k="useMD3_1" onChange={setMD} refresh={rebuild} />;
}

/** The dynamic-colour switch; turned off, the saved primary colour is back. */
export function DynamicColorComponent({ onChanged }: { onChanged: () => void }): ReactNode {
  const main = useMainPage();
  const toggleUseDynamicColor = (value: boolean) => {
    globalConfigInfo.set('useDynamicColor', value);
    // Comes before the refresh so that the redraw already has the restored colour. Turning the
    // switch on skips this step.
    if (!value) initPrimaryColor();
    main?.refresh();
    onChanged();
  };
  return <SwitchRow title={T.dynamicColor} subtitle={T.dynamicColorSub} k="useDynamicColor" onChange={toggleUseDynamicColor} refresh={onChanged} />;
}

/**
 * Keeps the colour being picked as Rgba and reports each change to the parent as an ARGB number.
 * The preview box is drawn from the same state, so it follows the picker while the parent's
 * `color` stays put.
 */
function ColorPickerComponent(props: { color: number; onPick: (c: number) => void }): ReactNode {
  const [pickColor, setPickColor] = useState<Rgba>(() => argbToRgba(props.color));
  const [seen, setSeen] = useState(props.color);
  // Adjusts state during rendering when the parent passes another colour: React renders again at
  // once with the new values, and storing `seen` first ends the loop. Picking does not change
  // `color` in ColorDialogBody, so a drag is never reset by this.
  if (seen !== props.color) {
    setSeen(props.color);
    setPickColor(argbToRgba(props.color));
  }
  // Side by side on a landscape phone.
  const landscape = '@media (orientation: landscape) and (max-height: 560px)';
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, [landscape]: { flexDirection: 'row' } }}>
      <Box sx={{ width: 'min(280px, 68vw)', [landscape]: { width: 'min(280px, 45vw)' } }}>
        <RgbaColorPicker
          color={pickColor}
          onChange={(c) => {
            // The picker gets its own Rgba back, not one rebuilt from the ARGB number. That
            // conversion is lossy, since argbToRgba rounds alpha to two decimals: an alpha byte of
            // 127 becomes 0.5, and rgbaToArgb turns that into 128.
            setPickColor(c);
            props.onPick(rgbaToArgb(c));
          }}
          style={{ width: '100%', height: 250 }}
        />
      </Box>
      <Box
        aria-label="所选颜色"
        sx={{
          width: 'min(280px, 68vw)',
          height: 28,
          borderRadius: 1,
          border: 1,
          borderColor: 'divider',
          bgcolor: argbToCss(rgbaToArgb(pickColor)),
          [landscape]: { width: 64, height: 250 },
        }}
      />
    </Box>
  );
}

/** The colour dialog "选择主题颜色": the picked colour, or undefined when cancelled. */
function showPrimaryColorDialog(start: number): Promise<number | undefined> {
  return showAlertDialog2<number>((close) => <ColorDialogBody start={start} close={close} />);
}

function ColorDialogBody({ start, close }: { start: number; close: (v?: number) => void }): ReactNode {
  // A ref is enough: the dialog body shows nothing that depends on the picked colour, and the
  // confirm button reads it only when clicked. It begins as `start`, so confirming without
  // touching the picker returns the starting number exactly, with no rounding through Rgba.
  const picked = useRef(start);
  return (
    <>
      <DialogTitle>{T.pickColorTitle}</DialogTitle>
      <DialogContent sx={{ overflowY: 'auto' }}>
        <ColorPickerComponent color={start} onPick={(c) => (picked.current = c)} />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(undefined)}>{T.cancel}</Button>
        <Button onClick={() => close(picked.current)}>{T.confirm}</Button>
      </DialogActions>
    </>
  );
}

/** The primary-colour row: a tap picks a colour, a long press puts the default back. */
export function PrimaryColorComponent({ onChanged }: { onChanged: () => void }): ReactNode {
  const main = useMainPage();
  // A new colour is themed at once: the colour library is in before one can be picked.
  useEffect(() => void loadColorMath(), []);
  // With dynamic colour on, the row is disabled and its colour box is dimmed to 0.38.
  const enabled = !useSetting('useDynamicColor');
  // Shared by the tap and the long press. The live colour and the stored text are both set before
  // the refresh, because the redraw, this row's colour box included, reads `vorlPrimaryColor`. The
  // text is the unsigned decimal value: 0xff000000 is stored as "4278190080".
  const setNewColor = (color: number) => {
    setVorlPrimaryColor(color);
    globalConfigInfo.set('primaryColorString', colorSettingString(color));
    main?.refresh();
    onChanged();
  };
  return (
    <Row
      title={T.primaryColor}
      subtitle={T.primaryColorSub}
      disabled={!enabled}
      testId="setting-primaryColorString"
      onTap={async () => {
        // `vorlPrimaryColor` is a live import binding, so the dialog starts from the colour in
        // force at the moment of the tap, not from the one at the last render.
        const c = await showPrimaryColorDialog(vorlPrimaryColor);
        // Compared with undefined rather than tested for truth: 0, fully transparent black, is a
        // colour the picker can return.
        if (c !== undefined) setNewColor(c);
      }}
      onLongPress={() => setNewColor(defaultPrimaryColor)}
      end={
        <Box
          aria-hidden
          sx={{
            width: 40,
            height: 40,
            flexShrink: 0,
            borderRadius: 1,
            border: 1,
            borderColor: 'divider',
            bgcolor: argbToCss(vorlPrimaryColor),
            opacity: enabled ? 1 : 0.38,
          }}
        />
      }
    />
  );
}
