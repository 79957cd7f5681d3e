/**
 * Where the floating beast may show and rest: the tab roots it shows on, the
 * edge it snaps to, its stored resting place and the bounds it keeps within.
 */
import { keyValuePort } from '../../platform';

export const BEAST_PET_POS_KEY = 'beastPet.pos';

export type PetSide = 'left' | 'right';

export interface PetPosition {
  side: PetSide;
  /** The pet's top edge over the window's height, 0 to 1. */
  yRatio: number;
}

export const DEFAULT_PET_POS: PetPosition = Object.freeze({ side: 'left', yRatio: 0.72 });

/** The first screens of the five tabs. */
export const PET_TAB_ROOT_ROUTES: readonly string[] = Object.freeze(['DashboardMain', 'StudyDecks', 'StoreMain', 'MineMain', 'Teams']);

export const PET_SIZE = 56;
export const PET_MARGIN = 16;
/** How long a still press lasts before it offers to hide the pet. */
export const PET_LONG_PRESS_MS = 600;
/** A finger that travels further than this along either axis drags. */
export const PET_DRAG_SLOP = 10;

export function resolvePetVisible(input: { configEnabled: boolean; hidden: boolean; routeName?: string | null }): boolean {
  const { configEnabled, hidden, routeName } = input;
  return configEnabled === true && hidden === false && !!routeName && PET_TAB_ROOT_ROUTES.includes(routeName);
}

/** The nearer edge for the pet's centre; exactly half goes right. */
export function snapSide(centreX: number, windowWidth: number): PetSide {
  return centreX < windowWidth / 2 ? 'left' : 'right';
}

export interface PetArea {
  width: number;
  height: number;
  insets: { top: number; bottom: number };
}

/** The pet's left edge at a side. */
export function petX(side: PetSide, area: PetArea): number {
  return side === 'left' ? PET_MARGIN : Math.max(PET_MARGIN, area.width - PET_SIZE - PET_MARGIN);
}

/** The pet's top edge held between the top inset + 8 and the height − bottom inset − 120. */
export function clampPetY(y: number, area: PetArea): number {
  const least = area.insets.top + 8;
  const greatest = Math.max(least, area.height - area.insets.bottom - (PET_SIZE * 2 + 8));
  return Math.min(greatest, Math.max(least, y));
}

function isPosition(value: unknown): value is PetPosition {
  if (typeof value !== 'object' || value === null) return false;
  const { side, yRatio } = value as { side?: unknown; yRatio?: unknown };
  return (side === 'left' || side === 'right') && typeof yRatio === 'number' && yRatio >= 0 && yRatio <= 1;
}

/** The stored resting place, or the default for anything missing, unreadable or invalid. */
export async function loadPetPos(): Promise<PetPosition> {
  try {
    const stored = await keyValuePort.get().getItem(BEAST_PET_POS_KEY);
    if (stored === null) return DEFAULT_PET_POS;
    const parsed: unknown = JSON.parse(stored);
    return isPosition(parsed) ? { side: parsed.side, yRatio: parsed.yRatio } : DEFAULT_PET_POS;
  } catch {
    return DEFAULT_PET_POS;
  }
}

/** Stores the resting place as {"side", "yRatio"}, in that order; a failure is ignored. */
export async function savePetPos(position: PetPosition): Promise<void> {
  try {
    await keyValuePort.get().setItem(BEAST_PET_POS_KEY, JSON.stringify({ side: position.side, yRatio: position.yRatio }));
  } catch {
    // The pet rests there for this run only.
  }
}
