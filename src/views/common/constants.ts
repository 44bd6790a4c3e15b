import { NETWORK_ERROR_TEXT } from '../../html_parser/utils';

// Shared interface values: fixed texts of the shared dialogs and the colours
// of the label chips (0xAARRGGBB).

export const threadLabelColors: Readonly<Record<string, number>> = {
  置顶: 0xffe97c62,
  保留: 0xff7cbec5,
  文摘: 0xfffbba7a,
  精华: 0xff80c269,
  原创分: 0xff5cae97,
  原创: 0xff5cae97,
};

export const vipLabelColors: readonly number[] = [0xff45c2ee, 0xffe63229, 0xfff3b467];
export const vipLabelOtherColor = 0xff9e9e9e;

export const dialogTexts = {
  yes: '对的',
  no: '不了',
  ok: '知道了',
  cancel: '取消',
  confirm: '确认',
  download: '下载',
  loadDraft: '加载草稿',
  networkTitle: '网络错误',
  networkText: NETWORK_ERROR_TEXT,
  jump: '跳转',
  chooseColor: '选择颜色',
} as const;

export const shareResultTexts = {
  success: '分享成功',
  dismissed: '分享取消',
  unavailable: '分享不可用',
  copied: '已复制到剪贴板',
  unknown: '分享状态未知',
} as const;

/** How long a share's snack bar stays, in milliseconds. */
export const shareSnackBarMs = 600;

/** Distance in pixels a pull must travel before it refreshes. */
export const pullRefreshThreshold = 64;
