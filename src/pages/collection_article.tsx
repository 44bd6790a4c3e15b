// The archive article screen ("/collectionArticle"): one article, with up to
// its folder and share.
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import ShareIcon from '@mui/icons-material/Share';
import IconButton from '@mui/material/IconButton';
import type { ReactNode } from 'react';
import { CollectionArticle, parseCollectionArticle } from '../html_parser/collection_parser';
import { unescapeHtmlStr } from '../html_parser/entities';
import { nv2Push, useNavContext } from '../shell/nav';
import { serviceRoot } from '../state/globalvars';
import { loadPage } from '../vorl/pages';
import { shareWithResultWrap } from '../views/common/dialogs';
import { PageScaffold } from '../views/common/scaffold';
import { LoadView, useLoad, useMounted } from '../views/common/load';
import { archiveTexts, articleShareText, articleUpTarget, servicePage } from '../views/archive/archive_rules';
import { CollectionArticleView } from '../views/archive/article_view';

export interface CollectionArticlePageProps {
  link: string;
  title: string;
}

/** The folder name of the page's trail as text (the parser gives it as HTML). */
function plainName(html: string): string {
  return unescapeHtmlStr(html.replace(/<[^>]*>/g, '')).trim();
}

export default function CollectionArticlePage({ link, title }: CollectionArticlePageProps): ReactNode {
  const nav = useNavContext();
  const stillShown = useMounted();
  const load = useLoad<CollectionArticle>(
    () => loadPage(servicePage(link, serviceRoot()), parseCollectionArticle, (m) => CollectionArticle.error(m)),
    [link],
  );
  const a = load.value;
  const ok = a !== undefined && a.errorMessage === undefined;
  const refresh = () => {
    if (stillShown()) load.reload();
  };
  if (!ok) {
    return (
      <PageScaffold title={title} needBack>
        <LoadView load={load} recordErrorPrefix="" pullToRefresh={false}>
          {() => null}
        </LoadView>
      </PageScaffold>
    );
  }
  const parent = plainName(a.parentName);
  const up = () => nv2Push(nav, '/collection', { link: articleUpTarget(link, serviceRoot()), title: archiveTexts.loadingTitle });
  const share = () => {
    if (stillShown()) void shareWithResultWrap(articleShareText(link, a.title, parent), archiveTexts.shareSubject, { stillShown });
  };
  return (
    <PageScaffold
      title={parent || a.title}
      needBack
      actions={
        <>
          <IconButton color="inherit" aria-label="上一级" onClick={up}>
            <ArrowUpwardIcon />
          </IconButton>
          <IconButton color="inherit" aria-label="分享" onClick={share}>
            <ShareIcon />
          </IconButton>
        </>
      }
    >
      <LoadView load={{ ...load, reload: refresh }} recordErrorPrefix="">
        {(v) => <CollectionArticleView collectionArticle={v} refresh={refresh} title={title} />}
      </LoadView>
    </PageScaffold>
  );
}
