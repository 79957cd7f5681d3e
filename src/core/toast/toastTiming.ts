/** How long a notice stays on screen, from the moment it shows. */
export const TOAST_DURATION_MS = 2400;

/** An upward drag past this many points takes the gesture from what lies below. */
export const TOAST_DRAG_CLAIM = 8;

/** Lifted after moving up past this many points, the notice goes. */
export const TOAST_SWIPE_DISMISS = 24;

/** The notice rises from this far below its resting place. */
export const TOAST_ENTRANCE_OFFSET = 16;

/** `dy` is the drag's vertical travel, negative upwards. */
export function claimsToastDrag(dy: number): boolean {
  return dy < -TOAST_DRAG_CLAIM;
}

export function dismissesToast(dy: number): boolean {
  return dy < -TOAST_SWIPE_DISMISS;
}
