// What every page and operation module is given when it registers its handlers.
import type { DemoConfig } from './config';
import type { DemoState } from './state';

export interface DemoContext {
  state: DemoState;
  config: DemoConfig;
}

/** A page or operation family: registers its handlers on the router. */
export interface DemoModule {
  register(router: import('./router').Router, ctx: DemoContext): void;
}
