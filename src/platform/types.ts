// The one seam between the app and the device it runs on. Everything that
// leaves the page (service requests, files, notifications ...) goes through
// an object of this shape; one is chosen at start-up (see ./index.ts).
import type { CheckedWrite, FileText } from './file_text';
import type { ImageRead, ImageReadOptions } from './image_read';
import type { Lookup } from './lookup';

/** Ordered header or form list: order and case are kept exactly. */
export type Pairs = [string, string][];

export interface MultipartPart {
  name: string;
  /** A plain text field when `data` is absent. */
  value?: string;
  /** File fields: the name given in Content-Disposition. */
  filename?: string;
  contentType?: string;
  data?: Uint8Array;
}

export interface HttpRequest {
  method: string;
  url: string;
  /** Sent as given, in order and case. */
  headers: Pairs;
  /** application/x-www-form-urlencoded, UTF-8, fields in order. */
  form?: Pairs;
  /** multipart/form-data, parts in order. */
  multipart?: MultipartPart[];
  /** Limit for the whole response, body included. Default 15000. */
  timeoutMs?: number;
  /** Also return the raw body bytes (images, downloads); the body is then not decoded as text. */
  wantBytes?: boolean;
  /** The most body bytes accepted; a longer answer counts as no answer. Default: the transport's cap for pages or for bytes. */
  maxBytes?: number;
  /** Each piece of the body as it arrives, with the answer's status and headers (where the transport streams). */
  onChunk?: (chunk: Uint8Array, head: HttpHead) => void;
}

/** An answer's status and headers, before its body has come. */
export interface HttpHead {
  status: number;
  /** Response headers in arrival order, names as received. */
  headers: Pairs;
}

export interface HttpResponse {
  status: number;
  /** Response headers in arrival order, names as received. */
  headers: Pairs;
  /** Every set-cookie line joined by ", "; "" when there is none. */
  setCookie: string;
  /** Body decoded by the charset the response declares (UTF-8 otherwise); "" when bytes were asked for. */
  body: string;
  bytes?: Uint8Array;
}

/** Named files in the app's documents directory. Names: [A-Za-z0-9._-]+ */
export interface FilesApi {
  /** The text; undefined only when the file is not there; a ReadFailure when it could not be read. */
  read(name: string): Promise<FileText>;
  /**
   * Several files in one call (start-up reads every stored file so): each
   * outcome as `read` gives it, in the order named; undefined when the call as
   * a whole failed, so that no file counts as missing for want of an answer.
   */
  readMany(names: string[]): Promise<FileText[] | undefined>;
  /** Atomic (temp file, flush, rename); writes to one name land in call order. */
  write(name: string, text: string): Promise<boolean>;
  /**
   * A write that names the version (textVersion) of the text it is based on:
   * refused when the file holds another, so that two clients never undo each
   * other. Absent where only one client uses the files.
   */
  writeIf?(name: string, text: string, base: string): Promise<CheckedWrite>;
  exists(name: string): Promise<boolean>;
  remove(name: string): Promise<boolean>;
  /** Renames a file inside the documents directory (used to set a bad file aside). */
  rename(from: string, to: string): Promise<boolean>;
  documentsDir(): Promise<string>;
  supportDir(): Promise<string>;
  tempDir(): Promise<string>;
}

export interface CachedImage {
  key: string;
  url: string;
  size: number;
  /** Milliseconds since the epoch. */
  time: number;
}

export interface ImageCacheApi {
  /** An address the page can show for a remote image, fetched cookie-less and cached. */
  src(url: string): string;
  /** The cached bytes of a remote image, fetching it when needed. */
  bytes(url: string): Promise<Uint8Array | undefined>;
  /** Where the page cannot fetch `src` itself (another origin): the platform's read, with progress and the byte cap. */
  read?(url: string, opts?: ImageReadOptions): Promise<ImageRead>;
  list(): Promise<CachedImage[]>;
  size(): Promise<number>;
  remove(key: string): Promise<boolean>;
  clear(): Promise<boolean>;
}

/** The device's download folder. Paths are full paths inside it. */
export interface DownloadsApi {
  /** The public download directory, or undefined when there is none. */
  publicDir(): Promise<string | undefined>;
  /** Lets the user choose a directory; undefined when cancelled or unsupported. */
  pickDirectory(): Promise<string | undefined>;
  dirExists(dir: string): Promise<boolean>;
  exists(path: string): Promise<boolean>;
  write(path: string, data: Uint8Array): Promise<boolean>;
  /**
   * Writes like write and gives the full path actually written (a host may
   * reduce the name), or undefined; in a browser the file is also offered as
   * a download of the browser's own.
   */
  save?(path: string, data: Uint8Array): Promise<string | undefined>;
  /** Ask the system to index a saved file for media apps. */
  rescan(path: string): Promise<void>;
}

