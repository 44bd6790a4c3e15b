// Ending one stored account's session on the service.
import { serviceRoot } from '../state/globalvars';
import { globalUInfo } from '../state/users';
import { dropKeptPages } from './pages';
import { genHeaders2, vorlClient } from './req';

/** Logs out the given account (the current one by default); true when the service confirmed. */
export async function vorlLogout(opts: { skey?: string; uid?: string } = {}): Promise<boolean> {
  const skey = opts.skey ?? globalUInfo.skey;
  const uid = opts.uid ?? globalUInfo.uid;
  // What was read as this account does not stay on the device, whatever the service answers.
  await dropKeptPages();
  // The answer's guest cookie is the expected outcome here, not a lost session.
  const res = await vorlClient.post(serviceRoot() + '/v2/ajax/logout.php', [], genHeaders2({ skey, uid }), {
    sessionCheck: false,
  });
  if (!res) return false;
  let ok: boolean;
  try {
    const json: unknown = JSON.parse(res.body);
    ok = typeof json === 'object' && json !== null && (json as Record<string, unknown>).success === true;
  } catch {
    ok = false;
  }
  if (!ok) return false;
  await globalUInfo.setLogout(skey, uid);
  return true;
}
