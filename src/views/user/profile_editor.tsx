// The profile editor's form: nickname (with the ESC "[" button), birthday
// with its picker, gender, the privacy boxes, rank system and its levels,
// and the description in the rich-text editor; "保存" sends it all.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState, type ReactNode } from 'react';

import type { SelfProfileInfo } from '../../html_parser/modify_profile_parser';
import { nv2Pop, useNavContext } from '../../shell/nav';
import { vorlSetProfile } from '../../vorl/settings';
import { noteChange, profileSaved } from '../common/changes';
import { showAlertDialog2, showConfirmDialog, showInformDialog } from '../common/dialogs';
import { useMounted } from '../common/load';
import { useBaseline, useUnsavedWork } from '../common/unsaved';
import { FquillEditor, FquillEditorToolbar } from '../compose/editor';
import { convertBody, genController } from '../compose/quill_utils';
import {
  birthdayText,
  defaultedNotice,
  firstPickDate,
  insertEscBracket,
  isoDate,
  lastPickDate,
  pickerStart,
  rankDetails,
  readPickedDate,
} from './profile_edit_rules';
import { RankSelectComponent } from './user_ops';

/**
 * Plain calendar parts with month counted from 1, not from 0 as in a JavaScript Date. The form's
 * birthday state, the picker and the range rules all pass this shape.
 */
type Ymd = { year: number; month: number; day: number };

/** The date picker between 1901-01-01 and 2100-01-01; the picked date, or undefined when cancelled. */
function pickDate(initial: Ymd): Promise<Ymd | undefined> {
  // The dialog helper hands over `close`, and whatever the body passes to it becomes the promise's
  // result. The caller clamps `initial` first: a birthday of 0/0/0 has the key 0, below 19010101,
  // so the picker would open at 1901-01-01.
  return showAlertDialog2<Ymd>((close) => <DatePickerBody initial={initial} close={close} />);
}

/**
 * Holds the typed text and derives the date from it on each render, so a half-entered or cleared
 * field stays visible while the confirm button is disabled.
 */
