/*
 * Shows one of two views, decided by whether a file is given: a compact row with the file's name
 * and size, or a large dashed zone that invites a choice. Both lead to the same onPick, so
 * replacing a file and choosing the first one take the same path. The component stores nothing;
 * the new file comes back as a prop once the parent has accepted it.
 */
import { Text, View } from 'react-native';

import { Icon, Touchable } from '../../ui/controls';
import type { ThemeTokens } from '../../ui/theme/types';
import { useTheme } from '../../ui/theme/useTheme';
import { useThemedStyles } from '../../ui/theme/useThemedStyles';
import type { PickedFile } from '../generateInput';

export interface UploadDropZoneProps {
  /**
   * Null selects the large zone. A refused or cancelled pick leaves the parent's value alone, so
   * the view stays as it was.
   */
  file: PickedFile | null;
  /** The size line of the chosen file. */
  fileMeta: string;
  /**
   * Blocks onPick in both views. UploadScreen sets it while an upload runs, so the file cannot be
   * swapped during the upload.
   */
  disabled?: boolean;
  onPick: () => void;
}

/**
 * The two views share this one set: the zone styles serve the empty state, and the row, tile and
 * change styles serve the chosen file.
 */
const makeStyles = (t: ThemeTokens) => ({
  zone: {
    minHeight: 180,
    borderRadius: t.radius.lg,
    borderWidth: 1.5,
    borderStyle: 'dashed' as const,
    borderColor: t.colors.borderAccent,
    backgroundColor: t.colors.cardTint,
    alignItems: 'center' as const,
    justifyContent: 'center' as const,
    padding: t.space.lg,
    gap: t.space.sm,
  },
  zoneIcon: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: t.colors.accentSoft,
    alignItems: 'center' as const,
    justifyContent: 'center' as const,
    marginBottom: t.space.xs,
  },
  zoneTitle: { fontSize: t.font.lg, fontWeight: '600' as const, color: t.colors.text },
  zoneLine: { fontSize: t.font.sm, color: t.colors.text2, textAlign: 'center' as const },
  zoneAccent: { fontSize: t.font.sm, color: t.colors.accent, textAlign: 'center' as const },
  row: {
    minHeight: 72,
    flexDirection: 'row' as const,
    alignItems: 'center' as const,
    gap: t.space.md,
    padding: t.space.md,
    borderRadius: t.radius.lg,
    backgroundColor: t.colors.card,
    borderWidth: 1,
    borderColor: t.colors.border,
  },
  tile: {
    width: 40,
    height: 40,
    borderRadius: t.radius.md,
    backgroundColor: t.colors.accentSoft,
    alignItems: 'center' as const,
    justifyContent: 'center' as const,
  },
  rowBody: { flex: 1, minWidth: 0 },
  rowName: { fontSize: t.font.base, fontWeight: '600' as const, color: t.colors.text },
  rowMeta: { fontSize: t.font.sm, color: t.colors.text2, marginTop: 2 },
  change: { fontSize: t.font.md, color: t.colors.accent, fontWeight: '600' as const },
});

/** The chosen document with a "更换" button, or a large zone to choose one. */
export function UploadDropZone({ file, fileMeta, disabled = false, onPick }: UploadDropZoneProps) {
  // Both hooks run before the branch on file, because React needs the same hooks in the same order
  // whether or not a file is chosen.
  const styles = useThemedStyles(makeStyles, 'UploadDropZone');
  const { colors } = useTheme();

  if (file) {
    // The name is held to one line inside a body that may shrink (flex 1, minWidth 0), so a long
    // name is cut and "更换" keeps its place. With a fileMeta of "3.0 MB" the second line reads "3.0
    // MB · 最大 300MB".
    return (
      <View style={styles.row}>
        <View style={styles.tile}>
          <Icon name="doc" size={20} color={colors.accent} />
        </View>
        <View style={styles.rowBody}>
          <Text style={styles.rowName} numberOfLines={1}>
            {file.name}
          </Text>
          <Text style={styles.rowMeta} numberOfLines={1}>{`${fileMeta} · 最大 300MB`}</Text>
        </View>
        <Touchable
          variant="dim"
          onPress={onPick}
          disabled={disabled}
          hitSlop={8}
          accessibilityRole="button"
          accessibilityLabel="更换"
        >
          <Text style={styles.change}>更换</Text>
        </Touchable>
      </View>
    );
  }
  // The whole zone is one button, read out by its label. The formats and the 300MB limit are words
  // for the user; nothing is measured here.
  return (
    <Touchable
      onPress={onPick}
      disabled={disabled}
      scaleTo={0.985}
      accessibilityRole="button"
      accessibilityLabel="选择教材文件"
      style={styles.zone}
    >
      <View style={styles.zoneIcon}>
        <Icon name="upload" size={26} color={colors.accent} />
      </View>
      <Text style={styles.zoneTitle}>选择教材文件</Text>
      <Text style={styles.zoneLine}>PDF、TXT 或 Markdown · 最大 300MB</Text>
      <Text style={styles.zoneAccent}>扫描件与公式文档会自动识别</Text>
    </Touchable>
  );
}
