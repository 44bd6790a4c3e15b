// Whether an image address can be loaded: the check every image part makes
// before it asks for the picture.

const loneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** Why an image address cannot be loaded; undefined when it can. */
export function checkImageAddress(url: string): string | undefined {
  if (loneSurrogate.test(url)) return '地址含有无效字符';
  const bad = /%(?![0-9a-fA-F]{2})/.exec(url);
  if (bad) return `第 ${bad.index + 1} 个字符“%”后应为两位十六进制数`;
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return '地址无法识别';
  }
  if (u.protocol !== 'http:' && u.protocol !== 'https:') return '只能显示 http 或 https 图片';
  return undefined;
}
