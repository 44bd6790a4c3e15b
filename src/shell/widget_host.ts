// The host's run of the widget's background update (the browser has no
// background context of its own). Each run gets a Node platform over the
// host's documents directory, read-only, and the host's widget store; runs
// never overlap, and whatever platform and accounts were set before come back.
import { Mutex } from 'async-mutex';

import { hasPlatform, platform, setPlatform, type FilesApi, type Platform } from '../platform';
import { createNodePlatform } from '../platform/node';
import type { KeyValueFile } from '../platform/node_files';
import type { HttpFn } from '../platform/node_http';
import { deployConfig, overrideDeployConfig } from '../state/globalvars';
import { globalUInfo } from '../state/users';
import { backgroundCallback, widgetRefreshAddress, type WidgetData } from './widget';

interface HostWidgetOptions {
  /** The host's documents directory, where "vorlusers.json" is kept. */
  docsDir: string;
  /** The service root the host talks to. */
  serviceRoot: string;
  /** The outgoing transport; the Node one unless a test gives another. */
  http?: HttpFn;
}

/** The documents directory as the background update sees it: nothing there is written. */
function readOnly(files: FilesApi): FilesApi {
  return {
    ...files,
    write: async () => false,
    remove: async () => false,
    rename: async () => false,
  };
}

const runs = new Mutex();

/** One background update against the host's widget store. */
function runHostWidgetUpdate(store: KeyValueFile, opts: HostWidgetOptions): Promise<WidgetData | undefined> {
  return runs.runExclusive(async () => {
    const before: Platform | undefined = hasPlatform() ? platform() : undefined;
    const rootBefore = deployConfig().serviceRoot;
    const accountsBefore = { users: globalUInfo.users, primary: globalUInfo.primary, detached: globalUInfo.detached };
    const node = createNodePlatform({ docsDir: opts.docsDir, widgetStore: store, http: opts.http });
    setPlatform({ ...node, files: readOnly(node.files) });
    overrideDeployConfig({ serviceRoot: opts.serviceRoot });
    try {
      return await backgroundCallback(widgetRefreshAddress);
    } finally {
      globalUInfo.users = accountsBefore.users;
      globalUInfo.primary = accountsBefore.primary;
      globalUInfo.detached = accountsBefore.detached;
      overrideDeployConfig({ serviceRoot: rootBefore });
      if (before) setPlatform(before);
    }
  });
}

/** The host's `onWidgetRefresh`: a background update for each refresh the widget asks for. */
export function hostWidgetRefresher(opts: HostWidgetOptions): (store: KeyValueFile) => Promise<void> {
  return async (store) => {
    await runHostWidgetUpdate(store, opts);
  };
}
