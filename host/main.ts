// Command line of the host:
//   tsx host/main.ts (or the bundle: node dist-host/host.mjs) [--port N] [--host 127.0.0.1] [--allow-remote] [--service <root>] [--data <dir>] [--dist <dir>] [--demo] [--new-secret]
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';

import { hostWidgetRefresher } from '../src/shell/widget_host';
import { deployConfig } from '../src/state/globalvars';
import { hostDirs, isLoopbackHost, startHost } from './server';

interface DemoService {
  url: string;
  close(): Promise<void>;
}

const USAGE = 'usage: host [--port N] [--host ADDR] [--allow-remote] [--service ROOT] [--data DIR] [--dist DIR] [--demo] [--new-secret]';
/** A stop ends the process by then, whatever is still open. */
const STOP_DEADLINE_MS = 1500;

/**
 * The never return type lets the compiler treat values as assigned after the catch in main. Exit
 * code 2 marks wrong usage, 1 a failed start.
 */
function fail(msg: string): never {
  console.error(msg);
  console.error(USAGE);
  process.exit(2);
}

async function startDemo(): Promise<DemoService> {
  // Loaded only with --demo: the host alone never reads the demo service's seed.
  const mod = await import('../demo-service/server');
  try {
    return await mod.startDemoService({ port: 8090, host: '127.0.0.1', seedAtFirstRequest: true });
  } catch {
    return mod.startDemoService({ port: 0, host: '127.0.0.1', seedAtFirstRequest: true });
  }
}

async function main(): Promise<void> {
  let values;
  try {
    ({ values } = parseArgs({
      options: {
        port: { type: 'string', default: '8080' },
        host: { type: 'string', default: '127.0.0.1' },
        'allow-remote': { type: 'boolean', default: false },
        service: { type: 'string' },
        data: { type: 'string', default: '.host-data' },
        dist: { type: 'string', default: 'dist' },
        demo: { type: 'boolean', default: false },
        'new-secret': { type: 'boolean', default: false },
        help: { type: 'boolean', default: false },
      },
      strict: true,
      allowPositionals: false,
    }));
  } catch (e) {
    fail(e instanceof Error ? e.message : String(e));
  }
  if (values.help) {
    console.log(USAGE);
    return;
  }
  const port = Number(values.port);
  if (!/^\d+$/.test(values.port) || port > 65535) fail(`--port must be 0 to 65535, not ${values.port}`);
  if (values.demo && values.service) fail('give --demo or --service, not both');
  if (!isLoopbackHost(values.host) && !values['allow-remote']) {
    fail(
      `refusing to listen on ${values.host}: beyond loopback, anyone who reaches the host gets its token and every stored account (vorlusers.json). Give --allow-remote to do it anyway.`,
    );
  }
  // One request's failure must never end the host: log it and keep serving.
  process.on('uncaughtException', (e) => console.error('host: uncaught error', e instanceof Error ? e.message : e));
  process.on('unhandledRejection', (e) => console.error('host: unhandled rejection', e instanceof Error ? e.message : e));

  let demo: DemoService | undefined;
  if (values.demo) {
    try {
      demo = await startDemo();
    } catch (e) {
      console.error(`the demo service could not start: ${e instanceof Error ? e.message : String(e)}`);
      process.exit(1);
    }
    console.log(`Demo service: ${demo.url}`);
  }
  let host;
  try {
    const serviceRoot = demo ? demo.url : values.service;
    const dataDir = resolve(values.data);
    host = await startHost({
      port,
      host: values.host,
      allowRemote: values['allow-remote'],
      serviceRoot,
      dataDir,
      distDir: resolve(values.dist),
      newSecret: values['new-secret'],
      // The widget's background update, with its own read-only copy of the stored accounts.
      onWidgetRefresh: hostWidgetRefresher({
        docsDir: hostDirs(dataDir).documents,
        serviceRoot: (serviceRoot ?? deployConfig().serviceRoot).replace(/\/+$/, ''),
      }),
    });
  } catch (e) {
    const code = (e as NodeJS.ErrnoException).code;
    console.error(
      code === 'EADDRINUSE'
        ? `port ${port} is in use: give another with --port (0 picks a free one)`
        : `the host could not start: ${e instanceof Error ? e.message : String(e)}`,
    );
    if (code === 'EADDRINUSE') {
      // A host of this data folder may be the one running: its address is kept in the folder.
      const kept = (() => {
        try {
          return readFileSync(join(hostDirs(resolve(values.data)).own, 'app-address.txt'), 'utf8').trim();
        } catch {
          return '';
        }
      })();
      if (kept.startsWith(`http://127.0.0.1:${port}/`) || kept.startsWith(`http://${values.host}:${port}/`))
        console.error(`If that is this app's host, open: ${kept}`);
    }
    await demo?.close();
    process.exit(1);
  }
  if (host.remote) {
    console.warn(
      `WARNING: the host listens beyond loopback on ${host.bound}: anyone who can reach this address can use the app's bridge and read every stored account.`,
    );
  }
  console.log(`Listening on ${host.bound}`);
  console.log(`App: ${host.launchUrl}`);
  console.log(`(the address is also in ${host.addressFile})`);
  const stop = async () => {
    // Idle connections go at once, open ones after a short grace; nothing may hold the process past the deadline.
    setTimeout(() => process.exit(0), STOP_DEADLINE_MS).unref();
    await Promise.all([host.close(), demo?.close()]);
    process.exit(0);
  };
  process.once('SIGINT', () => void stop());
  process.once('SIGTERM', () => void stop());
}

void main();