function DatePickerBody({ initial, close }: { initial: Ymd; close: (v?: Ymd) => void }): ReactNode {
  // The date input takes only zero-padded text, so 1990/3/7 has to start as "1990-03-07".
  const [text, setText] = useState(isoDate(initial));
  // Undefined for an empty text, an impossible day such as 2023-02-30, or a date outside the
  // range. The input's min and max do not stop such a value from being typed, so this check is
  // what guards the confirm button.
  const picked = readPickedDate(text);
  return (
    <>
      <DialogTitle>选择生日</DialogTitle>
      <DialogContent>
        <TextField
          type="date"
          variant="standard"
          value={text}
          onChange={(e) => setText(e.target.value)}
          slotProps={{ htmlInput: { min: isoDate(firstPickDate), max: isoDate(lastPickDate), 'aria-label': '生日', 'data-testid': 'birthday-input' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(undefined)}>取消</Button>
        <Button disabled={!picked} onClick={() => close(picked)}>
          确定
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Fixed width without shrinking keeps the controls of all rows starting at the same column.
 */
const labelSx = { fontWeight: 700, width: 56, flexShrink: 0 } as const;
const rowSx = { display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: 1, px: 2, py: 0.75 } as const;

/** The editor's form; the app bar's "保存" is given `save` through `bindSave`. */
export function ProfileEditorForm(props: { info: SelfProfileInfo; bindSave: (save: () => void) => void }): ReactNode {
  // The fields below copy `info` into state on the first render only. Passing another record to a
  // mounted form would not refill them; that needs a remount, for example through a new key.
  const { info, bindSave } = props;
  const nav = useNavContext();
  const alive = useMounted();
  const [nickname, setNickname] = useState(info.nickname);
  const nickRef = useRef<HTMLInputElement>(null);
  // Caret position waiting to be applied after an insertion, undefined when there is none. A ref,
  // because it must survive the render without causing another.
  const caretAfter = useRef<number | undefined>(undefined);
  // Needed because an input that was never focused still reports a selectionStart, so that value
  // alone cannot tell whether the user chose a place.
  const hadCaret = useRef(false);
  // The lazy initialiser builds one controller per mount. Calling genController directly in the
  // body would make a new one on every render and lose the edited description.
  const [controller] = useState(() => genController(info.descHtml));
  const [birth, setBirth] = useState<Ymd>({ year: info.birthyear, month: info.birthmonth, day: info.birthday });
  const [gender, setGender] = useState(info.gender);
  const [hideGender, setHideGender] = useState(info.hideGender);
  const [hideHoroScope, setHideHoroScope] = useState(info.hideHoroscope);
  const [rankSys, setRankSys] = useState(info.rankSys.value);
  // A record handed on without the list is taken as read from nothing.
  const defaulted = info.defaulted ?? ['birthday', 'gender'];
  // Recomputed on each render, so the banner and the save question quote the values now in the
  // form. With only 'birthday' defaulted and 1990/3/7 chosen, the listed part reads "生日 1990-3-7".
  const notice = defaultedNotice(defaulted, { birthday: birthdayText(birth.year, birth.month, birth.day), gender });

  useEffect(() => () => controller.dispose(), [controller]);
  // The values are joined into one JSON text, so picking the same date again compares equal
  // although `birth` is a new object. A new form field has to be added to this array, or its edits
  // will not alter the text.
  useUnsavedWork(useBaseline(() => JSON.stringify([nickname, controller.plainText(), birth, gender, hideGender, hideHoroScope, rankSys])));
  useEffect(() => {
    // The caret goes after the inserted ESC "[" once the field shows them.
    const at = caretAfter.current;
    // Ordinary typing also changes the nickname and runs this effect; with no position waiting,
    // the caret is left where the browser put it.
    if (at === undefined || !nickRef.current) return;
    caretAfter.current = undefined;
    nickRef.current.setSelectionRange(at, at);
    nickRef.current.focus();
  }, [nickname]);

  // Inserts at the start of the selection and replaces nothing: "ab" with the caret at 1 becomes
  // "a", ESC, "[", "b", with the caret at 3. The button cancels its mouse-down default so that
  // pressing it does not take the focus from the field.
  const insertEsc = (): void => {
    const el = nickRef.current;
    // A field that never had the caret has no place to insert at.
    const r = insertEscBracket(nickname, el && hadCaret.current ? el.selectionStart : null);
    if (!r) return;
    // Set before the state change, because the effect on `nickname` reads it after the new text is
    // rendered. Setting the selection earlier would act on the old text.
    caretAfter.current = r.caret;
    setNickname(r.text);
  };

  // Asks, converts the description, sends, then reports. `alive` is checked after the awaits
  // because the form may be closed while a dialog or the request is pending.
  const save = async (): Promise<void> => {
    const question = '不保证复杂的说明档正确。下方编辑富文本时支持的功能基本都可以，其他的不保证' + (notice === '' ? '' : '\n\n' + notice);
    if ((await showConfirmDialog('确认保存？', question)) !== 'yes') return;
    // Converted only after the confirmation, from the editor's content at that moment. A failed
    // conversion returns before anything is sent, and the form keeps its edits.
    const body = convertBody(controller.ops(), { removeLastReturn: true });
    if (!body.ok) {
      if (alive()) await showInformDialog('内容格式错误', body.error + '\n请返回后截图找 tarnwick 报bug');
      return;
    }
    const res = await vorlSetProfile({
      nickname,
      birthyear: birth.year,
      birthmonth: birth.month,
      birthday: birth.day,
      gender,
      ranksys: rankSys,
      desc: body.body,
      hideGender,
      hideHoroscope: hideHoroScope,
    });
    if (!alive()) return;
    if (res.success) {
      // Recorded before the dialog is awaited, so the note does not depend on how or when the user
      // closes it.
      noteChange(profileSaved);
      await showInformDialog('保存成功', 'rt');
      if (alive()) nv2Pop(nav);
    } else {
      await showInformDialog('保存失败', res.errorMessage ?? 'rt');
    }
  };
  // Handed over again on each render because `save` closes over this render's state. Binding it
  // once would keep sending the values the form started with.
  bindSave(() => void save());

  return (
    <Box data-testid="profile-editor" sx={{ height: '100%', overflowY: 'auto', pb: 2 }}>
      {notice !== '' && (
        <Typography
          data-testid="profile-defaults"
          sx={{ mx: 2, mt: 1, p: 1, borderRadius: 1, bgcolor: 'warning.light', color: 'warning.contrastText', fontSize: 14 }}
        >
          {notice}
        </Typography>
      )}
      <Box sx={rowSx}>
        <Typography sx={labelSx}>昵称</Typography>
        <TextField
          size="small"
          sx={{ flex: 1, minWidth: 160 }}
          placeholder="昵称长度应＜15 个汉字，或＜30 个字符"
          value={nickname}
          onChange={(e) => setNickname(e.target.value)}
          inputRef={nickRef}
          onFocus={() => {
            // Stays true after the field loses focus, so the ESC button can still use the last
            // caret position.
            hadCaret.current = true;
          }}
          slotProps={{ htmlInput: { 'aria-label': '昵称', 'data-testid': 'nickname' } }}
        />
        <Button size="small" variant="outlined" sx={{ minWidth: 0, px: 1 }} aria-label="插入ESC[" onMouseDown={(e) => e.preventDefault()} onClick={insertEsc}>
          ESC[
        </Button>
      </Box>
      <Box sx={rowSx}>
        <Typography sx={labelSx}>生日</Typography>
        <Button
          data-testid="birthday"
          onClick={async () => {
            // Only the picker's starting date is clamped. The stored birthday keeps its value,
            // even outside the range, until a date is confirmed; cancelling gives undefined and
            // changes nothing.
            const d = await pickDate(pickerStart(birth.year, birth.month, birth.day));
            if (d && alive()) setBirth(d);
          }}
        >
          {birthdayText(birth.year, birth.month, birth.day)}
        </Button>
        <FormControlLabel
          control={<Checkbox size="small" checked={hideHoroScope} onChange={(e) => setHideHoroScope(e.target.checked)} />}
          label="不显示我的星座"
        />
      </Box>
      <Box sx={rowSx}>
        <Typography sx={labelSx}>性别</Typography>
        <FormControlLabel control={<Radio size="small" checked={gender === 'M'} onChange={() => setGender('M')} />} label="男" />
        <FormControlLabel control={<Radio size="small" checked={gender === 'F'} onChange={() => setGender('F')} />} label="女" />
        <FormControlLabel control={<Checkbox size="small" checked={hideGender} onChange={(e) => setHideGender(e.target.checked)} />} label="不显示我的性别" />
      </Box>
      <Box sx={rowSx}>
        <Typography sx={labelSx}>等级</Typography>
        <RankSelectComponent value={rankSys} info={info.rankSys} onChange={setRankSys} />
      </Box>
      <Box sx={rowSx}>
        <Typography sx={labelSx}>详情</Typography>
        <Typography data-testid="rank-details" sx={{ flex: 1, fontSize: 14, userSelect: 'text', wordBreak: 'break-word' }}>
          {rankDetails(rankSys, info.rankSys.descs)}
        </Typography>
      </Box>
      <Box sx={rowSx}>
        <Typography sx={labelSx}>说明档</Typography>
      </Box>
      <FquillEditor controller={controller} height={200} margin={0} />
      <Box sx={{ display: 'flex', justifyContent: 'center', mt: 1 }}>
        <FquillEditorToolbar controller={controller} />
      </Box>
    </Box>
  );
}