/** What came of a share: shared, cancelled by the user, no way to share, copied to the clipboard instead, or not known. */
type ShareResult = 'shared' | 'dismissed' | 'unavailable' | 'copied' | 'unknown';

export interface NotificationSpec {
  id: number;
  title: string;
  body: string;
  payload?: string;
  channelId?: string;
  channelName?: string;
  channelDescription?: string;
}

export interface PickedFile {
  name: string;
  type: string;
  data: Uint8Array;
}

export interface WorkerPort {
  post(message: unknown): void;
  onMessage(handler: (message: unknown) => void): void;
  terminate(): void;
}

export interface Shortcut {
  type: string;
  label: string;
}

export interface RefreshRateMode {
  id: number;
  label: string;
}

export type PermissionName = 'storage' | 'photos' | 'videos' | 'audio' | 'notification';

/** Why requests fail, where a platform can tell: its host is not reachable, the host cannot reach the service, the host's door refused the page, or the host is at its memory budget. */
export type RequestFailure = 'host' | 'service' | 'door' | 'busy';

export interface Platform {
  readonly kind: 'web' | 'android' | 'node' | 'fake';
  http(req: HttpRequest): Promise<HttpResponse | undefined>;
  /** Why the latest request failed, where the platform can tell; undefined after one that went through. */
  lastFailure?(): RequestFailure | undefined;
  parseHtml(text: string): Document;
  /** The parsers' element lookup for a tree of parseHtml; absent: the DOM's own selectors. */
  lookupFor?(node: Node): Lookup;
  files: FilesApi;
  imageCache: ImageCacheApi;
  downloads: DownloadsApi;

  notify(spec: NotificationSpec): Promise<void>;
  /** Taps on notifications: the handler gets the payload. */
  onNotificationTap(handler: (payload: string | undefined) => void): void;
  checkPermission(name: PermissionName): Promise<boolean>;
  requestPermission(name: PermissionName): Promise<boolean>;
  toast(msg: string): Promise<boolean>;
  /** The share sheet; what came of it (a copy to the clipboard where there is no sheet). */
  share(text: string, subject?: string): Promise<ShareResult>;
  /** Opens an http(s) address outside the app. */
  openExternal(url: string): Promise<boolean>;
  pickFile(opts?: { accept?: string; multiple?: boolean }): Promise<PickedFile[]>;
  pickImage(): Promise<PickedFile | undefined>;
  /** Android API level; 0 where there is none. */
  osVersion(): Promise<number>;
  /** Closes the app where the system lets it (Android); false where a page cannot close itself. */
  leaveApp(): Promise<boolean>;

  /** The link the app was launched with, then every later one. */
  launchLinks: {
    initial(): Promise<string | undefined>;
    onLink(handler: (link: string) => void): void;
  };
  shortcuts: {
    set(list: Shortcut[]): Promise<void>;
    onShortcut(handler: (type: string) => void): void;
  };
  widget: {
    save(key: string, value: string): Promise<boolean>;
    get(key: string): Promise<string | undefined>;
    refresh(): Promise<boolean>;
    onLaunch(handler: (link: string) => void): void;
  };
  /** Whether `worker` can start background workers; without them, work meant for one runs in the page. */
  readonly backgroundWorkers: boolean;
  /** A background worker with its own memory; undefined when unsupported or when it does not start. */
  worker(name: string): WorkerPort | undefined;
  /**
   * Makes a font family drawable from its file: the one kept, else a download
   * accepted only with this size and SHA-256, its progress reported as it
   * comes. True once the family draws; false on failure (a later call tries again).
   */
  loadFont(family: string, url: string, sha256: string, size: number, onProgress?: (loaded: number, total: number | undefined) => void): Promise<boolean>;
  display: {
    supported(): Promise<boolean>;
    modes(): Promise<RefreshRateMode[]>;
    setMode(id: number): Promise<boolean>;
    /** The mode in use; undefined where the platform does not say. */
    active(): Promise<RefreshRateMode | undefined>;
  };
  /** The wallpaper's primary colour as 0xAARRGGBB, where the system has one. */
  dynamicColor(): Promise<number | undefined>;
  /** Page answers kept on the device for reading without the host; absent where there is no such store. */
  readonly keptPages?: KeptPages;
}

/** A bounded store of page answers by key; no call rejects. */
export interface KeptPages {
  /** Whether the app is offline now (the host not reached, the device offline): only then are kept pages shown. */
  offline(): boolean;
  put(key: string, page: { status: number; body: string }): Promise<void>;
  get(key: string): Promise<{ status: number; body: string } | undefined>;
  clear(): Promise<void>;
}
