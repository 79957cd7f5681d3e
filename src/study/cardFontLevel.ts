/** The five text sizes of the two card faces: one device-wide setting. */
import { keyValuePort } from '../platform';

export interface CardFontLevel {
  /** The label in the font menu. */
  name: string;
  /** Font size of the front face, in points. */
  front: number;
  /** Font size of the back face, in points. */
  back: number;
}

export const CARD_FONT_LEVELS: readonly CardFontLevel[] = Object.freeze([
  { name: '小', front: 16, back: 14 },
  { name: '标准', front: 18, back: 16 },
  { name: '大', front: 21, back: 18 },
  { name: '特大', front: 24, back: 20 },
  { name: '超大', front: 27, back: 22 },
]);

/** Level 2, "大" (not "标准"). */
export const DEFAULT_CARD_FONT_LEVEL = 2;
/** Device-wide: it outlives logout and account switches. */
export const CARD_FONT_LEVEL_KEY = 'cardFontLevel';

/** Any value as a level 0 to 4: strings read by their leading integer; anything unreadable is the default. */
export function clampCardFontLevel(value: unknown): number {
  const n = typeof value === 'string' ? parseInt(value, 10) : typeof value === 'number' ? value : NaN;
  if (!Number.isFinite(n)) return DEFAULT_CARD_FONT_LEVEL;
  return Math.min(CARD_FONT_LEVELS.length - 1, Math.max(0, Math.floor(n + 0.5)));
}

export async function getCardFontLevel(): Promise<number> {
  try {
    const stored = await keyValuePort.get().getItem(CARD_FONT_LEVEL_KEY);
    return stored === null ? DEFAULT_CARD_FONT_LEVEL : clampCardFontLevel(stored);
  } catch {
    return DEFAULT_CARD_FONT_LEVEL;
  }
}

export async function setCardFontLevel(level: unknown): Promise<void> {
  try {
    await keyValuePort.get().setItem(CARD_FONT_LEVEL_KEY, String(clampCardFontLevel(level)));
  } catch {
    // A failed write keeps the previous level.
  }
}
