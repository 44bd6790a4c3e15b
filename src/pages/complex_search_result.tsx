// Post search results ("/complexSearchResult"): the typed board resolved to
// its bid, then the service's post search, page by page.
import Box from '@mui/material/Box';
import { useState, type ReactNode } from 'react';

import type { ComplexSearchRes } from '../html_parser/search_parser';
import { LoadView, recordError, useLoad } from '../views/common/load';
import { PagingBar } from '../views/common/paging_bar';
import { PageScaffold } from '../views/common/scaffold';
import { ComplexResultView } from '../views/search/result_lists';
import { getComplexSearch } from '../views/search/search_data';
import type { ComplexSearchResultProps } from './complex_search_result.route';

export default function ComplexSearchResultPage(props: ComplexSearchResultProps): ReactNode {
  const { settings } = props;
  const [page, setPage] = useState(1);
  // A copy taken when the screen opens: the form may change the same record later for another search.
  const [search] = useState(() => ({ ...settings }));
  const load = useLoad<ComplexSearchRes>(() => getComplexSearch(search, page), [search, page]);
  const v = load.value;
  const title = v === undefined ? '搜索' : recordError(v) !== undefined ? '搜索失败' : '搜索结果';
  return (
    <PageScaffold title={title} needBack>
      <LoadView load={load} recordErrorPrefix="" wrapContent={false}>
        {(res) => (
          <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
            <ComplexResultView items={res.items} />
            <PagingBar page={page} pageCount={res.pageCount} onPage={setPage} testId="paging-bar" labelTestId="paging-label" />
          </Box>
        )}
      </LoadView>
    </PageScaffold>
  );
}
