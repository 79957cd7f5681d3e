/** The bottom sheet's rules for closing by drag and for making room for the keyboard. */

/** A drag that ends further down than this share of the sheet's height asks to close. */
export const SHEET_CLOSE_DISTANCE_RATIO = 0.4;
/** A drag that ends moving down faster than this (layout units per millisecond) asks to close. */
export const SHEET_CLOSE_VELOCITY = 0.5;
/** The sheet's start offset, and its height until it has been measured. */
export const SHEET_FALLBACK_HEIGHT = 600;
/** The dim over the screen while the sheet is fully open. */
export const SHEET_DIM_OPACITY = 0.35;
/** The window counts as resized for the keyboard once it shrank by this share of the keyboard. */
export const KEYBOARD_WINDOW_SHARE = 0.6;
/** The window may be resized only after the keyboard event: decide once more after this delay. */
export const KEYBOARD_RECHECK_MS = 250;

export function shouldSheetClose(distance: number, velocity: number, sheetHeight: number): boolean {
  return distance > sheetHeight * SHEET_CLOSE_DISTANCE_RATIO || velocity > SHEET_CLOSE_VELOCITY;
}

/** True when the window itself already made room for the keyboard. */
export function windowCompensatedKeyboard(baseHeight: number, currentHeight: number, keyboardHeight: number): boolean {
  if (baseHeight === 0 || currentHeight === 0 || keyboardHeight === 0) return false;
  return currentHeight <= baseHeight - KEYBOARD_WINDOW_SHARE * keyboardHeight;
}
