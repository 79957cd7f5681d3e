/** What the duel screen shows for a duel: its phase and the result card's lines. */
import type { Duel } from './teamRecords';

export type DuelPhase = 'intro' | 'questions' | 'waiting' | 'result' | 'broken';

/** An open duel the user has not answered but that holds no question cannot be answered: it shows as broken. */
export function duelPhase(duel: Duel | null): DuelPhase {
  if (!duel || duel.status === 'expired') return 'intro';
  if (duel.status === 'open') {
    if (duel.myAnswered === true) return 'waiting';
    return Array.isArray(duel.questions) && duel.questions.length > 0 ? 'questions' : 'broken';
  }
  return 'result';
}

export function duelResult(duel: Duel): { emoji: string; title: string; line: string } {
  const mine = duel.myCorrect ?? 0;
  const theirs = duel.partnerCorrect ?? 0;
  const same = duel.sameWrongCount ?? 0;
  const line =
    same > 0
      ? `有 ${same} 题错得一模一样，默契值拉满！`
      : mine !== theirs
        ? '下次再战，连续 3 局默契局双方各得奖励。'
        : '平分秋色，默契值拉满！';
  return { emoji: mine >= theirs ? '🏆' : '🤝', title: `${mine} : ${theirs}`, line };
}

export const ANSWER_REFUSALS: Readonly<Record<string, string>> = {
  DUEL_ANSWERED: '你已经交过卷了',
  DUEL_EXPIRED: '这局已超时流局',
};

export const CREATE_REFUSALS: Readonly<Record<string, string>> = {
  DUEL_DAILY_LIMIT: '今天已考验过啦，明天再来',
  DUEL_HAS_OPEN: '已有一局进行中',
  DUEL_POOL_SHORT: '共同学过的卡还不够，先一起学同一副牌组',
};
