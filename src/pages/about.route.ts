// "/about": the version, the service and the build values.
import { defineRoute } from '../shell/route_def';

/** A text's size and weight. */
export interface TextStyle {
  fontSize: number;
  fontWeight?: number;
}

export const route = defineRoute({
  name: '/about',
  form: 'none',
  args: (): { headingStyle: TextStyle; bodyStyle: TextStyle } => ({ headingStyle: { fontSize: 20, fontWeight: 400 }, bodyStyle: { fontSize: 16 } }),
  screen: () => import('./about'),
});
