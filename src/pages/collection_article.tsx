// The archive article screen ("/collectionArticle"): one article, with up to
// its folder and share.
import IconButton from '@mui/material/IconButton';
import type { ReactNode } from 'react';

import { CollectionArticle, parseCollectionArticle } from '../html_parser/collection_parser';
import { unescapeHtmlStr } from '../html_parser/entities';
import { nv2Push, useNavContext } from '../shell/nav';
import { serviceRoot } from '../state/globalvars';
import { archiveTexts, articleShareText, articleUpTarget, servicePage } from '../views/archive/archive_rules';
import { CollectionArticleView } from '../views/archive/article_view';
import { shareWithResultWrap } from '../views/common/dialogs';
import { ArrowUpwardIcon, ShareIcon } from '../views/common/icon_set';
import { LoadScreen, useLoad, useMounted } from '../views/common/load';
import { loadPage } from '../vorl/pages';
import type { CollectionArticlePageProps } from './collection_article.route';

/** The folder name of the page's trail as text (the parser gives it as HTML). */
function plainName(html: string): string {
  // Tags go first and entities are decoded second. '<b>A &lt;1&gt;</b>' becomes 'A &lt;1&gt;' and
  // then 'A <1>'; decoding first would turn '<1>' into something the pattern removes.
  return unescapeHtmlStr(html.replace(/<[^>]*>/g, '')).trim();
}

/**
 * One load feeds the title, the actions and the body. The parent folder's name arrives as HTML, so
 * it passes through `plainName` wherever it is shown or shared as text.
 */
export default function CollectionArticlePage({ link, title }: CollectionArticlePageProps): ReactNode {
  const nav = useNavContext();
  const stillShown = useMounted();
  // Depends on `link` alone; a different `title` does not cause another request.
  const load = useLoad<CollectionArticle>(() => loadPage(servicePage(link, serviceRoot()), parseCollectionArticle, (m) => CollectionArticle.error(m)), [link]);
  // Given both to `LoadScreen` and to the article view, which may call it after a wait, so it does
  // nothing once the screen is gone.
  const refresh = () => {
    if (stillShown()) load.reload();
  };
  // The target is worked out from the article's link, not from the loaded article, and opens with
  // a loading title until the folder has its own.
  const up = () => nv2Push(nav, '/collection', { link: articleUpTarget(link, serviceRoot()), title: archiveTexts.loadingTitle });
  // Takes the loaded article as an argument, so the shared text uses its parsed title and folder
  // name, not the route's title.
  const share = (a: CollectionArticle) => {
    if (stillShown()) void shareWithResultWrap(articleShareText(link, a.title, plainName(a.parentName)), archiveTexts.shareSubject, { stillShown });
  };
  // The title has three steps: the route's title while loading or on error, then the folder name,
  // then the article's own title if the folder name is empty once tags and spaces are removed.
  return (
    <LoadScreen
      load={{ ...load, reload: refresh }}
      recordErrorPrefix=""
      title={(a) => (a !== undefined && a.errorMessage === undefined ? plainName(a.parentName) || a.title : title)}
      actions={(a) => (
        <>
          <IconButton color="inherit" aria-label="上一级" onClick={up}>
            <ArrowUpwardIcon />
          </IconButton>
          <IconButton color="inherit" aria-label="分享" onClick={() => share(a)}>
            <ShareIcon />
          </IconButton>
        </>
      )}
    >
      {(v) => <CollectionArticleView collectionArticle={v} refresh={refresh} title={title} />}
    </LoadScreen>
  );
}
