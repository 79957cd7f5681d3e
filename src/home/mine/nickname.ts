/**
 * Local nickname rules. Lengths are counted in Unicode code points: an
 * astral emoji counts once, a flag (two regional indicators) twice.
 * `String.prototype.trim` removes exactly the white space and line
 * terminators the rules name (U+3000 and U+FEFF among them, U+0085 not).
 */
export const NICKNAME_MAX = 12;

export const NICKNAME_EMPTY = '昵称不能为空';
export const NICKNAME_TOO_LONG = `昵称最长 ${NICKNAME_MAX} 个字`;
export const NICKNAME_BAD_CHAR = '昵称含不可用字符';

function isHighSurrogate(unit: number): boolean {
  return unit >= 0xd800 && unit <= 0xdbff;
}

function isLowSurrogate(unit: number): boolean {
  return unit >= 0xdc00 && unit <= 0xdfff;
}

/** UTF-16 length of the first `max` code points of `text`; walks no further than that. */
function prefixUnits(text: string, max: number): number {
  let units = 0;
  for (let points = 0; points < max && units < text.length; points += 1) {
    const step = isHighSurrogate(text.charCodeAt(units)) && isLowSurrogate(text.charCodeAt(units + 1)) ? 2 : 1;
    units += step;
  }
  return units;
}

/** The first 12 code points of `text`, untrimmed; a null or absent text gives "". */
export function truncateNickname(text: string | null | undefined): string {
  if (typeof text !== 'string') return '';
  if (text.length <= NICKNAME_MAX) return text;
  return text.slice(0, prefixUnits(text, NICKNAME_MAX));
}

/** Null when the trimmed name may be sent, else the message to show. */
export function validateNicknameLocal(text: string | null | undefined): string | null {
  const name = (typeof text === 'string' ? text : '').trim();
  if (!name) return NICKNAME_EMPTY;
  if (prefixUnits(name, NICKNAME_MAX) < name.length) return NICKNAME_TOO_LONG;
  for (const ch of name) {
    const code = ch.codePointAt(0) as number;
    if (code < 32 || code === 127) return NICKNAME_BAD_CHAR;
  }
  return null;
}
