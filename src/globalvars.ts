import deploy from '../deploy.config.json';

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
