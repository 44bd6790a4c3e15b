// Friends' recent posts ("/friendsPosts"): the friend list, then one post
// search per person with pauses, merged newest first.
import type { ReactNode } from 'react';

import { LoadView, useLoad } from '../views/common/load';
import { PageScaffold } from '../views/common/scaffold';
import { FriendsPostsView } from '../views/search/friends_posts_view';
import { vorlGetFriends, type UserInfoRes } from '../vorl/users';

export default function FriendsPostsPage(): ReactNode {
  const load = useLoad<UserInfoRes>(() => vorlGetFriends(), []);
  return (
    <PageScaffold title="朋友动态" needBack>
      {/* A failed friend list still leads to the run, which then searches the user alone. */}
      <LoadView load={load} errorOf={() => undefined} pullToRefresh={false} wrapContent={false}>
        {(friends) => <FriendsPostsView friends={friends} />}
      </LoadView>
    </PageScaffold>
  );
}
