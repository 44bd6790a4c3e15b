// A zone's section ("/block"): its board sets, the hot boards first, one
// card per board.
import type { ReactNode } from 'react';

import { BlockInfo, parseBlock } from '../html_parser/block_parser';
import { BoardCardList } from '../views/board/board_cards';
import { blockPagePath } from '../views/board/board_rules';
import { LoadView, useLoad } from '../views/common/load';
import { PageScaffold } from '../views/common/scaffold';
import { loadPage } from '../vorl/pages';

function getBlockData(bid: string): Promise<BlockInfo> {
  return loadPage(blockPagePath(bid), parseBlock, BlockInfo.error);
}

/**
 * A board with a last post title shows the post text on one line and the title on the next.
 * Without a title, the people count joins the first line: text "A" and people 12 give "A（12）", and
 * line2 stays undefined.
 */
function BlockView({ info }: { info: BlockInfo }): ReactNode {
  return (
    <div data-testid="block-list" style={{ height: '100%', overflowY: 'auto', paddingBottom: 8 }}>
      {info.sets.map((set, i) => (
        <section key={i} data-testid="block-set">
          <h2 style={{ fontSize: 15, fontWeight: 500, margin: '12px 16px 4px' }}>{set.title}</h2>
          <BoardCardList
            cards={set.boards.map((b) => ({
              boardName: b.boardName,
              engName: b.engName,
              bid: b.bid,
              admins: b.admins,
              readonly: b.readonly,
              indent: b.isSub,
              starred: b.starred,
              line: b.lastPostTitle !== undefined ? b.lastPost.text : `${b.lastPost.text}（${b.people}）`,
              line2: b.lastPostTitle,
            }))}
          />
        </section>
      ))}
    </div>
  );
}

export default function BlockPage(props: { bid: string; title: string }): ReactNode {
  // The bid is the load's dependency, so a new title alone does not ask for another load.
  const load = useLoad(() => getBlockData(props.bid), [props.bid]);
  const info = load.value;
  // The page's own name replaces the route's title once a record without an error has arrived;
  // while loading, or with an error record, the route's title stays.
  const title = info !== undefined && info.errorMessage === undefined ? info.name : props.title;
  return (
    <PageScaffold title={title} needBack>
      <LoadView load={load} recordErrorPrefix="" pullToRefresh={false} wrapContent={false}>
        {(v) => <BlockView info={v} />}
      </LoadView>
    </PageScaffold>
  );
}
