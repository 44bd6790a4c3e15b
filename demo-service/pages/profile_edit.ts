// The form for editing one's own profile, /v2/modify-profile.php.
import type { DemoContext } from '../context';
import { attr, errorPage, esc, pageReply, SITE_NAME } from '../html';
import { renderBody } from '../post_body';
import type { DemoRequest, Reply, Router } from '../router';
import { profileDetails, RANK_SYSTEMS } from '../state_ops';
import { topBar } from './common';
import { DIRECTORY_ERRORS } from './directory';

/**
 * The leading blank belongs to the result, because it is put directly behind the preceding
 * attribute.
 */
const checked = (on: boolean): string => (on ? ' checked' : '');

function renderModifyProfile(ctx: DemoContext, req: DemoRequest): Reply {
  const { state } = ctx;
  const user = req.session.user;
  // The page takes no uid from the query: it shows the session's own user, and a guest is turned
  // away before any profile data is read.
  if (!user) return errorPage(DIRECTORY_ERRORS.needLogin);
  const profile = profileDetails(user);
  // The option whose value equals the saved rank system is marked. If none matches, no option is
  // marked and the browser picks the first one itself.
  const options = RANK_SYSTEMS.map(
    (sys) =>
      `<option${attr('value', sys.value)}${attr('data-desc', sys.desc.join(' » '))}${sys.value === profile.rankSys ? ' selected' : ''}>${esc(sys.name)}</option>`,
  );
  // The user name is plain text, not an input, so the form doesn't send it. The description editor
  // starts empty, with the saved text rendered in the hidden block after it. A contenteditable
  // element is no form field either, so a plain submit would leave the description out; script has
  // to carry it over. Checkboxes are sent only when checked, so a missing hide_gender or
  // hide_horoscope means off.
  const body = [
    topBar(state, req.session),
    '<div class="main-block">',
    '<h2 class="page-title">修改个人资料</h2>',
    '<form id="profile-form" method="post" action="ajax/set_profile.php">',
    `<div class="form-row"><label>用户名</label><span class="username">${esc(user.userName)}</span></div>`,
    `<div class="form-row"><label for="nickname">昵称</label><input id="nickname" type="text" name="nickname"${attr('value', user.nickname)} maxlength="30"></div>`,
    '<div class="form-row"><label>生日</label>' +
      `<input type="text" name="birthyear" size="4"${attr('value', profile.birthYear)}> 年 ` +
      `<input type="text" name="birthmonth" size="2"${attr('value', profile.birthMonth)}> 月 ` +
      `<input type="text" name="birthday" size="2"${attr('value', profile.birthDay)}> 日 ` +
      `<label class="check"><input type="checkbox" name="hide_horoscope"${checked(profile.hideHoroscope)}>不显示我的星座</label></div>`,
    '<div class="form-row"><label>性别</label>' +
      `<label class="radio"><input type="radio" name="gender" value="M"${checked(profile.gender === 'M')}>男</label>` +
      `<label class="radio"><input type="radio" name="gender" value="F"${checked(profile.gender === 'F')}>女</label>` +
      `<label class="check"><input type="checkbox" name="hide_gender"${checked(profile.hideGender)}>不显示我的性别</label></div>`,
    `<div class="form-row"><label>等级</label><select class="cs-select cs-skin-border" name="ranksys">${options.join('')}</select></div>`,
    '<div class="form-row"><label>说明档</label><div id="desc-editor" class="editor" contenteditable="true"></div></div>',
    `<div id="desc-origin" style="display:none">${renderBody(user.description)}</div>`,
    '<div class="form-row"><a class="button submit" data-action="save-profile">保存</a></div>',
    '</form>',
    '</div>',
  ].join('\n');
  return pageReply({ id: 'page-modify-profile', title: `修改个人资料 - ${SITE_NAME}`, body });
}

export function register(router: Router, ctx: DemoContext): void {
  // Only the form is served here; saving goes through the address in the form's action.
  router.get('/v2/modify-profile.php', (req) => renderModifyProfile(ctx, req));
}
