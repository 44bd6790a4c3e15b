// The search screen's four tools: board search, user search, a jump to any
// link of the service, and the post search form.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';

import { nv2Push, useNavContext } from '../../shell/nav';
import { showAlertDialog } from '../common/dialogs';
import { innerLinkJump } from '../render/link_handler';
import { newPostSearchSettings, parseSearchDays, simpleSearchTarget, type PostSearchSettings } from './search_rules';

/**
 * Each tool keeps its typed text in local React state and turns it into a navigation through the
 * nav context; results are loaded elsewhere. The board, user and jump tools share one field
 * component that hands its raw text to a callback, and the callback decides whether the text is
 * usable and where it leads. The post form works differently: it gathers seven values, checks the
 * days first, then writes everything into a record made once per mount and pushes that record to
 * the result screen. Leaving the days check until last would let a rejected form alter the record.
 */
export const searchTexts = {
  title: '搜索',
  boardHeading: '搜索版面',
  boardHint: '中文或英文模糊名称',
  userHeading: '搜索用户',
  userHint: '模糊ID或精确UID',
  jumpHeading: '链接跳转',
  jumpHint: '帖子、文集或其他链接（URL）',
  jump: '跳转',
  postHeading: '搜索帖子',
  search: '搜索',
  daysTitle: '时间错误',
  daysText: '输入天数不合法,请输入1000以内的天数\n（tarnwick：实际可以24855）',
  daysOk: '知道了',
} as const;

function Heading({ text }: { text: string }): ReactNode {
  return (
    <Typography component="h2" sx={{ textAlign: 'center', fontSize: 16, fontWeight: 600, mt: 2, mb: 1 }}>
      {text}
    </Typography>
  );
}

/** One text field and a button at its end; the keyboard's done action presses it too. */
function FieldWithButton(props: { hint: string; label: string; testId: string; onGo: (text: string) => void }): ReactNode {
  const { hint, label, testId, onGo } = props;
  // Each instance owns its text, so the board, user and jump fields do not affect one another. The
  // text stays in the field after a search.
  const [text, setText] = useState('');
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2 }}>
      <TextField
        size="small"
        fullWidth
        placeholder={hint}
        value={text}
        onChange={(e) => setText(e.target.value)}
        onKeyDown={(e) => {
          // Passes the same untrimmed text as the button does; trimming and the handling of blanks
          // belong to the caller's `onGo`.
          if (e.key === 'Enter') onGo(text);
        }}
        slotProps={{ htmlInput: { 'data-testid': testId, 'aria-label': hint, enterKeyHint: 'done' } }}
      />
      <Button variant="contained" onClick={() => onGo(text)} sx={{ flexShrink: 0 }}>
        {label}
      </Button>
    </Box>
  );
}

/** Board or user search: a uid typed into the user tool opens that profile at once. */
export function SimpleSearchComponent(props: { mode: 'board' | 'user'; hint: string }): ReactNode {
  const { mode, hint } = props;
  const nav = useNavContext();
  // In the user tool " 12345 " is trimmed and, being all digits, opens the profile "12345"; the
  // same text in the board tool goes to the result list as a key word.
  const go = (text: string): void => {
    const t = simpleSearchTarget(mode, text);
    // Blank input gives no target, so neither Enter nor the button navigates.
    if (!t) return;
    // The route tells the two target shapes apart: only the profile target has `uid`, only the
    // other has `mode` and `keyWord`.
    if (t.route === '/user') nv2Push(nav, '/user', t.uid);
    else nv2Push(nav, '/simpleSearchResult', { mode: t.mode, keyWord: t.keyWord });
  };
  return <FieldWithButton hint={hint} label={searchTexts.search} testId={`search-${mode}`} onGo={go} />;
}

/** A link of the service (or any other, after asking) opened through the link handler. */
export function JumpThreadSearchComponent(): ReactNode {
  const nav = useNavContext();
  const go = (text: string): void => {
    if (text === '') return;
    // Trimming drops blanks picked up when a link is pasted. The jump is asynchronous and nothing
    // here waits for it.
    void innerLinkJump(text.trim(), nav);
  };
  return <FieldWithButton hint={searchTexts.jumpHint} label={searchTexts.jump} testId="search-jump" onGo={go} />;
}

const rowSx = { display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: 1, px: 2, py: 0.5 } as const;
const labelSx = { width: 80, flexShrink: 0, fontSize: 14, fontWeight: 600 } as const;

/**
 * Each choice is a pair of shown text and stored value. An empty value is a real choice, the one
 * that leaves the search parameter blank, so `value` must match one of the pairs for a button to
 * be marked. The texts serve as keys and must differ within a row.
 */
function ChoiceRow(props: { label: string; value: string; choices: readonly [string, string][]; onChange: (v: string) => void }): ReactNode {
  const { label, value, choices, onChange } = props;
  return (
    <Box sx={rowSx}>
      <Typography sx={labelSx}>{label}</Typography>
      <RadioGroup row value={value} onChange={(_e, v) => onChange(v)} aria-label={label}>
        {choices.map(([text, v]) => (
          <FormControlLabel key={text} value={v} control={<Radio size="small" />} label={text} slotProps={{ typography: { sx: { fontSize: 14 } } }} />
        ))}
      </RadioGroup>
    </Box>
  );
}

