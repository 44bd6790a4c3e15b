// Board and user search results ("/simpleSearchResult"), page by page.
import Box from '@mui/material/Box';
import { useState, type ReactNode } from 'react';

import type { SimpleSearchRes } from '../html_parser/search_parser';
import { LoadView, recordError, useLoad } from '../views/common/load';
import { PagingBar } from '../views/common/paging_bar';
import { PageScaffold } from '../views/common/scaffold';
import { SimpleResultView } from '../views/search/result_lists';
import { getSimpleSearch } from '../views/search/search_data';
import type { SimpleSearchResultProps } from './simple_search_result.route';

/**
 * The paging bar only sets the page number; as that is one of the load's dependencies, the change
 * itself starts the next request. Going from page 1 to 2 therefore needs no reload call.
 */
export default function SimpleSearchResultPage(props: SimpleSearchResultProps): ReactNode {
  const { mode, keyWord } = props;
  const [page, setPage] = useState(1);
  const load = useLoad<SimpleSearchRes>(() => getSimpleSearch(mode, keyWord, page), [mode, keyWord, page]);
  const v = load.value;
  // Three cases in order: no result yet gives the plain title, a result that carries an error
  // gives the failure title, and otherwise the keyword is shown, so "abc" gives "搜索 abc 结果". The
  // error test must come before the last case, since a failed search can also arrive as a value.
  const title = v === undefined ? '搜索' : recordError(v) !== undefined ? '搜索失败' : `搜索 ${keyWord} 结果`;
  return (
    <PageScaffold title={title} needBack>
      <LoadView load={load} recordErrorPrefix="" wrapContent={false}>
        {(res) => (
          <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
            <SimpleResultView items={res.items} mode={mode} />
            <PagingBar page={page} pageCount={res.totalPage} onPage={setPage} testId="paging-bar" labelTestId="paging-label" />
          </Box>
        )}
      </LoadView>
    </PageScaffold>
  );
}
