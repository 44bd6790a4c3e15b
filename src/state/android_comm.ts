// The app's own channel to its Android host. On other platforms the
// platform's toast stands in for it.
import { platform } from '../platform';

export const AndroidBridge = {
  /** Shows a short toast; the answer is the host's, or undefined when the call failed. */
  async showToast(msg: string): Promise<boolean | undefined> {
    try {
      return await platform().toast(msg);
    } catch {
      return undefined;
    }
  },
};
