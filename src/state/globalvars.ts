import deploy from '../../deploy.config.json';

/** Build values: the committed defaults point at the local demo service. */
export interface DeployConfig {
  serviceRoot: string;
  guestUid: string;
  guestSkey: string;
  releaseArticlePath: string;
  monoFontPath: string;
  monoFontSha256: string;
  monoFontSize: number;
  privilegedUid: string;
  privilegedUserName: string;
  /** The developer's account on the service (the about screen's label). */
  developerUid: string;
  /** The app's source and download pages outside the service; empty when not set. */
  sourceRepoUrl: string;
  releaseDownloadUrl: string;
  /** The unread polls' interval while the page is shown, while it is hidden, and an open chat's. */
  unreadPollSeconds: number;
  hiddenPollSeconds: number;
  chatPollSeconds: number;
}

let config: DeployConfig = { ...deploy };

export function deployConfig(): DeployConfig {
  return config;
}

/** The host, tests and benchmarks point the app at another service root. */
export function overrideDeployConfig(patch: Partial<DeployConfig>): void {
  config = { ...config, ...patch };
}

/** The service's origin: scheme and host, no trailing slash. */
export function serviceRoot(): string {
  return config.serviceRoot.replace(/\/+$/, '');
}

export const appVersion = '1.11.0';

/** The article of the service's archive in which new versions are announced. */
export function releaseArticleLink(): string {
  return serviceRoot() + '/v2/' + releaseArticlePage();
}

/** The release article as a page of the page directory. */
export function releaseArticlePage(): string {
  return 'collection-read.php?path=' + encodeURIComponent(config.releaseArticlePath);
}

/** The built-in primary colour (0xAARRGGBB). */
export const defaultPrimaryColor = 0xffe97c62;

/** The interface's primary colour; read it live, change it with setVorlPrimaryColor. */
export let vorlPrimaryColor: number = defaultPrimaryColor;

const primaryColorListeners = new Set<(color: number) => void>();

export function setVorlPrimaryColor(color: number): void {
  const c = color >>> 0;
  if (c === vorlPrimaryColor) return;
  vorlPrimaryColor = c;
  for (const l of [...primaryColorListeners]) l(c);
}

export function onPrimaryColorChange(listener: (color: number) => void): () => void {
  primaryColorListeners.add(listener);
  return () => primaryColorListeners.delete(listener);
}

/** "#rrggbb" (or "rgba(...)" when not opaque) for a 0xAARRGGBB value. */
export function argbToCss(argb: number): string {
  const v = argb >>> 0;
  const a = (v >>> 24) & 0xff;
  const rgb = (v & 0xffffff).toString(16).padStart(6, '0');
  if (a === 0xff) return '#' + rgb;
  return `rgba(${(v >>> 16) & 0xff}, ${(v >>> 8) & 0xff}, ${v & 0xff}, ${+(a / 255).toFixed(3)})`;
}
