// The post composer ("/post"): a new thread, a reply or an edit. A reply or a
// new thread shows its editor, focused, while the posting page (and, for a
// reply, the quotation) loads; an edit waits for the page, which holds its body.
import { useState, type ReactNode } from 'react';

import { LoadView, useLoad } from '../views/common/load';
import { PageScaffold } from '../views/common/scaffold';
import { PostNewView } from '../views/compose/post_form';
import { getComposerData, getPostQuote, type ComposerData } from '../views/compose/post_load';
import { composerMode, drawsBeforePage } from '../views/compose/post_rules';
import { prepareQuill } from '../views/compose/quill_setup';
import type { PostNewPageProps } from './post_new.route';

// Loaded ahead from a thread or a board: the editor is made then too, off the way of the first tap.
prepareQuill();

export default function PostNewPage(props: PostNewPageProps): ReactNode {
  const { bid, boardName, postid, parentid, nickName } = props;
  const load = useLoad<ComposerData>(() => getComposerData({ bid, postid, parentid }), [bid, postid, parentid], { inSlices: true });
  // Each load (an account switch loads again) builds a new form.
  const [round, setRound] = useState(0);
  const refresh = (): void => {
    setRound((r) => r + 1);
    load.reload();
  };
  const form = (d?: ComposerData): ReactNode => (
    <PostNewView
      key={round}
      bid={bid}
      boardName={boardName}
      postid={postid}
      parentid={parentid}
      postNewInfo={d?.info}
      quote={d?.quote}
      nickName={nickName}
      getQuote={(mode) => getPostQuote(bid, parentid ?? '', mode)}
      refresh={refresh}
    />
  );
  return (
    <PageScaffold title={boardName} needBack>
      <LoadView
        load={load}
        errorOf={(d) => d.info.errorMessage || undefined}
        recordErrorPrefix=""
        pullToRefresh={false}
        wrapContent={false}
        pending={drawsBeforePage(composerMode({ bid, postid, parentid })) ? () => form() : undefined}
      >
        {form}
      </LoadView>
    </PageScaffold>
  );
}

export { PostNewPage };
