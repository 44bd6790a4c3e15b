// The input rules and texts of the settings screen, kept free of React so
// that they can be checked on their own.
import { defaultPrimaryColor } from '../../state/globalvars';
import { SimpleTuple2 } from '../../state/tuple';

export const settingsTexts = {
  title: '设置',
  saved: '设置已保存',
  unsavedTitle: '保存设置？',
  unsavedText: '设置已改动但还没有保存：不保存的话，下次打开应用时就没有了。',
  unsavedKeep: '保存',
  unsavedDrop: '不保存',
  save: '保存',
  md3: '使用 Material Design 3',
  md3Sub: '否则使用 Material Design 2',
  dynamicColor: '使用动态颜色',
  dynamicColorSub: '自动从壁纸提取主题颜色（dynamic color）。低版本安卓不一定支持',
  primaryColor: '主题颜色',
  primaryColorSub: '选择主题颜色。长按恢复默认颜色',
  pickColorTitle: '选择主题颜色',
  cancel: '取消',
  confirm: '确认',
  refreshRate: '刷新率',
  refreshRateActual: '当前实际：',
  refreshRateUnsupported: '当前平台不支持设置刷新率',
  refreshRateUnknown: '未知',
  refreshRateDialog: '选择刷新率',
  problem: '遇到问题',
  highQualityPreview: '预览图片质量：高',
  highQualityPreviewSub: '仅限正文和签名档中嵌入的预览图片',
  autoClearImageCache: '自动清理图片缓存',
  autoClearImageCacheSub: '退出主题帖页面时清理',
  guestFirst: '打开应用时选择账号',
  guestFirstSub: '默认为游客（guest）。如果出现登录无故失效的情况，就把这个关掉',
  useImgInMessage: '消息中使用 BBS 的图片表情',
  useImgInMessageSub: '需要联网下载。否则使用 Unicode 的 Emoji（不完整）',
  showWelcome: '展示进站图片',
  showWelcomeSub: "每天第一次进入'首页->热点'时展示进站图片",
  fontSize: '正文字体大小',
  fontSizeSub: '主题帖和文集的正文字体大小：',
  fontSizeDialog: '[8, 24]的数字',
  fontSizeInvalid: '字体大小无效',
  fontSizeInvalidText: '请输入 8 到 24 之间的数字',
  suggestUser: '发帖@ID自动提示',
  suggestUserSub: '联网查询',
  showDetailInCard: '卡片显示详细信息',
  showDetailInCardSub: '完整标题',
  savePostHistory: '保存发帖历史',
  showFAB: '主题帖显示悬浮按钮',
  autoHideBottomBar: '看帖时自动隐藏底部栏',
  autoSaveConfig: '自动保存设置',
  autoSaveConfigSub: '退出此页面后自动保存设置',
  maxPageNum: '只加载最新的页面',
  maxPageNumDialog: '输入数字，否则无穷',
  maxPageNumTooSmall: '请输入>=2的数字',
  maxPageNumTooSmallText: 'rt',
  infinite: '无穷',
  extraThread: '使用额外线程查询未读消息',
  extraThreadSub: '可能会更流畅。保存后重启生效',
} as const;

// ---- font size ------------------------------------------------------------

const minContentFontSize = 8;
const maxContentFontSize = 24;

const decimalNumber = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** The accepted font size of a dialog answer, or undefined when it changes nothing. */
export function parseFontSizeAnswer(answer: string | undefined): number | undefined {
  if (answer === undefined) return undefined;
  const t = answer.trim();
  if (!decimalNumber.test(t)) return undefined;
  const n = Number(t);
  if (!Number.isFinite(n) || n < minContentFontSize || n > maxContentFontSize) return undefined;
  return n;
}

/** A number as a decimal text that always has a fractional part (16 → "16.0"). */
export function doubleText(n: number): string {
  const t = String(n);
  return /^-?\d+$/.test(t) ? t + '.0' : t;
}

export function fontSizeSubtitle(size: number): string {
  return settingsTexts.fontSizeSub + doubleText(size);
}

