/** The pieces both card dialogs share: the error line and the button row. */
import type { ThemeTokens } from '../../ui/theme/types';

export const dialogStyles = (t: ThemeTokens) => ({
  input: {
    borderWidth: 1,
    borderColor: t.colors.border,
    borderRadius: t.radius.md,
    backgroundColor: t.colors.bgSunken,
    paddingHorizontal: t.space.md,
    paddingVertical: t.space.sm,
    fontSize: t.font.base,
    color: t.colors.text,
  },
  error: { color: t.colors.red, fontSize: t.font.sm, marginTop: t.space.sm },
  buttons: { flexDirection: 'row' as const, gap: t.space.md, marginTop: t.space.lg },
  button: { flex: 1 },
});
