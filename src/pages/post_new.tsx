// The post composer ("/post"): a new thread, a reply or an edit, after the
// posting page (and, for a reply, the quotation) has loaded.
import type { ReactNode } from 'react';

import { LoadView, useLoad } from '../views/common/load';
import { PageScaffold } from '../views/common/scaffold';
import { PostNewView } from '../views/compose/post_form';
import { getComposerData, getPostQuote, type ComposerData } from '../views/compose/post_load';
import { prepareQuill } from '../views/compose/quill_setup';
import type { PostNewPageProps } from './post_new.route';

// Loaded ahead from a thread or a board: the editor is made then too, off the way of the first tap.
prepareQuill();

export default function PostNewPage(props: PostNewPageProps): ReactNode {
  const { bid, boardName, postid, parentid, nickName } = props;
  const load = useLoad<ComposerData>(() => getComposerData({ bid, postid, parentid }), [bid, postid, parentid], { inSlices: true });
  return (
    <PageScaffold title={boardName} needBack>
      <LoadView load={load} errorOf={(d) => d.info.errorMessage || undefined} recordErrorPrefix="" pullToRefresh={false} wrapContent={false}>
        {(d) => (
          <PostNewView
            bid={bid}
            boardName={boardName}
            postid={postid}
            parentid={parentid}
            postNewInfo={d.info}
            quote={d.quote}
            nickName={nickName}
            getQuote={(mode) => getPostQuote(bid, parentid ?? '', mode)}
            refresh={load.reload}
          />
        )}
      </LoadView>
    </PageScaffold>
  );
}

export { PostNewPage };
