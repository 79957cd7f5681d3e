/** The keyboard-avoiding mode of every screen with text input: the container gives up the height the keyboard covers. */
export const KAV_BEHAVIOR = 'height' as const;
