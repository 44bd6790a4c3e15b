// The app's log with levels. Debug lines are dropped unless asked:
// `localStorage['vorl.log']` in a page, `VORL_LOG` in Node, set to
// "debug", "info", "warn", "error" or "silent".

const levels = ['debug', 'info', 'warn', 'error', 'silent'] as const;

/** How much the log shows: a level and all above it. */
export type LogLevel = (typeof levels)[number];

/** Where log lines go (the console, or a test's stand-in). */
export type LogSink = Pick<Console, 'debug' | 'info' | 'warn' | 'error'>;

/** The log's calls by level; each drops its line below the level set. */
export interface Logger {
  debug(...args: unknown[]): void;
  info(...args: unknown[]): void;
  warn(...args: unknown[]): void;
  error(...args: unknown[]): void;
}

const defaultLevel: LogLevel = 'info';

/** A setting's text read as a level; the default for none or an unknown one. */
export function logLevelOf(text: string | null | undefined): LogLevel {
  const t = text?.trim().toLowerCase();
  return levels.find((l) => l === t) ?? defaultLevel;
}

/** The level this run asks for: the page's stored setting, else Node's environment, else the default. */
function askedLevel(): LogLevel {
  const g = globalThis as { localStorage?: Storage; process?: { env?: Record<string, string | undefined> } };
  try {
    const stored = g.localStorage?.getItem('vorl.log');
    if (stored) return logLevelOf(stored);
  } catch {}
  return logLevelOf(g.process?.env?.VORL_LOG);
}

/** A log that reads its level on each call (so a setting changed at run time counts) and writes to `sink`. */
export function createLogger(level: () => LogLevel, sink: LogSink = console): Logger {
  const at =
    (l: Exclude<LogLevel, 'silent'>) =>
    (...args: unknown[]) => {
      if (levels.indexOf(l) >= levels.indexOf(level())) sink[l](...args);
    };
  return { debug: at('debug'), info: at('info'), warn: at('warn'), error: at('error') };
}

/** The app's log. */
export const log: Logger = createLogger(askedLevel);
