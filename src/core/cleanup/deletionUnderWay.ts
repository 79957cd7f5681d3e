/**
 * The account deletion under way: written before the deletion request goes
 * out and dropped once its outcome is known, so that a deletion whose answer
 * was lost (the app closed, the connection dropped) is settled at the next
 * start: the account's token refused means it worked, and the same local
 * clean-up runs.
 */
import { keyValuePort } from '../../platform';

export const DELETION_UNDER_WAY_KEY = 'pj.auth.deletionUnderWay.v1';

export interface DeletionUnderWay {
  subjectId: string;
  /** When the deletion was asked for, ISO 8601 in UTC. */
  startedAt: string;
}

export async function recordDeletionUnderWay(subjectId: string): Promise<void> {
  const record: DeletionUnderWay = { subjectId, startedAt: new Date().toISOString() };
  await keyValuePort.get().setItem(DELETION_UNDER_WAY_KEY, JSON.stringify(record));
}

/** The recorded deletion, or null without one (an unreadable record counts as none). */
export async function readDeletionUnderWay(): Promise<DeletionUnderWay | null> {
  const text = await keyValuePort.get().getItem(DELETION_UNDER_WAY_KEY);
  if (!text) return null;
  try {
    const value = JSON.parse(text) as Partial<DeletionUnderWay> | null;
    return typeof value?.subjectId === 'string' && value.subjectId !== ''
      ? { subjectId: value.subjectId, startedAt: String(value.startedAt ?? '') }
      : null;
  } catch {
    return null;
  }
}

export async function clearDeletionUnderWay(): Promise<void> {
  await keyValuePort.get().removeItem(DELETION_UNDER_WAY_KEY);
}

/** What the person is told once a deletion is settled. */
export const DELETED_TOAST = '账号与本机数据已删除';
export const DELETED_CLEANUP_LATER_TOAST = '云端数据已删除，本机残留将在下次启动时继续清理';
export const DELETED_CLEANUP_LOST_TOAST = '云端数据已删除，本机数据未能清除';
export const DELETION_UNCONFIRMED_TOAST = '暂时无法确认账号是否已注销，请检查网络；下次打开应用时会再次确认';