// ---- page count -----------------------------------------------------------

/** The decimal text of an integer answer ("+007" → "7"), or undefined when it is not one. */
function integerText(text: string): string | undefined {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return undefined;
  return BigInt(t).toString();
}

type PageCountOutcome =
  /** The dialog was cancelled: nothing changes. */
  | { kind: 'cancelled' }
  /** Store `value` (an integer of 2 or more, or "无穷") and rebuild. */
  | { kind: 'set'; value: string }
  /** Keep the old value, say "请输入>=2的数字", rebuild. */
  | { kind: 'tooSmall' };

export function parsePageCountAnswer(answer: string | undefined): PageCountOutcome {
  if (answer === undefined) return { kind: 'cancelled' };
  const n = integerText(answer);
  if (n === undefined) return { kind: 'set', value: settingsTexts.infinite };
  if (BigInt(n) > 1n) return { kind: 'set', value: n };
  return { kind: 'tooSmall' };
}

export function maxPageNumSubtitle(stored: string): string {
  return '最新的 ' + (integerText(stored) ?? settingsTexts.infinite) + ' 个';
}

// ---- colour ---------------------------------------------------------------

/** The stored text of a colour: the decimal text of its 32-bit ARGB value. */
export function colorSettingString(argb: number): string {
  return String(argb >>> 0);
}

export const defaultColorSettingString = colorSettingString(defaultPrimaryColor);

export interface Rgba {
  r: number;
  g: number;
  b: number;
  /** 0 to 1. */
  a: number;
}

export function argbToRgba(argb: number): Rgba {
  const v = argb >>> 0;
  return { r: (v >>> 16) & 0xff, g: (v >>> 8) & 0xff, b: v & 0xff, a: Math.round((((v >>> 24) & 0xff) / 255) * 100) / 100 };
}

export function rgbaToArgb(c: Rgba): number {
  const byte = (n: number) => Math.max(0, Math.min(255, Math.round(n)));
  const a = byte(c.a * 255);
  return ((a << 24) | (byte(c.r) << 16) | (byte(c.g) << 8) | byte(c.b)) >>> 0;
}

// ---- refresh rate ---------------------------------------------------------

/** A display mode as the device reports it. */
export interface DisplayMode {
  id: number;
  width: number;
  height: number;
  /** Hertz. */
  refreshRate: number;
}

/** "#2 1080x2400 @ 90Hz": the rate truncated to an integer. */
export function displayModeText(m: DisplayMode): string {
  return `#${m.id} ${m.width}x${m.height} @ ${Math.trunc(m.refreshRate)}Hz`;
}

/** The stored form of a chosen mode: "2,1080,2400,90.0". */
export function modeSettingText(m: DisplayMode): string {
  return [String(m.id), String(m.width), String(m.height), doubleText(m.refreshRate)].join(',');
}

/** The row's description of a `refreshRate` setting. */
export function genDescription(setting: string): string {
  if (setting === 'no') return '未设置';
  if (setting === 'high') return '高';
  if (setting === 'low') return '低';
  const parts = setting.split(',');
  const rate = parts.length >= 4 && decimalNumber.test(parts[3].trim()) ? Number(parts[3].trim()) : NaN;
  // A hand-edited text that is no mode is shown as it is.
  if (!Number.isFinite(rate)) return setting;
  return `${parts[1]}x${parts[2]} @ ${Math.round(rate)}Hz`;
}

/** The chooser's options, in order; modes of width 0 are dropped from `modes` in place. */
export function refreshRateOptions(modes: DisplayMode[]): SimpleTuple2[] {
  for (let i = modes.length - 1; i >= 0; i--) if (modes[i].width === 0) modes.splice(i, 1);
  return [
    new SimpleTuple2('高', 'high'),
    new SimpleTuple2('低', 'low'),
    new SimpleTuple2('不设置（保存后重启生效）', 'no'),
    ...modes.map((m) => new SimpleTuple2(displayModeText(m), modeSettingText(m))),
  ];
}
