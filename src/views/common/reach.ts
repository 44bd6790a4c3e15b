// What an error screen says about a request that got no answer: whether the
// host could not be reached or the host could not reach the service.
import { NETWORK_ERROR_TEXT } from '../../html_parser/utils';
import type { RequestFailure } from '../../platform/types';

export const reachTexts = {
  retry: '重试',
  host: '连不上本机的主机程序（它可能已停止或正在重启）',
  service: '主机连不上论坛服务',
  door: '主机不认这个页面：请用主机给出的地址（App: …）重新打开',
  busy: '主机此刻太忙，请稍后重试',
} as const;

/** The line under an error text: which side could not be reached; only for the network error. */
export function reachText(errorText: string, failure: RequestFailure | undefined): string | undefined {
  if (!errorText.endsWith(NETWORK_ERROR_TEXT) || failure === undefined) return undefined;
  return reachTexts[failure];
}
