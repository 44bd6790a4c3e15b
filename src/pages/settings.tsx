// The settings screen "设置": edits the one settings record in place; the
// file is written by the save icon, or on leaving when auto-save is on.
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import Typography from '@mui/material/Typography';
import { Fragment, useEffect, useReducer, useRef, type ReactNode } from 'react';

import { log } from '../platform/log';
import { globalConfigInfo, globalNotConfigInfo } from '../state/config';
import { sendToast } from '../state/notification';
import { showAlertDialog, showInformDialog, showTextDialog } from '../views/common/dialogs';
import { SaveIcon } from '../views/common/icon_set';
import { ScreenFrame } from '../views/common/screen_frame';
import { useSetting } from '../views/common/stores';
import { useUnsavedWork } from '../views/common/unsaved';
import { RefreshRateComponent } from '../views/settings/refresh_rate_row';
import { Row, SwitchRow } from '../views/settings/setting_rows';
import { fontSizeSubtitle, maxPageNumSubtitle, parseFontSizeAnswer, parsePageCountAnswer, settingsTexts as T } from '../views/settings/settings_rules';
import { DynamicColorComponent, PrimaryColorComponent, UseMD3Component } from '../views/settings/theme_rows';

/** Writes the settings file, then says so. */
async function saveSettings(): Promise<void> {
  // Awaited before the toast, so a write that throws is never announced as saved.
  await globalConfigInfo.update();
  await sendToast(T.saved);
}

/** Asks about changes not saved yet: "保存" saves and leaves, "不保存" leaves; dismissed, the screen stays. */
async function askToSave(save: () => Promise<void>): Promise<boolean> {
  // The answer has three forms: "yes", "no", or undefined when no choice was made. Only undefined
  // gives false, which keeps the screen open.
  const a = await showAlertDialog(T.unsavedTitle, T.unsavedText, { text: T.unsavedDrop, value: 'no' }, { actions2: { text: T.unsavedKeep, value: 'yes' } });
  // Leaving waits for the write to end; if it throws, the error passes to the caller and no answer
  // to leave is given.
  if (a === 'yes') await save();
  return a !== undefined;
}

export function SettingsPage(): ReactNode {
  // The settings live in a shared record outside React state, so changing one draws nothing by
  // itself. Adding 1 to this counter forces the redraw, and its value is never read.
  const [, refresh] = useReducer((n: number) => n + 1, 0);
  const fontSize = useSetting('contentFontSize');
  const maxPageNum = useSetting('maxPageNum');
  // The values the screen opened with (or last saved); leaving with others asks, unless auto-save saves them.
  const saved = useRef(globalConfigInfo.toJsonText());
  // Used by both the save icon and the leave question, so either way the comparison text below
  // moves on to what was just saved.
  const save = async () => {
    await saveSettings();
    // What was written, with any change another window saved meanwhile merged in.
    saved.current = globalConfigInfo.toJsonText();
    refresh();
  };
  // Both functions read the record when they are called, not when the screen was drawn. Comparing
  // whole texts means a value changed and then put back counts as no change: maxPageNum from 5 to
  // 6 and back to 5 asks nothing.
  useUnsavedWork(
    () => !globalConfigInfo.autoSaveConfig && globalConfigInfo.toJsonText() !== saved.current,
    () => askToSave(save),
  );

  // The empty dependency list makes the cleanup run when the screen goes away, not after each
  // redraw.
  useEffect(
    () => () => {
      // Read on leaving, so a switch flipped during this visit already counts: turned on, the
      // changes are written here; turned off, the leave question above takes over.
      if (!globalConfigInfo.autoSaveConfig) return;
      log.debug(T.saved);
      // A cleanup cannot be awaited, so the write goes on after the screen is gone. It calls
      // saveSettings and not save, as there is no screen left to redraw.
      void saveSettings();
    },
    [],
  );

  // The parser gives undefined both for a dismissed dialog and for an unusable value; the raw
  // answer tells them apart, so only a typed value brings up the message.
  const askFontSize = async () => {
    const answer = await showTextDialog(T.fontSizeDialog, { inputNumber: true });
    const size = parseFontSizeAnswer(answer);
    if (size === undefined) {
      // A typed value out of range is said, not dropped silently.
      if (answer !== undefined) await showInformDialog(T.fontSizeInvalid, T.fontSizeInvalidText);
      return;
    }
    // Changes the record in memory, which the font row's sample character shows at once; the file
    // waits for a save.
    globalConfigInfo.set('contentFontSize', size);
    refresh();
  };

  const askPageCount = async () => {
    // The outcome names its case: cancelled leaves quietly, set stores the number, and what
    // remains is a number too small, which is explained and not stored.
    const outcome = parsePageCountAnswer(await showTextDialog(T.maxPageNumDialog));
    if (outcome.kind === 'cancelled') return;
    if (outcome.kind === 'set') globalConfigInfo.set('maxPageNum', outcome.value);
    else await showInformDialog(T.maxPageNumTooSmall, T.maxPageNumTooSmallText);
    refresh();
  };

  // The login time is reset before the switch changes, and the switch follows only if that call
  // reports success. Otherwise the setting keeps its old value and nothing is redrawn.
  const setShowWelcome = async (v: boolean) => {
    if (await globalNotConfigInfo.setLastLoginTime('')) {
      globalConfigInfo.set('showWelcome', v);
      refresh();
    }
  };

  // Kept as an array so that the list below can put a divider after each row but the last: three
  // rows would get two dividers. The order here is the order on screen and does not change while
  // it is open, so the index can serve as the key there.
  const rows: ReactNode[] = [
    <UseMD3Component key="md3" />,
    <DynamicColorComponent key="dyn" onChanged={refresh} />,
    <PrimaryColorComponent key="color" onChanged={refresh} />,
    <RefreshRateComponent key="rate" />,
    <SwitchRow key="hq" title={T.highQualityPreview} subtitle={T.highQualityPreviewSub} k="highQualityPreview_1" refresh={refresh} />,
    <SwitchRow key="clr" title={T.autoClearImageCache} subtitle={T.autoClearImageCacheSub} k="autoClearImageCache_1" refresh={refresh} />,
    <SwitchRow key="guest" title={T.guestFirst} subtitle={T.guestFirstSub} k="guestFirst" refresh={refresh} />,
    <SwitchRow key="img" title={T.useImgInMessage} subtitle={T.useImgInMessageSub} k="useImgInMessage" refresh={refresh} />,
    <SwitchRow key="welcome" title={T.showWelcome} subtitle={T.showWelcomeSub} k="showWelcome" onChange={(v) => void setShowWelcome(v)} refresh={refresh} />,
    <Row
      key="font"
      title={T.fontSize}
      subtitle={fontSizeSubtitle(fontSize)}
      onTap={() => void askFontSize()}
      testId="setting-contentFontSize"
      end={
        <Box aria-hidden sx={{ width: 40, flexShrink: 0, textAlign: 'center', fontSize, lineHeight: 1.2 }}>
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
    <Row key="pages" title={T.maxPageNum} subtitle={maxPageNumSubtitle(maxPageNum)} onTap={() => void askPageCount()} testId="setting-maxPageNum" />,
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

/**
 * The route's lazy import takes the default export, while the screen table imports the same
 * component by name.
 */
export default SettingsPage;
