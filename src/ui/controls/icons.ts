/** The app's short icon names and the Feather glyph each one draws. */
export const ICON_GLYPHS = Object.freeze({
  home: 'home',
  book: 'book-open',
  cards: 'layers',
  person: 'user',
  chart: 'bar-chart-2',
  lock: 'lock',
  download: 'download',
  upload: 'upload',
  doc: 'file-text',
  ticket: 'credit-card',
  bell: 'bell',
  alert: 'alert-circle',
  check: 'check-circle',
  chat: 'message-circle',
  users: 'users',
  award: 'award',
  inbox: 'inbox',
  plus: 'plus',
  send: 'send',
  droplet: 'droplet',
  search: 'search',
  back: 'chevron-left',
  type: 'type',
  headphones: 'headphones',
  edit: 'edit-3',
  x: 'x',
  camera: 'camera',
} as const);

export type IconName = keyof typeof ICON_GLYPHS;

/** A name outside the table draws the alert glyph, so a slip shows instead of leaving a gap. */
export const FALLBACK_GLYPH = 'alert-circle';

export function glyphOf(name: string): (typeof ICON_GLYPHS)[IconName] {
  return Object.prototype.hasOwnProperty.call(ICON_GLYPHS, name) ? ICON_GLYPHS[name as IconName] : FALLBACK_GLYPH;
}
