// The page readers the parser checks against the demo service share: the
// demo service for the file, the page load as a reader, and the seed's threads.
import { expect } from 'vitest';

import type { DemoState, Post, Thread, User } from '../../demo-service/state';
import { serviceRoot } from '../../src/state/globalvars';
import { loadPage } from '../../src/vorl/pages';
import { withDemoService } from './demo_setup';

/** Starts the demo service for the calling test file; gives its readers. */
export function pageReaders() {
  const h = withDemoService();
  const state = (): DemoState => h.demo.state;
  const abs = (link: string) => serviceRoot() + (link.startsWith('/') ? link : '/v2/' + link);
  const user = (name: string): User => state().userByName(name)!;
  const userOf = (uid: string): User => state().user(uid)!;
  const enc = encodeURIComponent;

  /** Fetches a page as the signed-in reader (or the guest) and parses it; a failed parse fails the test. */
  async function load<T extends { errorMessage?: string | null }>(reader: string | undefined, page: string, parse: (html: string) => T): Promise<T> {
    if (reader) await h.signIn(reader);
    const record = await loadPage(page, parse, (message): T => {
      throw new Error(`${page}: ${message}`);
    });
    expect(record.errorMessage ?? undefined, page).toBeUndefined();
    return record;
  }

  const threadTitled = (title: string): Thread => [...state().threads.values()].find((t) => t.title === title)!;
  /** The long thread of 130 posts on Campus. */
  const canteen = (): Thread => [...state().threads.values()].find((t) => t.bid === '201' && t.postIds.length === 130)!;
  const treehole = (): Thread => [...state().threads.values()].find((t) => t.bid === '203' && t.postIds.length === 120)!;
  const writerName = (p: Post): string => (p.anonName !== undefined ? 'Anonymous' : userOf(p.authorUid).userName);
  const isThreadGone = (t: Thread) =>
    state()
      .postsOf(t)
      .every((p) => p.deleted);
  return { h, state, abs, user, userOf, enc, load, threadTitled, canteen, treehole, writerName, isThreadGone };
}
