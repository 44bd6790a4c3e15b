/*
 * Checks how the profile form is turned into a record, from a saved page and from short fragments
 * wrapped in the main block. A field that cannot be read falls back to its own default, and the
 * defaulted list tells the caller which values did not come from the page. Pages without the form
 * return the same defaults with an errorMessage.
 */
import { parseSelfProfile } from '../../src/html_parser/modify_profile_parser';
import profilePage from './fixtures/modify_profile_page.html?raw';
import type { ParserTable } from './types';

/**
 * In defaulted, "birthday" stands for year, month and day together. The hide flags and the rank
 * system are not reported there.
 */
const defaults = {
  nickname: '',
  birthyear: 1970,
  birthmonth: 1,
  birthday: 1,
  gender: 'M',
  hideHoroscope: false,
  hideGender: false,
  descHtml: '',
  rankSys: { value: '', names: [], values: [], descs: [] },
  defaulted: ['birthday', 'gender'],
};

/**
 * Without the main-block wrapper the parser rejects the page and ignores the inputs.
 */
const block = (inner: string) => parseSelfProfile(`<div class="main-block">${inner}</div>`);

const table: ParserTable = {
  parser: 'modify_profile_parser',
  cases: [
    {
      name: 'the profile form: fields, a bad month on its own default, the later selected rank system',
      // Only the month falls back to 1; 1999 and 28 are kept. names, values and descs run in
      // parallel: value "2" is at index 2, so it belongs to 科举 with 童生 and 秀才.
      run: () => parseSelfProfile(profilePage),
      expected: {
        nickname: ' 小明&朋友 ',
        birthyear: 1999,
        birthmonth: 1,
        birthday: 28,
        gender: 'F',
        hideHoroscope: false,
        hideGender: true,
        // The serialiser writes a no-break space as &nbsp;, which stays as it is.
        descHtml: '<p>数学系&nbsp;研究生</p><p><img src="/v2/images/emoji/Expression_1.png"></p>',
        rankSys: {
          value: '2',
          names: ['默认 等级', '武侠', '科举', '无值'],
          values: ['0', '1', '2', ''],
          descs: [['新手上路', '初来乍到', '江湖少侠'], [''], ['童生', '秀才'], ['']],
        },
        // The month is not a number: the birthday shown is partly a default.
        defaulted: ['birthday'],
      },
    },
    {
      name: 'a page without the main block: the defaults and its error',
      run: () => parseSelfProfile('<input name="nickname" value="x"><input name="birthyear" value="2000">'),
      expected: { ...defaults, errorMessage: '服务返回了无法识别的页面' },
    },
    {
      name: 'the error page gives the defaults and its message',
      // The main block is present here, so the error box has to be looked at first.
      run: () => parseSelfProfile('<div id="page-error"><div id="error-body"><p>请先登录</p></div></div><div class="main-block"></div>'),
      expected: { ...defaults, errorMessage: '请先登录' },
    },
    {
      name: 'gender: none checked gives "M", a checked input without value gives "M"',
      // In the second block the first checked input decides: it has no value, so the result is "M"
      // although a later checked input says "F".
      run: () => [
        block('<input name="gender" value="F"><input name="gender" value="U">'),
        block('<input name="gender" checked><input name="gender" value="F" checked>'),
      ],
      expected: [defaults, defaults],
    },
    {
      name: 'hide flags: a checked attribute with any value; birth fields missing or blank keep their defaults',
      // checked="false" still counts, since an HTML boolean attribute is on whenever it is
      // present. Number('') is 0 in JavaScript, so a blank year must be treated as missing to stay
      // 1970.
      run: () =>
        block('<input name="hide_gender" checked="false"><input name="hide_horoscope" checked><input name="birthyear" value=""><input name="birthday">'),
      expected: { ...defaults, hideGender: true, hideHoroscope: true },
    },
    {
      name: 'the values the page gives are not marked as defaults',
      // These values equal the defaults, yet defaulted is empty: it records where a value came
      // from, not what it is.
      run: () =>
        block(
          '<input name="gender" value="M" checked><input name="birthyear" value="1970"><input name="birthmonth" value="1"><input name="birthday" value="1">',
        ),
      expected: { ...defaults, defaulted: [] },
    },
    {
      name: 'a select without options and no selected option',
      // With no selected option the value stays empty instead of falling to the first option. An
      // option without descriptions still gets a list holding one empty string, which keeps the
      // lists aligned.
      run: () => [block('<select class="cs-select"></select>'), block('<select class="cs-select"><option value="a">A</option></select>')],
      expected: [defaults, { ...defaults, rankSys: { value: '', names: ['A'], values: ['a'], descs: [['']] } }],
    },
  ],
};

export default table;
