/*
 * Checks that saving a profile stores the values, converts them for display and rejects bad input.
 * Requests are built by `profile`, sent as xiaoming and compared with the stored user, with
 * `profileDetails` and with two pages. The user is read from the state at each check, after a
 * reset before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { profileDetails } from '../../demo-service/state_ops';
import { cookieOf, guestCookie, op, page, postFormat, startDemo, type DemoService } from './demo_ajax_helpers';

let svc: DemoService;
let xiaoming: string;

beforeAll(async () => {
  svc = await startDemo();
});
afterAll(() => svc.close());
beforeEach(async () => {
  svc.control.reset();
  xiaoming = await cookieOf(svc, 'xiaoming');
});

const me = () => svc.state.userByName('xiaoming')!;
/**
 * Gives a complete, valid form in which `over` replaces single values. As `??` falls back only on
 * null or undefined, a blank nickname is sent as it is. The hide flags are appended when wanted;
 * leaving them out means "not hidden".
 */
const profile = (over: Record<string, string> = {}, flags: [string, string][] = []): [string, string][] => [
  ['nickname', over.nickname ?? '明明'],
  ['birthyear', over.birthyear ?? '2003'],
  ['birthmonth', over.birthmonth ?? '8'],
  ['birthday', over.birthday ?? '25'],
  ['gender', over.gender ?? 'F'],
  ['ranksys', over.ranksys ?? '1'],
  ['desc', over.desc ?? postFormat('热爱 Python 和跑步')],
  ...flags,
];

describe('set_profile', () => {
  it('saves every value; the profile page and the editing form show them', async () => {
    expect((await op(svc, 'set_profile', profile(), xiaoming)).json).toEqual({ success: true });
    // The user holds display values: 'F' becomes 女, and 25 August gives the sign 处女座. The raw form
    // values are checked through `profileDetails`.
    expect(me()).toMatchObject({ nickname: '明明', gender: '女', horoscope: '处女座' });
    expect(profileDetails(me())).toEqual({ birthYear: 2003, birthMonth: 8, birthDay: 25, gender: 'F', hideGender: false, hideHoroscope: false, rankSys: '1' });
    expect(await page(svc, `/v2/user.php?uid=${me().uid}`, xiaoming)).toContain('热爱 Python 和跑步');
    const form = await page(svc, '/v2/modify-profile.php', xiaoming);
    expect(form).toContain('value="2003"');
    expect(form).toMatch(/value="F" checked/);
  });

  it('the hide flags keep the chosen gender but show neither it nor the sign', async () => {
    await op(
      svc,
      'set_profile',
      profile({}, [
        ['hide_gender', 'on'],
        ['hide_horoscope', 'on'],
      ]),
      xiaoming,
    );
    // The public values are masked while the details still hold 'F', so the choice is not lost by
    // hiding it.
    expect(me()).toMatchObject({ gender: '保密', horoscope: '保密' });
    expect(profileDetails(me())).toMatchObject({ gender: 'F', hideGender: true, hideHoroscope: true });
  });

  // The first row asks for 30 February 2003; month and day are each in range and fail only
  // together.
  it.each([
    ['a day the month does not have', { birthmonth: '2', birthday: '30' }, 2],
    ['an unknown gender', { gender: 'X' }, 2],
    ['an unknown rank system', { ranksys: '42' }, 2],
    ['an empty nickname', { nickname: '  ' }, 2],
    ['a description that is not the post format', { desc: 'hello' }, 2],
    ['a blocked word', { nickname: '六合彩专家' }, 43],
  ])('refuses %s', async (_label, over, error) => {
    expect((await op(svc, 'set_profile', profile(over), xiaoming)).json).toEqual({ success: false, error });
    // This is the nickname from the seeded state, so the check also relies on the reset having
    // undone the save in the earlier test.
    expect(me().nickname).toBe('小明同学');
  });

  it('refuses the guest', async () => {
    expect((await op(svc, 'set_profile', profile(), guestCookie(svc))).json).toEqual({ success: false, error: 10 });
  });
});
