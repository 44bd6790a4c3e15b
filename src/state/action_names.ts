// The labels of the moderation actions by their operation key.

const actionNames: Readonly<Record<string, string>> = {
  top: '置顶',
  untop: '取消置顶',
  mark: '保留',
  unmark: '取消保留',
  digest: '文摘',
  undigest: '取消文摘',
  mark_digest: '在文摘区保留',
  unmark_digest: '取消文摘区保留',
  highlight_top: '高亮置顶',
  unhighlight_top: '取消高亮置顶',
  highlight: '高亮',
  unhighlight: '取消高亮',
  noreply: '设为不可回复',
  unnoreply: '取消不可回复',
  delete: '删除',
  rate: '打原创分',
  ban: '封禁',
  recover: '放回原处',
};

/** The label of an action key; an unknown key stands for itself. */
export function getActionName(key: string): string {
  return Object.prototype.hasOwnProperty.call(actionNames, key) ? actionNames[key] : key;
}