/** The post search form; only its "搜索" button starts a search, always with the same settings record. */
export function ComplexSearchComponent(): ReactNode {
  const nav = useNavContext();
  // The record every search is started with; the form's values go into it at "搜索".
  const [record] = useState<PostSearchSettings>(newPostSearchSettings);
  // The typed fields are kept apart from the record, so editing them changes nothing in a search
  // already started.
  const [keyWord, setKeyWord] = useState('');
  const [owner, setOwner] = useState('');
  const [board, setBoard] = useState('');
  // Held as text, so the field may be empty or invalid while typing; it starts as "7" and is
  // checked only in `start`.
  const [days, setDays] = useState(record.days);
  // Taken from the new record, so the form opens with all posts, not title only, and sorted by
  // time ('', '' and '1').
  const [s, setChoices] = useState(() => ({ rated: record.rated, titleonly: record.titleonly, timeorder: record.timeorder }));
  // Gives a change handler for one key. The functional update copies the latest choices and
  // replaces just that key, so the other two rows keep their values.
  const choose = (key: keyof typeof s) => (v: string) => setChoices((c) => ({ ...c, [key]: v }));

  const start = (): void => {
    // Accepts whole numbers from 1 to 999999 in fewer than eight characters: "30" gives 30, while
    // "", "0", "1.5" and "1000000" give undefined.
    const n = parseSearchDays(days);
    if (n === undefined) {
      // `pre-line` makes the "\n" inside the text show as a line break; by default it would
      // collapse to a blank.
      const body = <Typography sx={{ whiteSpace: 'pre-line', userSelect: 'text' }}>{searchTexts.daysText}</Typography>;
      // Returning here leaves the record as it was and the typed values in the form, so the user
      // can correct the days and press again.
      void showAlertDialog(searchTexts.daysTitle, body, { text: searchTexts.daysOk });
      return;
    }
    // Changes the one record in place, so every result screen opened from this form instance is
    // passed the same object, and a later search overwrites the values of an earlier one. Days are
    // stored from the parsed number: "+07" becomes "7".
    Object.assign(record, s, { keyWord, owner, board, days: String(n) });
    nv2Push(nav, '/complexSearchResult', { settings: record });
  };

  // A plain function called during render, not a component. A component defined here would be a
  // new type on each render, so React would remount the input and it would lose focus at every
  // keystroke. The search button is added only to the row whose test id is 'post-key'.
  const field = (label: string, value: string, set: (v: string) => void, testId: string, hint = ''): ReactNode => (
    <Box sx={rowSx}>
      <Typography sx={labelSx}>{label}</Typography>
      <TextField
        size="small"
        sx={{ flex: 1, minWidth: 120 }}
        placeholder={hint}
        value={value}
        onChange={(e) => set(e.target.value)}
        slotProps={{ htmlInput: { 'data-testid': testId, 'aria-label': label } }}
      />
      {testId === 'post-key' && (
        <Button variant="contained" onClick={start} data-testid="post-search">
          {searchTexts.search}
        </Button>
      )}
    </Box>
  );

  // Enter in these fields starts nothing, unlike in the single-field tools, as there is neither a
  // form element nor a key handler.
  return (
    <Box>
      {field('标题', keyWord, setKeyWord, 'post-key', '搜索内容')}
      {field('作者用户名', owner, setOwner, 'post-owner')}
      {field('版面', board, setBoard, 'post-board', '版面英文名')}
      <ChoiceRow
        label="原创分"
        value={s.rated}
        choices={[
          ['全部帖子', ''],
          ['获得原创分的帖子', '1'],
        ]}
        onChange={choose('rated')}
      />
      <Box sx={rowSx}>
        <Typography sx={labelSx}>发帖时间</Typography>
        <TextField
          size="small"
          sx={{ width: 110 }}
          value={days}
          onChange={(e) => setDays(e.target.value)}
          slotProps={{ htmlInput: { inputMode: 'numeric', 'data-testid': 'post-days', 'aria-label': '发帖时间' } }}
        />
        <Typography sx={{ fontSize: 14 }}>天内</Typography>
      </Box>
      <ChoiceRow
        label="只搜标题"
        value={s.titleonly}
        choices={[
          ['是', '1'],
          ['否', ''],
        ]}
        onChange={choose('titleonly')}
      />
      <ChoiceRow
        label="排序"
        value={s.timeorder}
        choices={[
          ['按时间排序', '1'],
          ['关联度排序', ''],
        ]}
        onChange={choose('timeorder')}
      />
    </Box>
  );
}

/** The whole search screen's body, one scrolling column. */
export function SearchView(): ReactNode {
  // Takes the full height of its parent and scrolls inside it, so the parent needs a definite
  // height for the percentage to work.
  return (
    <Box data-testid="search-view" sx={{ height: '100%', overflowY: 'auto', pb: 4 }}>
      <Heading text={searchTexts.boardHeading} />
      <SimpleSearchComponent mode="board" hint={searchTexts.boardHint} />
      <Heading text={searchTexts.userHeading} />
      <SimpleSearchComponent mode="user" hint={searchTexts.userHint} />
      <Heading text={searchTexts.jumpHeading} />
      <JumpThreadSearchComponent />
      <Heading text={searchTexts.postHeading} />
      <ComplexSearchComponent />
    </Box>
  );
}
