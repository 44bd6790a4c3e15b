// The settings screen "设置": edits the one settings record in place; the
// file is written by the save icon, or on leaving when auto-save is on.
import { SaveIcon } from '../views/common/icons';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { loadColorMath } from '../views/common/theme';
import { Fragment, useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { RgbaColorPicker, setNonce } from 'react-colorful';
import { globalConfigInfo, globalNotConfigInfo, type VORLConfigJson } from '../state/config';
import { useSetting } from '../views/common/stores';
import { argbToCss, defaultPrimaryColor, setVorlPrimaryColor, vorlPrimaryColor } from '../state/globalvars';
import { sendToast } from '../state/notification';
import { platform, type RefreshRateMode } from '../platform';
import { initPrimaryColor, modeRate, setHighRefreshRate } from '../shell/services';
import { pageNonce } from '../views/common/style_cache';
import { useLongPress } from '../views/common/long_press';
import {
  argbToRgba,
  colorSettingString,
  displayModeText,
  fontSizeSubtitle,
  genDescription,
  maxPageNumSubtitle,
  parseFontSizeAnswer,
  parsePageCountAnswer,
  refreshRateOptions,
  rgbaToArgb,
  settingsTexts as T,
  type DisplayMode,
  type Rgba,
} from '../views/settings/settings_rules';
import { showAlertDialog, showAlertDialog2, showInformDialog, showTextDialog } from '../views/common/dialogs';
import { useUnsavedWork } from '../views/common/unsaved';
import { useMainPage } from '../shell/main_page';
import { ScreenFrame } from '../views/common/screen_frame';
import { log } from '../platform/log';

// The picker inserts its own style element: it carries the page's nonce.
setNonce(pageNonce() ?? '');

type BoolKey = { [K in keyof VORLConfigJson]: VORLConfigJson[K] extends boolean ? K : never }[keyof VORLConfigJson];

/** Writes the settings file, then says so. */
async function saveSettings(): Promise<void> {
  await globalConfigInfo.update();
  await sendToast(T.saved);
}

// ---- row parts -------------------------------------------------------------

function Row(props: {
  title: string;
  subtitle?: ReactNode;
  end?: ReactNode;
  onTap?: () => void;
  onLongPress?: () => void;
  disabled?: boolean;
  testId?: string;
}): ReactNode {
  const press = useLongPress(props.onTap, props.onLongPress);
  return (
    <ListItemButton
      {...(props.onLongPress ? press : { onClick: props.onTap })}
      disabled={props.disabled}
      data-testid={props.testId}
      sx={{ py: 1, gap: 1.5, alignItems: 'center' }}
    >
      <ListItemText
        primary={props.title}
        secondary={props.subtitle}
        slotProps={{ secondary: { sx: { whiteSpace: 'pre-line' } } }}
      />
      {props.end}
    </ListItemButton>
  );
}

function SwitchRow(props: { title: string; subtitle?: string; k: BoolKey; onChange?: (v: boolean) => void; refresh: () => void }): ReactNode {
  const { k } = props;
  const value = useSetting(k);
  const change = (v: boolean) => {
    if (props.onChange) props.onChange(v);
    else {
      globalConfigInfo.set(k, v);
      props.refresh();
    }
  };
  return (
    <Row
      title={props.title}
      subtitle={props.subtitle}
      onTap={() => change(!value)}
      testId={'setting-' + k}
      end={
        <Switch
          edge="end"
          checked={value}
          color="primary"
          tabIndex={-1}
          onClick={(e) => e.stopPropagation()}
          onChange={(_e, v) => change(v)}
          slotProps={{ input: { 'aria-label': props.title } }}
        />
      }
    />
  );
}

// ---- theme rows -------------------------------------------------------------

function UseMD3Component(): ReactNode {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const main = useMainPage();
  const setMD = (value: boolean) => {
    globalConfigInfo.set('useMD3_1', value);
    main?.refresh();
    rebuild();
  };
  return <SwitchRow title={T.md3} subtitle={T.md3Sub} k="useMD3_1" onChange={setMD} refresh={rebuild} />;
}

function DynamicColorComponent({ onChanged }: { onChanged: () => void }): ReactNode {
  const main = useMainPage();
  const toggleUseDynamicColor = (value: boolean) => {
    globalConfigInfo.set('useDynamicColor', value);
    if (!value) initPrimaryColor();
    main?.refresh();
    onChanged();
  };
  return (
    <SwitchRow
      title={T.dynamicColor}
      subtitle={T.dynamicColorSub}
      k="useDynamicColor"
      onChange={toggleUseDynamicColor}
      refresh={onChanged}
    />
  );
}

function ColorPickerComponent(props: { color: number; onPick: (c: number) => void }): ReactNode {
  const [pickColor, setPickColor] = useState<Rgba>(() => argbToRgba(props.color));
  const [seen, setSeen] = useState(props.color);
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

function PrimaryColorComponent({ onChanged }: { onChanged: () => void }): ReactNode {
  const main = useMainPage();
  // A new colour is themed at once: the colour library is in before one can be picked.
  useEffect(() => void loadColorMath(), []);
  const enabled = !useSetting('useDynamicColor');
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
        const c = await showPrimaryColorDialog(vorlPrimaryColor);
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

// ---- refresh rate -----------------------------------------------------------

/** A platform mode as the chooser shows it; its size is read from its label ("1080x2400 @ 120Hz"). */
function toDisplayMode(m: RefreshRateMode): DisplayMode {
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

async function queryActiveMode(): Promise<ActiveMode> {
  const display = platform().display;
  if (!(await display.supported())) return { kind: 'unsupported' };
  const active = await display.active();
  return { kind: 'known', text: active ? displayModeText(toDisplayMode(active)) : T.refreshRateUnknown };
}

function RefreshRateComponent(): ReactNode {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [active, setActive] = useState<ActiveMode>({ kind: 'pending' });
  const refreshRate = useSetting('refreshRate');
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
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
      const code = (e as { code?: unknown })?.code;
      const msg = e instanceof Error ? e.message : String(e);
      await showInformDialog(T.problem, code !== undefined ? `${String(code)}: ${msg}` : msg);
      return;
    }
    if (!mounted.current) return;
    const result = await showRefreshRateDialog(modes);
    if (result === undefined) return;
    globalConfigInfo.set('refreshRate', result);
    await setHighRefreshRate(result);
    await new Promise((r) => setTimeout(r, 500));
    const a = await queryActiveMode().catch((): ActiveMode => ({ kind: 'pending' }));
    if (mounted.current) {
      setActive(a);
      rebuild();
    }
  };

  const actual = active.kind === 'unsupported' ? T.refreshRateUnsupported : active.kind === 'known' ? active.text : 'null';
  return (
    <Row
      title={T.refreshRate}
      subtitle={genDescription(refreshRate) + '\n' + T.refreshRateActual + actual}
      onTap={() => void tap()}
      testId="setting-refreshRate"
    />
  );
}

// ---- the screen -------------------------------------------------------------

/** Asks about changes not saved yet: "保存" saves and leaves, "不保存" leaves; dismissed, the screen stays. */
async function askToSave(save: () => Promise<void>): Promise<boolean> {
  const a = await showAlertDialog(T.unsavedTitle, T.unsavedText, { text: T.unsavedDrop, value: 'no' }, { actions2: { text: T.unsavedKeep, value: 'yes' } });
  if (a === 'yes') await save();
  return a !== undefined;
}

export function SettingsPage(): ReactNode {
  const [, refresh] = useReducer((n: number) => n + 1, 0);
  const fontSize = useSetting('contentFontSize');
  const maxPageNum = useSetting('maxPageNum');
  // The values the screen opened with (or last saved); leaving with others asks, unless auto-save saves them.
  const saved = useRef(globalConfigInfo.toJsonText());
  const save = async () => {
    await saveSettings();
    // What was written, with any change another window saved meanwhile merged in.
    saved.current = globalConfigInfo.toJsonText();
    refresh();
  };
  useUnsavedWork(
    () => !globalConfigInfo.autoSaveConfig && globalConfigInfo.toJsonText() !== saved.current,
    () => askToSave(save),
  );

  useEffect(
    () => () => {
      if (!globalConfigInfo.autoSaveConfig) return;
      log.debug(T.saved);
      void saveSettings();
    },
    [],
  );

  const askFontSize = async () => {
    const answer = await showTextDialog(T.fontSizeDialog, { inputNumber: true });
    const size = parseFontSizeAnswer(answer);
    if (size === undefined) {
      // A typed value out of range is said, not dropped silently.
      if (answer !== undefined) await showInformDialog(T.fontSizeInvalid, T.fontSizeInvalidText);
      return;
    }
    globalConfigInfo.set('contentFontSize', size);
    refresh();
  };

  const askPageCount = async () => {
    const outcome = parsePageCountAnswer(await showTextDialog(T.maxPageNumDialog));
    if (outcome.kind === 'cancelled') return;
    if (outcome.kind === 'set') globalConfigInfo.set('maxPageNum', outcome.value);
    else await showInformDialog(T.maxPageNumTooSmall, T.maxPageNumTooSmallText);
    refresh();
  };

  const setShowWelcome = async (v: boolean) => {
    if (await globalNotConfigInfo.setLastLoginTime('')) {
      globalConfigInfo.set('showWelcome', v);
      refresh();
    }
  };

  const rows: ReactNode[] = [
    <UseMD3Component key="md3" />,
    <DynamicColorComponent key="dyn" onChanged={refresh} />,
    <PrimaryColorComponent key="color" onChanged={refresh} />,
    <RefreshRateComponent key="rate" />,
    <SwitchRow key="hq" title={T.highQualityPreview} subtitle={T.highQualityPreviewSub} k="highQualityPreview_1" refresh={refresh} />,
    <SwitchRow key="clr" title={T.autoClearImageCache} subtitle={T.autoClearImageCacheSub} k="autoClearImageCache_1" refresh={refresh} />,
    <SwitchRow key="guest" title={T.guestFirst} subtitle={T.guestFirstSub} k="guestFirst" refresh={refresh} />,
    <SwitchRow key="img" title={T.useImgInMessage} subtitle={T.useImgInMessageSub} k="useImgInMessage" refresh={refresh} />,
    <SwitchRow
      key="welcome"
      title={T.showWelcome}
      subtitle={T.showWelcomeSub}
      k="showWelcome"
      onChange={(v) => void setShowWelcome(v)}
      refresh={refresh}
    />,
    <Row
      key="font"
      title={T.fontSize}
      subtitle={fontSizeSubtitle(fontSize)}
      onTap={() => void askFontSize()}
      testId="setting-contentFontSize"
      end={
        <Box
          aria-hidden
          sx={{ width: 40, flexShrink: 0, textAlign: 'center', fontSize, lineHeight: 1.2 }}
        >
          字
        </Box>
      }
    />,
    <SwitchRow key="sug" title={T.suggestUser} subtitle={T.suggestUserSub} k="suggestUser" refresh={refresh} />,
    <SwitchRow key="card" title={T.showDetailInCard} subtitle={T.showDetailInCardSub} k="showDetailInCard" refresh={refresh} />,
    <SwitchRow key="hist" title={T.savePostHistory} k="savePostHistory" refresh={refresh} />,
    <SwitchRow key="fab" title={T.showFAB} k="showFAB" refresh={refresh} />,
    <SwitchRow key="bar" title={T.autoHideBottomBar} k="autoHideBottomBar" refresh={refresh} />,
    <SwitchRow key="auto" title={T.autoSaveConfig} subtitle={T.autoSaveConfigSub} k="autoSaveConfig" refresh={refresh} />,
    <Row
      key="pages"
      title={T.maxPageNum}
      subtitle={maxPageNumSubtitle(maxPageNum)}
      onTap={() => void askPageCount()}
      testId="setting-maxPageNum"
    />,
    <SwitchRow key="thread" title={T.extraThread} subtitle={T.extraThreadSub} k="extraThread" refresh={refresh} />,
  ];

  return (
    <ScreenFrame
      title={T.title}
      actions={
        <IconButton color="inherit" aria-label={T.save} onClick={() => void save()}>
          <SaveIcon />
        </IconButton>
      }
    >
      <List component="div" disablePadding data-testid="settings-list">
        {rows.map((r, i) => (
          <Fragment key={i}>
            {r}
            {i < rows.length - 1 && <Divider />}
          </Fragment>
        ))}
      </List>
      <Typography component="div" sx={{ height: 16 }} />
    </ScreenFrame>
  );
}


export default SettingsPage;
