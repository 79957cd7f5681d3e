/** What the word page derives from a word's record. */
import type { VocabNode } from './vocabApi';

export type WordStatusTone = 'accent' | 'red' | 'green' | 'orange';

export function vocabWordStatus(node: Pick<VocabNode, 'state' | 'lapses'>): { label: string; tone: WordStatusTone } {
  if (node.state === undefined || node.state === null) return { label: '未学', tone: 'accent' };
  if ((typeof node.lapses === 'number' ? node.lapses : 0) >= 2) return { label: '顽固词', tone: 'red' };
  if (node.state === 2) return { label: '已掌握', tone: 'green' };
  return { label: '学习中', tone: 'orange' };
}

const RELATION_LABELS: Readonly<Record<string, string>> = { derive: '同根', syn: '近义', ant: '反义', similar: '易混' };

/** "同根", "近义", "反义", "易混", or the relation as it came. */
export function relationLabel(rel: string): string {
  return Object.prototype.hasOwnProperty.call(RELATION_LABELS, rel) ? RELATION_LABELS[rel] : rel;
}

/** The card's confusable words: the texts of a list, nothing otherwise. */
export function confusableWords(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((w): w is string => typeof w === 'string' && w.trim() !== '') : [];
}

/** The action button's title. */
export function wordActionTitle(downloaded: boolean, catalogueSeriesId: unknown): string {
  if (downloaded) return '开始复习本族';
  if (hasSeries(catalogueSeriesId)) return '整套下载 · 前往牌组套';
  return '下载并开始学习本族';
}

export function hasSeries(seriesId: unknown): seriesId is string | number {
  return seriesId !== undefined && seriesId !== null && String(seriesId) !== '';
}
