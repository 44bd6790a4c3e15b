// The prebuilt host and demo service (dist-host/, what `npm start` runs): they start, serve and refuse bad options.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';

/**
 * The helpers below add each long-running process and temporary folder here, and afterEach empties
 * both lists. Cleanup thus also happens when a test fails halfway.
 */
const running: ChildProcess[] = [];
const dirs: string[] = [];

function dataDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'vorl-bundle-'));
  dirs.push(dir);
  return dir;
}

/** Starts a bundle and waits until its output holds every line that `until` names. */
function start(file: string, args: string[], until: RegExp[]): Promise<{ out: string; proc: ChildProcess }> {
  // Runs the bundle with the same Node binary as the tests. Both output streams are piped, as one
  // signals readiness and the other explains a failure.
  const proc = spawn(process.execPath, ['--enable-source-maps', file, ...args], { stdio: ['ignore', 'pipe', 'pipe'] });
  running.push(proc);
  return new Promise((ok, fail) => {
    let out = '';
    let err = '';
    proc.stdout!.on('data', (d: Buffer) => {
      out += String(d);
      // Output can arrive in pieces, so the patterns are tested against everything received so
      // far. Later chunks may call ok again, which does nothing to a settled promise.
      if (until.every((re) => re.test(out))) ok({ out, proc });
    });
    proc.stderr!.on('data', (d: Buffer) => (err += String(d)));
    // Turns an early exit into a failure that shows both streams, instead of a test timeout. Once
    // the process was ready, the rejection has no effect, so the later SIGTERM is harmless here.
    proc.once('exit', (code) => fail(new Error(`${file} ended (${code}) before it was ready:\n${out}${err}`)));
  });
}

/**
 * For runs that are expected to end by themselves: it resolves with the exit code, whatever it is,
 * and the error output. The code is null when a signal ended the process.
 */
function exitOf(file: string, args: string[]): Promise<{ code: number | null; err: string }> {
  const proc = spawn(process.execPath, [file, ...args], { stdio: ['ignore', 'ignore', 'pipe'] });
  let err = '';
  proc.stderr.on('data', (d: Buffer) => (err += String(d)));
  return new Promise((ok) => proc.once('exit', (code) => ok({ code, err })));
}

beforeAll(() => {
  // Rebuilds the bundles first, so the tests run the present sources. A failing build throws and
  // fails the whole file.
  execFileSync(process.execPath, ['scripts/build-host.mjs'], { stdio: 'inherit' });
});

afterEach(() => {
  for (const p of running.splice(0)) p.kill('SIGTERM');
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

describe('the prebuilt host', () => {
  it('starts with the demo service: the app and the service answer', async () => {
    // Port 0 lets the system pick a free port, so the addresses can be learned just from the
    // printed lines.
    const { out } = await start('dist-host/host.mjs', ['--demo', '--port', '0', '--data', dataDir()], [/^App: \S+/m, /^Demo service: \S+/m]);
    const app = /^App: (\S+)/m.exec(out)![1];
    const demo = /^Demo service: (\S+)/m.exec(out)![1];
    // The printed address hands out the session; the page comes with it.
    const door = await fetch(app, { redirect: 'manual' });
    const cookie = door.headers.get('set-cookie')!.split(';')[0];
    const page = await fetch(new URL(app).origin + '/', { headers: { cookie } });
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('<div id="root"');
    const home = await fetch(`${demo}/v2/mobile/home.php`);
    expect(home.status).toBe(200);
    expect(await home.text()).toContain('<html');
  });

  it('ends within two seconds of SIGTERM with a browser still connected, and frees the demo port', async () => {
    const { out, proc } = await start('dist-host/host.mjs', ['--demo', '--port', '0', '--data', dataDir()], [/^App: \S+/m, /^Demo service: \S+/m]);
    const app = new URL(/^App: (\S+)/m.exec(out)![1]);
    const demo = new URL(/^Demo service: (\S+)/m.exec(out)![1]);
    // A browser's connections: one kept alive after its answer, one in the middle of a request.
    const agent = new http.Agent({ keepAlive: true });
    // The body has to be drained with resume, or 'end' would not fire. The agent then keeps the
    // idle socket open, as a browser does between requests.
    await new Promise<void>((ok) => http.get({ host: app.hostname, port: app.port, path: '/', agent }, (r) => (r.resume(), r.on('end', ok))));
    const open = net.connect(Number(app.port), app.hostname);
    await new Promise<void>((ok) => open.once('connect', ok));
    // The blank line that ends the headers is left out, so the host is still waiting for the rest
    // of this request when it is told to stop.
    open.write('GET / HTTP/1.1\r\nHost: 127.0.0.1\r\n');
    // The host may reset this socket while stopping, and a socket error without a listener would
    // be thrown.
    open.on('error', () => {});
    // The listener is attached before the signal is sent, so a quick exit cannot be missed.
    const exited = new Promise<number | null>((ok) => proc.once('exit', (code) => ok(code)));
    proc.kill('SIGTERM');
    // Yields the exit code or the text 'still running' after two seconds, whichever comes first.
    // Expecting 0 also rules out death by the signal itself, which would give null.
    const code = await Promise.race([exited, new Promise<'still running'>((ok) => setTimeout(() => ok('still running'), 2000))]);
    agent.destroy();
    open.destroy();
    expect(code).toBe(0);
    // The demo's port is free again: a server can take it.
    const probe = net.createServer();
    // If the port were still taken, listen would raise an error event, which rejects the promise
    // and fails the test.
    await new Promise<void>((ok, fail) => (probe.once('error', fail), probe.listen(Number(demo.port), '127.0.0.1', ok)));
    await new Promise<void>((ok) => probe.close(() => ok()));
  });

  it.each([
    [['--port', 'x'], /--port must be 0 to 65535/],
    [['--demo', '--service', 'http://127.0.0.1:9'], /give --demo or --service, not both/],
    [['--host', '0.0.0.0'], /refusing to listen on 0\.0\.0\.0/],
  ])('refuses %j', async (args, message) => {
    // These runs get no data folder and are not put on the running list, since each is expected to
    // stop at its options with code 2.
    const { code, err } = await exitOf('dist-host/host.mjs', args);
    expect(code).toBe(2);
    expect(err).toMatch(message);
  });
});

describe('the prebuilt demo service', () => {
  it('starts on its own and serves its pages', async () => {
    const { out } = await start('dist-host/demo.mjs', ['--port', '0'], [/listening on \S+/]);
    const url = /listening on (\S+)/.exec(out)![1];
    const res = await fetch(`${url}/v2/mobile/home.php`);
    expect(res.status).toBe(200);
  });

  it('refuses an unknown option', async () => {
    const { code, err } = await exitOf('dist-host/demo.mjs', ['--nope']);
    expect(code).toBe(2);
    expect(err).toMatch(/unknown option --nope/);
  });
});
