/** The seven skins and the lookups that turn any stored text into one of them. */
import { eink } from './skins/eink';
import { flagship } from './skins/flagship';
import { galaxy } from './skins/galaxy';
import { journal } from './skins/journal';
import { night } from './skins/night';
import { sakura } from './skins/sakura';
import { taro } from './skins/taro';
import type { Skin, SkinId } from './types';

export const SKINS: Readonly<Record<SkinId, Skin>> = Object.freeze({
  flagship,
  journal,
  sakura,
  taro,
  night,
  galaxy,
  eink,
});

/** The theme picker's order. */
export const SKIN_LIST: readonly Skin[] = Object.freeze([flagship, journal, sakura, taro, night, galaxy, eink]);

export const DEFAULT_SKIN_ID: SkinId = 'journal';

/** Ids that earlier versions stored, with the skin that replaced each. */
export const SKIN_ALIASES: Readonly<Record<string, SkinId>> = Object.freeze({
  'warm-journal': 'journal',
  'ink-eink': 'eink',
  'night-dark': 'night',
  'bright-pop': 'flagship',
});

const has = (map: object, key: string): boolean => Object.prototype.hasOwnProperty.call(map, key);

export function isSkinId(id: unknown): id is SkinId {
  return typeof id === 'string' && has(SKINS, id);
}

/** The alias target or the id itself; the default when that names no skin. */
export function resolveSkinId(id: string): SkinId {
  const target = has(SKIN_ALIASES, id) ? SKIN_ALIASES[id] : id;
  return isSkinId(target) ? target : DEFAULT_SKIN_ID;
}

/** Always a skin. */
export function getSkin(id: string): Skin {
  return SKINS[resolveSkinId(id)];
}
