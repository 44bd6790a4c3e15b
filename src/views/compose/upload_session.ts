// The attachment manager's state: rows of stored and uploading files, the
// count of stored ones, and the uploads and deletes against the service. An
// answer never carries a name the service has not stored: confirming waits for
// running uploads, and an upload that ends after the manager was left without
// an answer is deleted again.
import { log } from '../../platform/log';
import type { UploadRes } from '../../vorl/res';
import type { UploadData } from '../../vorl/upload';

/** One row: the file's name and "..." while it uploads, "ok" once stored. */
export interface UploadFileStatus {
  name: string;
  status: '...' | 'ok';
}

interface UploadState {
  rows: UploadFileStatus[];
  count: number;
}

/** The manager as opened with the names already stored. */
export function initialUploadState(files: readonly string[]): UploadState {
  return { rows: files.map((name) => ({ name, status: 'ok' })), count: files.length };
}

/** A picked file's row appended, or undefined when a row of that name exists (no upload then). */
export function withPicked(s: UploadState, picked: string): UploadState | undefined {
  if (s.rows.some((r) => r.name === picked)) return undefined;
  return { rows: [...s.rows, { name: picked, status: '...' }], count: s.count };
}

/** An upload stored under `stored`: its row (found by the picked name) becomes that, and it counts. */
export function withUploaded(s: UploadState, picked: string, stored: string): UploadState {
  const at = s.rows.findIndex((r) => r.name === picked && r.status === '...');
  const rows = [...s.rows];
  if (at >= 0) rows[at] = { name: stored, status: 'ok' };
  else rows.push({ name: stored, status: 'ok' });
  return { rows, count: s.count + 1 };
}

/** A failed upload leaves no trace. */
export function withFailed(s: UploadState, picked: string): UploadState {
  return { rows: s.rows.filter((r) => !(r.name === picked && r.status === '...')), count: s.count };
}

/** A stored file deleted. */
export function withDeleted(s: UploadState, name: string): UploadState {
  return { rows: s.rows.filter((r) => r.name !== name), count: s.count - 1 };
}

/** The answer: {"count": ..., "files": [...]} with the names of the stored rows. */
export function uploadAnswer(s: UploadState): string {
  return JSON.stringify({ count: s.count, files: s.rows.filter((r) => r.status === 'ok').map((r) => r.name) });
}

export interface UploadDeps {
  upload: (dir: string, name: string, data: UploadData) => Promise<UploadRes>;
  remove: (dir: string, name: string) => Promise<UploadRes>;
  /** Shows a new attachment's link (only while the manager is open and links are wanted). */
  showLink?: (link: string) => void;
}

/** One opening of the manager. */
export class UploadSession {
  state: UploadState;
  /** True while "确认" waits for running uploads. */
  confirming = false;
  private left = false;
  private readonly running = new Set<Promise<void>>();
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly dir: string,
    files: readonly string[],
    private readonly deps: UploadDeps,
  ) {
    this.state = initialUploadState(files);
  }

  get uploading(): number {
    return this.running.size;
  }

  subscribe(l: () => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  private set(s: UploadState): void {
    this.state = s;
    for (const l of [...this.listeners]) l();
  }

  /** Starts uploading a picked file; a name already listed starts nothing (false). */
  pick(name: string, data: UploadData): boolean {
    const next = withPicked(this.state, name);
    if (!next) return false;
    this.set(next);
    const job = this.upload(name, data);
    this.running.add(job);
    void job.finally(() => {
      this.running.delete(job);
      this.set(this.state);
    });
    return true;
  }

  private async upload(name: string, data: UploadData): Promise<void> {
    let res: UploadRes;
    try {
      res = await this.deps.upload(this.dir, name, data);
    } catch {
      res = { success: false } as UploadRes;
    }
    if (this.left) {
      // Nobody will hear of this file: take it off the service again.
      if (res.success && res.name) await this.deps.remove(this.dir, res.name).catch(() => undefined);
      return;
    }
    if (!res.success || !res.name) {
      this.set(withFailed(this.state, name));
      return;
    }
    log.debug('upload:', res.name, res.url);
    this.deps.showLink?.(res.url || '未知');
    this.set(withUploaded(this.state, name, res.name));
  }

  /** Deletes a stored file; a failure changes nothing. */
  async remove(name: string): Promise<boolean> {
    let res: UploadRes;
    try {
      res = await this.deps.remove(this.dir, name);
    } catch {
      return false;
    }
    if (!res.success) return false;
    this.set(withDeleted(this.state, name));
    return true;
  }

  /** "确认": waits for the running uploads, then gives the answer (undefined when left meanwhile). */
  async confirm(): Promise<string | undefined> {
    this.confirming = true;
    this.set(this.state);
    while (this.running.size > 0 && !this.left) await Promise.allSettled([...this.running]);
    this.confirming = false;
    if (this.left) return undefined;
    return uploadAnswer(this.state);
  }

  /** Left without an answer: uploads still running are deleted from the service when they end. */
  leave(): void {
    this.left = true;
  }
}
