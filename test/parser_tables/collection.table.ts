/*
 * Checks the five collection parsers (folder list, article, editor, favourite folders and update
 * check) against hand-written markup. Two larger pages, folderPage and articlePage, cover the
 * well-filled forms, and short inline strings cover absent elements and bad values. Expected
 * folder and article records start from shared defaults and override what the markup supplies. For
 * most parsers the cases also separate a page that is merely empty, which carries no error, from
 * one that is not recognised or is an error page.
 */
import {
  checkUpdateParser,
  parseCollectionArticle,
  parseCollectionList,
  parseCollectionNew,
  parseFavoriteCollection,
} from '../../src/html_parser/collection_parser';
import { defaultPortrait, errorPage, root, v2 } from './post_defaults';
import type { ParserTable } from './types';

/**
 * Spread this before naming single flags, as the folder case does: a later key wins in an object
 * literal, so the reverse order would turn them back to false.
 */
const flags = { canArchive: false, canMove: false, canDelete: false, canAddFile: false, canAddDir: false, canSort: false };
/**
 * There is no errorMessage key, so the same record serves for an empty folder and, with a message
 * added, for the error page.
 */
const emptyList = { items: [], totalPage: 0, title: '', total: 0, ...flags };

/**
 * The three entries get poorer in turn: the first has every field, the second lacks type, author
 * and time, and the third has a name in a span with neither number nor link. The last element of
 * the path bar has no href and padded text, which becomes the trimmed title.
 */
const folderPage = `
<div id="page-collection" data-total="23">
  <div class="collection-path"><a href="collection.php">精华区</a><a href="collection.php?path=math">版面</a><a> 某文件夹 </a></div>
  <div class="toolbar"><span class="toolbar-button add-dir"></span><span class="toolbar-button sort"></span></div>
  <ul class="collection-list">
    <li class="collection-item" data-type="dir"><span class="item-id"> 1 </span><a class="item-name" href="collection.php?path=math%2Falg">代数</a><span class="item-author">alice</span><span class="item-time">2024-01-02</span></li>
    <li class="collection-item"><span class="item-id">2</span><a class="item-name" href="/v2/collection-read.php?path=math%2Fa.txt">笔记</a></li>
    <li class="collection-item"><span class="item-name">无链接</span></li>
  </ul>
  <div class="paging"><div>1</div><div>/ 3</div></div>
</div>`;

/**
 * An entry without data-type counts as a file, one without a number gets id 0, and one without a
 * link gets '' for both href and link.
 */
const item = { id: 0, name: '', type: 'file', href: '', author: '', time: '', link: '' };

/**
 * The portrait is the one default that is not blank, as an article without an image gets
 * defaultPortrait. baseOrPath is missing here because the key exists only when an edit link
 * carries a path.
 */
const emptyArticle = {
  senderName: '',
  senderUid: '',
  avatar: defaultPortrait,
  title: '',
  contentHtml: '',
  rightText: '',
  attachments: [],
  dataPath: '',
  canDelete: false,
  parentName: '',
};

/**
 * Used by both the full article case and the update check, so changing its first paragraph affects
 * both. The path in the edit link differs from data-path, which shows which of the two feeds
 * baseOrPath, and it mixes %2F with %2f so that both spellings must decode.
 */
const articlePage = `
<div class="breadcrumb-trail"><a href="collection.php">精华区</a><a href="collection.php?path=math"><b>数学</b> 文集</a><a>笔记</a></div>
<div id="page-collection-read" data-path="math/a.txt">
<div class="collection-body">
  <img class="portrait" src="images/p.png">
  <div class="title"><h3>笔记</h3><span class="sender">作者：<a href="user.php?uid=21">erin</a></span></div>
  <div class="content"><span class="right">2024-01-02</span><div class="file-read"><p> 1.12.0 </p><p>更新说明</p></div></div>
  <div class="attachment"><ul><li><a class="highslide" href="/a/1.png"><img src="/a/t1.png" alt="1.png"></a></li></ul></div>
</div>
<ul class="toolbox"><li><a href="collection-read.php">返回</a></li><li><a href="collection-new.php?mode=modify&amp;path=x%2Fy%2fz">编辑</a></li><li><a class="delete">删除</a></li></ul>
</div>`;

/**
 * Reduces the record to whether it carries an error, so the case using it does not depend on the
 * wording of the message.
 */
