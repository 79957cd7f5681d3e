/** The longest deck name, in UTF-16 units. */
import { cutUnits } from '../../learning/catalogue';

export const DECK_NAME_MAX = 50;

/** The name cut to `DECK_NAME_MAX` units, never through a surrogate pair. */
export function cutDeckName(name: string): string {
  return cutUnits(name, DECK_NAME_MAX);
}
