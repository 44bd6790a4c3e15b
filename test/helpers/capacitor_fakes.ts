// Fakes of the plugins the Android adapter calls: every call is recorded as
// "plugin.method" with its argument, and answered by a table of answers (a
// value, or a function of the argument; an Error rejects). Listeners added
// through addListener can be fired by name.
import type { CapacitorPlugins } from '../../src/platform/capacitor_plugins';

export interface Call {
  call: string;
  arg: unknown;
}

type Answer = unknown | ((arg: any) => unknown); // eslint-disable-line @typescript-eslint/no-explicit-any

export interface FakePlugins {
  plugins: CapacitorPlugins;
  calls: Call[];
  answers: Map<string, Answer>;
  /** Runs the listeners added for "plugin.event". */
  fire(event: string, data: unknown): void;
  /** The recorded calls of one "plugin.method". */
  of(call: string): unknown[];
}

const pluginNames = ['http', 'fs', 'notifications', 'app', 'toast', 'share', 'statusBar', 'display', 'wallpaper', 'widget', 'extras'] as const;

export function fakePlugins(answers: Record<string, Answer> = {}): FakePlugins {
  const calls: Call[] = [];
  const table = new Map<string, Answer>(Object.entries(answers));
  const listeners = new Map<string, ((d: unknown) => void)[]>();
  const plugin = (name: string) =>
    new Proxy(
      {},
      {
        get(_t, method: string) {
          return async (arg: unknown, fn?: (d: unknown) => void) => {
            const key = `${name}.${method}`;
            if (method === 'addListener') {
              const ev = `${name}.${String(arg)}`;
              listeners.set(ev, [...(listeners.get(ev) ?? []), fn!]);
              calls.push({ call: key, arg });
              return { remove: async () => {} };
            }
            calls.push({ call: key, arg });
            const a = table.get(key);
            const v = typeof a === 'function' ? (a as (x: unknown) => unknown)(arg) : a;
            if (v instanceof Error) throw v;
            return v ?? {};
          };
        },
      },
    );
  const plugins = Object.fromEntries(pluginNames.map((n) => [n, plugin(n)])) as unknown as CapacitorPlugins;
  plugins.convertFileSrc = (uri: string) => 'https://localhost/_capacitor_file_' + uri.replace(/^file:\/\//, '');
  return {
    plugins,
    calls,
    answers: table,
    fire(event, data) {
      for (const l of listeners.get(event) ?? []) l(data);
    },
    of: (call) => calls.filter((c) => c.call === call).map((c) => c.arg),
  };
}

/** Base64 of a text's UTF-8 bytes, as the native side hands bodies over. */
export function b64(text: string | Uint8Array): string {
  return Buffer.from(typeof text === 'string' ? Buffer.from(text, 'utf8') : text).toString('base64');
}
