// The friends' posts run: one post search per friend and then the user,
// strictly one after another with pauses, each success merged into one list.
import { pauseAfter, updateFriendsPostsItem, type FriendsPostsItem, type PostSearchResultLike } from './friends_posts_rules';

/** One progress record of the run. */
export interface FriendsPostsInfo {
  doneCount: number;
  currentName: string;
  items: FriendsPostsItem[];
  error?: string;
}

interface FriendsPostsDeps {
  /** One person's first result page (an `errorMessage` for a failed search). */
  getDatum: (name: string) => Promise<PostSearchResultLike & { errorMessage?: string }>;
  emit: (info: FriendsPostsInfo) => void;
  /** Whether the screen is still shown. */
  alive: () => boolean;
  sleep: (ms: number) => Promise<void>;
  now: () => Date;
}

/** Runs the searches for `names` (the friends, then the user); ends after the pause that follows the last person. */
export async function runFriendsPosts(names: readonly string[], deps: FriendsPostsDeps): Promise<void> {
  const merged: FriendsPostsItem[] = [];
  for (let k = 1; k <= names.length; k++) {
    const name = names[k - 1];
    const res = await deps.getDatum(name);
    if (!deps.alive()) return;
    if (res.errorMessage === undefined) {
      updateFriendsPostsItem(merged, res, name, deps.now());
      deps.emit({ doneCount: k, currentName: name, items: merged });
    } else {
      deps.emit({ doneCount: 0, currentName: '', items: [], error: res.errorMessage });
    }
    await deps.sleep(pauseAfter(k, names.length));
    if (!deps.alive()) return;
  }
}
