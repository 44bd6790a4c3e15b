// The operation families under /v2/ajax/; each module registers its endpoints.
import type { DemoContext, DemoModule } from '../context';
import type { Router } from '../router';
import * as login from './login';

export const OPERATION_MODULES: DemoModule[] = [login];

export function registerOperations(router: Router, ctx: DemoContext): void {
  for (const m of OPERATION_MODULES) m.register(router, ctx);
}
