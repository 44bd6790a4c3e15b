/*
 * Checks parseUser on a full fixture page and on small pages built from a nick block and a profile
 * block. Expected records are spread from two bases, one for a page that could not be read as a
 * profile and one for a profile that was read but had no rows. Since records are compared as JSON,
 * a field that is absent and a field that is "" are different results, and several cases turn on
 * that.
 */
import { parseUser } from '../../src/html_parser/user_parser';
import userPage from './fixtures/user_page.html?raw';
import { defaultPortrait, errorPage, root, v2 } from './post_defaults';
import type { ParserTable } from './types';

/**
 * The record for a page lacking either main block. Optional fields such as registerTime,
 * onlineTime and duty have no key here, so a parser that set them to "" would fail. An identity of
 * -1 stands for no recognised identity class.
 */
const emptyProfile = {
  userName: '',
  nickName: '',
  nickNameHtml: '',
  status: '',
  avatar: defaultPortrait,
  avatarFrame: '',
  personalCollection: { text: '' },
  gender: '保密',
  horoscope: '保密',
  loginCount: '',
  postCount: '',
  lifeForce: '',
  score: '',
  rank: '',
  creationScore: '',
  lastLoginTime: '',
  lastLogoutTime: '',
  signatureHtml: '',
  followed: false,
  identity: -1,
  uid: '',
};

/** A parsed page's record: the profile table's labels start empty. */
const parsed = { ...emptyProfile, gender: '', horoscope: '' };

/**
 * Both blocks are present by default, because without .profile the parser falls back to
 * emptyProfile and ignores the nick part. The second argument replaces the whole profile block,
 * not its content.
 */
const page = (nick: string, profile = '<div class="profile"></div>') => `<div class="basic-info"><div class="nick">${nick}</div></div>${profile}`;

/**
 * With cls undefined the verified span is left out entirely, which differs from a span whose class
 * is not recognised: the nickname then stays 'N' instead of becoming 'V'.
 */
const identityOf = (cls: string | undefined) =>
  parseUser(page('<span class="nickname">N</span>' + (cls === undefined ? '' : `<span class="verified-identity ${cls}">V</span>`)));

const table: ParserTable = {
  parser: 'parseUser',
  cases: [
    {
      name: 'full profile page',
      // adminBoardNames and adminBoardLinks run in parallel, so a board without a link keeps its
      // place as "". The full-width colon in the logout time must survive, though the row labels
      // end in the same character.
      run: () => parseUser(userPage),
      expected: {
        userName: 'alice',
        nickName: '认证用户·学院',
        nickNameHtml: '<b>爱丽丝</b>&nbsp;A',
        status: '在线',
        avatar: `${root}/v2/images/user/portrait-12345.png`,
        avatarFrame: `${v2}/images/frames/gold.png`,
        personalCollection: { text: 'alice 的文集', link: `${v2}/collection.php?path=personal%2Falice` },
        gender: '女',
        horoscope: '双鱼座',
        loginCount: '1024',
        postCount: '512',
        lifeForce: '666',
        score: '3001',
        rank: '大学生',
        creationScore: '12',
        lastLoginTime: '2024-05-01 10:00:00',
        lastLogoutTime: '2024-05-01 12：30',
        registerTime: '2001-09-01',
        signatureHtml: '<p>签名档</p>',
        duty: '职务：数学版版主',
        adminBoardNames: ['数学', '物理'],
        adminBoardLinks: [`${v2}/thread.php?bid=33`, ''],
        followed: true,
        identity: 2,
        uid: '12345',
      },
    },
    {
      name: 'no .profile: the empty form, header values dropped',
      // The name 'bob' is readable but still dropped: the result is all or nothing.
      run: () => parseUser('<div class="basic-info"><div class="nick"><span class="bbsid">bob</span></div></div>'),
      expected: emptyProfile,
    },
    {
      name: 'no .basic-info: the empty form',
      // The mirror case: the gender row says 男, yet the default 保密 is returned because the header
      // block is missing.
      run: () => parseUser('<div class="profile"><div class="table-layout"><div><label>性别：</label>男</div></div></div>'),
      expected: emptyProfile,
    },
    {
      name: 'a page without rows: labels empty, optional rows and lists absent',
      // Here gender and horoscope are "", not 保密, which marks a page that was parsed but lacked
      // those rows.
      run: () => parseUser(page('<span class="bbsid">bob</span><span class="nickname">B</span>')),
      expected: { ...parsed, userName: 'bob', nickName: 'B' },
    },
    {
      name: 'a row without a value gives an empty text',
      // The row exists, so onlineTime appears as ""; in the case above, without the row, the key
      // is absent.
      run: () => parseUser(page('', '<div class="profile"><div class="table-layout"><div><label>在线总时长</label></div></div></div>')),
      expected: { ...parsed, onlineTime: '' },
    },
    {
      name: 'the collection-application link wins over .link',
      // Both the text and the link come from the application anchor, although the other two
      // candidates stand before it.
      run: () =>
        parseUser(
          page(
            '<span class="personal-collection">文集</span><a class="link" href="collection.php?path=x">X</a><a href="collection-application.php">申请文集</a>',
          ),
        ).personalCollection,
      expected: { text: '申请文集', link: `${v2}/collection-application.php` },
    },
    {
      name: 'personal collection text without a link',
      // The text is trimmed, and the link key is absent rather than "".
      run: () => parseUser(page('<span class="personal-collection"> 暂无文集 </span>')).personalCollection,
      expected: { text: '暂无文集' },
    },
    {
      name: 'identity classes 1, 0, 2, another, none',
      run: () =>
        ['identity-1', 'identity-0', 'identity identity-2', 'identity-x', undefined].map((c) => {
          // The verified text replaces the nickname even for 'identity-x', whose number stays -1.
          const r = identityOf(c);
          return [r.identity, r.nickName];
        }),
      expected: [
        [1, 'V'],
        [0, 'V'],
        [2, 'V'],
        [-1, 'V'],
        [-1, 'N'],
      ],
    },
    {
      name: 'not followed without the operations button',
      run: () => parseUser(page('', '<div class="profile"></div><div class="operations-button"><span>关注</span></div>')).followed,
      expected: false,
    },
    {
      name: 'error page',
      // The message is added to the complete empty form, so the other fields keep their defaults.
      run: () => parseUser(errorPage('用户不存在')),
      expected: { ...emptyProfile, errorMessage: '用户不存在' },
    },
  ],
};

export default table;
