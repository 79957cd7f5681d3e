/** Styles the import screen's panels share. */
import type { ThemeTokens } from '../../ui/theme/types';

/** A card-like panel of the import screen. */
export const panelStyle = (t: ThemeTokens) => ({
  padding: t.space.lg,
  borderRadius: t.radius.lg,
  backgroundColor: t.colors.card,
  borderWidth: 1,
  borderColor: t.colors.border,
  gap: t.space.md,
});

/** A one-line text field. */
export const fieldStyle = (t: ThemeTokens) => ({
  borderWidth: 1,
  borderColor: t.colors.border,
  borderRadius: t.radius.md,
  paddingHorizontal: t.space.md,
  paddingVertical: t.space.sm,
  fontSize: t.font.base,
  color: t.colors.text,
  backgroundColor: t.colors.bg,
});
