// Whether the page's last call reached the host: the offline notice watches it.
type Listener = (reachable: boolean) => void;

let reachable = true;
const listeners = new Set<Listener>();

/** Records the outcome of one call: answered (whatever the status) or not reached at all. */
export function noteHostReach(ok: boolean): void {
  if (ok === reachable) return;
  reachable = ok;
  for (const l of [...listeners]) l(ok);
}

/** Whether the last call reached the host. */
export function hostReachable(): boolean {
  return reachable;
}

/** Calls back on every change; the answer stops it. */
export function onHostReachChange(l: Listener): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}
