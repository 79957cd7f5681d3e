/** The card types the editor offers and the labels lists show. */

/** Offered by the editor, in this order. */
export const CARD_TYPES = Object.freeze(['concept', 'compare', 'trap', 'apply', 'choice', 'cloze', 'list', 'case'] as const);

export type CardType = (typeof CARD_TYPES)[number];

/** Every labelled type; "vocabulary" is labelled but not offered. */
export const CARD_TYPE_LABELS: Readonly<Record<string, string>> = Object.freeze({
  concept: '概念',
  compare: '对比',
  trap: '易错',
  apply: '应用',
  choice: '选择',
  cloze: '填空',
  list: '清单',
  case: '案例',
  vocabulary: '词汇',
});

export const DEFAULT_CARD_TYPE: CardType = 'concept';

/** The label of a card's type, or the raw type when it has none. */
export function cardTypeLabel(cardType: string): string {
  return Object.prototype.hasOwnProperty.call(CARD_TYPE_LABELS, cardType) ? CARD_TYPE_LABELS[cardType] : cardType;
}
