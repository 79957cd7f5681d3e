/** The store deck detail's rules: ownership, the update rule, report reasons and outcome texts. */
import type { Deck } from '../learning/catalogue';

export const DETAIL_TEXTS = Object.freeze({
  DOWNLOADED: '下载成功，开始学习吧！',
  UPDATED: '已更新到最新版本，学习进度已保留',
  STORAGE_FULL: '本机存储空间不足，请先到「我的」清除牌组缓存，或在系统设置里释放空间后重试',
  NETWORK: '请检查网络后重试',
  CARDS_MISSING: '本机缺少卡片数据，请重新下载（进度不会丢失）',
  RENAMED_CLOUD: '已重命名并同步云端',
  RENAMED_LOCAL: '已重命名（仅本机生效）',
  RENAME_FAILED: '云端改名失败，请检查网络后重试',
  REPORTED: '已收到举报，我们会尽快核实',
  REPORT_FAILED: '提交失败，请稍后重试',
  DELETE_FAILED: '删除失败，请检查网络后重试',
});

/** The report sheet's rows and the reason each sends. */
export const DECK_REPORT_REASONS: readonly { label: string; reason: string }[] = Object.freeze([
  { label: '侵权 / 盗版', reason: '侵权/盗版' },
  { label: '内容错误', reason: '内容错误' },
  { label: '其他问题', reason: '其他' },
]);

function isSet(value: unknown): value is string | number {
  return value !== null && value !== undefined && value !== '';
}

/** A signed-in user owns a deck whose owner id equals theirs. */
export function isDeckOwner(userId: string | number | null | undefined, ownerId: Deck['owner_id']): boolean {
  return isSet(userId) && isSet(ownerId) && String(userId) === String(ownerId);
}
