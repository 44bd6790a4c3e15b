// The log drops lines below the level asked for, and debug lines when
// nothing is asked.
import { afterEach, describe, expect, it, vi } from 'vitest';

import { createLogger, log, logLevelOf, type LogLevel, type LogSink } from '../../../src/platform/log';

function recorder(): { sink: LogSink; lines: string[] } {
  const lines: string[] = [];
  // The sink method's own name goes in front of the text, so a line sent to the wrong method shows
  // up as a mismatch.
  const put =
    (l: string) =>
    (...args: unknown[]) =>
      void lines.push(`${l} ${args.join(' ')}`);
  return { sink: { debug: put('debug'), info: put('info'), warn: put('warn'), error: put('error') }, lines };
}

describe('log', () => {
  // Unset, empty and unknown settings all act as info. Case and outer blanks do not matter, and
  // `silent` holds back errors too.
  it.each<[string | undefined, string[]]>([
    [undefined, ['info i', 'warn w', 'error e']],
    ['', ['info i', 'warn w', 'error e']],
    ['verbose', ['info i', 'warn w', 'error e']],
    ['debug', ['debug d', 'info i', 'warn w', 'error e']],
    [' WARN ', ['warn w', 'error e']],
    ['error', ['error e']],
    ['silent', []],
  ])('setting %j shows %j', (setting, shown) => {
    const { sink, lines } = recorder();
    const l = createLogger(() => logLevelOf(setting), sink);
    l.debug('d');
    l.info('i');
    l.warn('w');
    l.error('e');
    expect(lines).toEqual(shown);
  });

  it('reads the level on each call', () => {
    const { sink, lines } = recorder();
    let level: LogLevel = 'silent';
    // The level is passed as a function: a logger that read it once at creation would stay silent
    // here and record nothing.
    const l = createLogger(() => level, sink);
    l.debug('before');
    level = 'debug';
    l.debug('after');
    expect(lines).toEqual(['debug after']);
  });

  describe('the app log in Node', () => {
    afterEach(() => {
      // Assigning undefined would store the text "undefined" in the environment, so the variable
      // is deleted.
      delete process.env.VORL_LOG;
      vi.restoreAllMocks();
    });

    it('prints debug lines only when VORL_LOG asks for them', () => {
      const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
      // `log` was created at import, before the variable is set below, so it has to look at the
      // environment on each call.
      log.debug('quiet');
      process.env.VORL_LOG = 'debug';
      log.debug('asked');
      expect(debug.mock.calls).toEqual([['asked']]);
    });
  });
});