const listFails = (html: string) => parseCollectionList(html).errorMessage !== undefined;

const table: ParserTable = {
  parser: 'collection_parser',
  cases: [
    {
      name: 'folder: entries, title, total, paging, toolbar',
      // href keeps the raw attribute while link is made absolute. The relative collection.php gets
      // the v2 prefix, but /v2/collection-read.php gets only the root, otherwise v2 would appear
      // twice. The total of 23 comes from data-total, not from the three entries, and "/ 3" gives
      // 3 pages.
      run: () => parseCollectionList(folderPage),
      expected: {
        items: [
          {
            id: 1,
            name: '代数',
            type: 'dir',
            href: 'collection.php?path=math%2Falg',
            author: 'alice',
            time: '2024-01-02',
            link: `${v2}/collection.php?path=math%2Falg`,
          },
          { ...item, id: 2, name: '笔记', href: '/v2/collection-read.php?path=math%2Fa.txt', link: `${root}/v2/collection-read.php?path=math%2Fa.txt` },
          { ...item, name: '无链接' },
        ],
        totalPage: 3,
        title: '某文件夹',
        total: 23,
        ...flags,
        canAddDir: true,
        canSort: true,
      },
    },
    {
      name: 'folder: no list gives the empty record',
      // The total of 5 is not reported: without the list element the result is the plain default
      // record, and it has no error.
      run: () => parseCollectionList('<div id="page-collection" data-total="5"></div>'),
      expected: emptyList,
    },
    {
      name: 'folder: no #page-collection and a path bar without links give 0 and ""',
      // The path bar has text but no links, and the title is taken from a link, so it stays ''.
      run: () => parseCollectionList('<div class="collection-path">精华区</div><ul class="collection-list"></ul>'),
      expected: emptyList,
    },
    {
      name: 'folder: every toolbar button',
      // The buttons are anchors here and spans in folderPage, so the class must decide and not the
      // tag.
      run: () =>
        parseCollectionList(
          '<ul class="collection-list"></ul>' +
            ['archive', 'move', 'delete', 'add-file', 'add-dir', 'sort'].map((c) => `<a class="toolbar-button ${c}"></a>`).join(''),
        ),
      expected: { ...emptyList, canArchive: true, canMove: true, canDelete: true, canAddFile: true, canAddDir: true, canSort: true },
    },
    {
      name: 'folder: an entry number or total that is not a number fails the page',
      // One unreadable number fails the whole page instead of skipping its entry. The third input
      // repeats the first with "4" and must pass, which shows that the number caused the failure.
      // A missing number is no failure: it gives 0.
      run: () => [
        listFails('<ul class="collection-list"><li class="collection-item"><span class="item-id">一</span></li></ul>'),
        listFails('<div id="page-collection" data-total="many"></div><ul class="collection-list"></ul>'),
        listFails('<ul class="collection-list"><li class="collection-item"><span class="item-id">4</span></li></ul>'),
      ],
      expected: [true, true, false],
    },
    { name: 'folder: error page', run: () => parseCollectionList(errorPage('目录不存在')), expected: { ...emptyList, errorMessage: '目录不存在' } },
    {
      name: 'article: header, body, attachments, toolbox, parent',
      // The sender's name is the link text without the label before it, and the uid comes from the
      // link's query. contentHtml keeps the spaces around 1.12.0 and parentName keeps its bold
      // tag, since both are HTML, not text. x%2Fy%2fz decodes to x/y/z.
      run: () => parseCollectionArticle(articlePage),
      expected: {
        senderName: 'erin',
        senderUid: '21',
        avatar: `${v2}/images/p.png`,
        title: '笔记',
        contentHtml: '<p> 1.12.0 </p><p>更新说明</p>',
        rightText: '2024-01-02',
        attachments: [{ text: '1.png', link: '/a/1.png', size: '', thumbnail: '/a/t1.png', type: 'showThumbnail' }],
        dataPath: 'math/a.txt',
        canDelete: true,
        parentName: '<b>数学</b> 文集',
        baseOrPath: 'x/y/z',
      },
    },
    {
      name: 'article: no toolbox, one breadcrumb link',
      // The parent is an earlier link of the breadcrumb, so a trail with a single link has none
      // and parentName stays ''.
      run: () =>
        parseCollectionArticle('<div class="breadcrumb-trail"><a>精华区</a></div><div class="collection-body"><div class="title"><h3>T</h3></div></div>'),
      expected: { ...emptyArticle, title: 'T' },
    },
    {
      name: 'article: an edit link without "path" gives no path',
      // An empty .collection-body is enough for the page to be recognised, so this gives defaults
      // without an error.
      run: () => parseCollectionArticle('<div class="collection-body"></div><div class="toolbox"><a href="collection-new.php?mode=modify">改</a></div>'),
      expected: emptyArticle,
    },
    {
      name: 'article: no .collection-body',
      run: () => parseCollectionArticle('<p>x</p>'),
      expected: { ...emptyArticle, errorMessage: '服务返回了无法识别的页面' },
    },
    {
      name: 'article: error page',
      run: () => parseCollectionArticle(errorPage('文章不存在')),
      expected: { ...emptyArticle, errorMessage: '文章不存在' },
    },
    {
      name: 'editor: title, origin, upload list',
      // The title keeps its leading space, unlike a folder title. The upload list is a JSON array
      // inside an attribute, where each &quot; reads as a quotation mark, so it parses to one
      // file, f.txt.
      run: () =>
        parseCollectionNew(
          '<div class="vorl-editor"><div class="title-input"><input value=" 标题"></div><a data-action="file-upload" data-upload-dir="c/1" data-file-list="[&quot;f.txt&quot;]"></a><div id="collection-origin"><p>原文</p></div></div>',
        ),
      expected: { title: ' 标题', contentHtml: '<p>原文</p>', dataUploadDir: 'c/1', files: ['f.txt'] },
    },
    {
      name: 'editor: nothing in it',
      // An editor with no content is valid and still has title and contentHtml, both ''.
      run: () => parseCollectionNew('<div class="vorl-editor"></div>'),
      expected: { title: '', contentHtml: '', dataUploadDir: '', files: [] },
    },
    {
      name: 'editor: no editor',
      // The error form drops title and contentHtml but keeps dataUploadDir and files, so files can
      // be read as an array in either form.
      run: () => parseCollectionNew('<p>x</p>'),
      expected: { errorMessage: '服务返回了无法识别的页面', dataUploadDir: '', files: [] },
    },
    {
      name: 'editor: error page',
      run: () => parseCollectionNew(errorPage('无权限')),
      expected: { errorMessage: '无权限', dataUploadDir: '', files: [] },
    },
    {
      name: 'favourite folders',
      // A block with nothing in it is kept as a blank item, and its link is '' instead of a bare
      // service address. The admin text keeps its label.
      run: () =>
        parseFavoriteCollection(`<div id="favorites-list">
          <div class="favorite-block" data-path="math"><a class="block-link" href="collection.php?path=math"></a><span class="name">数学</span><span class="eng-name">Math</span><span class="admin">版主：alice</span></div>
          <div class="favorite-block"></div></div>`),
      expected: {
        items: [
          { dataPath: 'math', link: `${v2}/collection.php?path=math`, engName: 'Math', title: '数学', admin: '版主：alice' },
          { dataPath: '', link: '', engName: '', title: '', admin: '' },
        ],
      },
    },
    {
      name: 'favourite folders: no list',
      // The block is present but lies outside #favorites-list, so it is not read and the page is
      // rejected.
      run: () => parseFavoriteCollection('<div class="favorite-block"></div>'),
      expected: { errorMessage: '服务返回了无法识别的页面', items: [] },
    },
    {
      name: 'favourite folders: an empty list',
      // Here the list element exists, so having no folders is a normal result without a message.
      run: () => parseFavoriteCollection('<div id="favorites-list"><p>还没有收藏文集</p></div>'),
      expected: { items: [] },
    },
    {
      name: 'favourite folders: error page',
      run: () => parseFavoriteCollection(errorPage('请先登录')),
      expected: { errorMessage: '请先登录', items: [] },
    },
    {
      name: 'update check: first paragraph, error page, no paragraph',
      // The parser is asynchronous, so each result is awaited before the array is compared. "
      // 1.12.0 " is trimmed to 1.12.0. An error page and a body without a paragraph both give '',
      // so a caller cannot tell these two apart from the result.
      run: async () => [
        await checkUpdateParser(articlePage),
        await checkUpdateParser(errorPage('x')),
        await checkUpdateParser('<div class="collection-body"><div class="file-read">1.0</div></div>'),
      ],
      expected: ['1.12.0', '', ''],
    },
  ],
};

export default table;
