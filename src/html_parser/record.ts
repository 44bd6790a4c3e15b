// The shared forms of the page records: `X.empty()`, the record with nothing
// read, and `X.error(msg)`, the one with only an error text. A record class
// takes them by extending `pageRecord<X>()` (or `emptyRecord<X>()`).
import { NETWORK_ERROR_TEXT } from './utils';

type Ctor = new () => object;

/**
 * Defines each method as a static of `base`, bound to the class it is read
 * from (once per class): `X.error` can be handed on as a function and stays
 * the same function.
 */
function bindStatics(base: object, methods: Record<string, (this: Ctor, ...args: never[]) => unknown>): void {
  for (const [name, method] of Object.entries(methods)) {
    const bound = new WeakMap<object, unknown>();
    Object.defineProperty(base, name, {
      get(this: Ctor) {
        let f = bound.get(this);
        if (!f) bound.set(this, (f = method.bind(this)));
        return f;
      },
    });
  }
}

/** The base of a record class T with an empty form: `T.empty()`. */
export function emptyRecord<T>(): { new (): object; empty(): T } {
  const Base = class {};
  bindStatics(Base, {
    empty() {
      return new this();
    },
  });
  return Base as never;
}

/** The base of a page record class T: `T.empty()`, and `T.error(msg)`; without a message, the network failure of the loaders. */
export function pageRecord<T>(): { new (): object; empty(): T; error(message?: string): T } {
  const Base = emptyRecord<T>();
  bindStatics(Base, {
    error(message: string = NETWORK_ERROR_TEXT) {
      const r = new this() as { errorMessage?: string };
      r.errorMessage = message;
      return r;
    },
  });
  return Base as never;
}
