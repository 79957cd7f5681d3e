/*
 * Draws the Anki half of the import screen and keeps no state of its own. The password comes in as
 * a prop and each edit goes straight back through onPasswordChange, so the parent holds the value
 * it later sends with the import. No file is picked here: the one press this panel handles calls
 * onHelp, and the parent's footer button starts the import.
 */
import { Text, TextInput, View } from 'react-native';

import { Icon, Touchable } from '../../ui/controls';
import type { ThemeTokens } from '../../ui/theme/types';
import { useTheme } from '../../ui/theme/useTheme';
import { useThemedStyles } from '../../ui/theme/useThemedStyles';
import { fieldStyle, panelStyle } from './uploadStyles';

export interface UploadAnkiPanelProps {
  password: string;
  onPasswordChange: (text: string) => void;
  /**
   * UploadScreen passes the opposite of its busy flag, so the password cannot change while an
   * import is using it.
   */
  editable: boolean;
  footnote: string;
  onHelp: () => void;
}

/**
 * Display only: the tags are drawn from this list and no file is checked against it here. An entry
 * doubles as its React key, so entries must stay distinct.
 */
const FORMATS = ['APKG', 'COLPKG', 'CSV', 'TSV', 'TXT'];

/**
 * The literals carry "as const" because plain strings such as 'row' would widen to string and no
 * longer fit React Native's style types.
 */
const makeStyles = (t: ThemeTokens) => ({
  panel: panelStyle(t),
  heading: { flexDirection: 'row' as const, alignItems: 'center' as const, gap: t.space.md },
  tile: {
    width: 44,
    height: 44,
    borderRadius: t.radius.md,
    backgroundColor: t.colors.tintGreen,
    alignItems: 'center' as const,
    justifyContent: 'center' as const,
  },
  headingBody: { flex: 1, minWidth: 0 },
  title: { fontSize: t.font.lg, fontWeight: '600' as const, color: t.colors.text },
  subtitle: { fontSize: t.font.sm, color: t.colors.text2, marginTop: 2 },
  tags: { flexDirection: 'row' as const, flexWrap: 'wrap' as const, gap: t.space.xs },
  tag: { paddingHorizontal: t.space.sm, paddingVertical: 2, borderRadius: t.radius.sm, backgroundColor: t.colors.bgSunken },
  tagText: { fontSize: t.font.xs, color: t.colors.text2, fontWeight: '600' as const },
  input: fieldStyle(t),
  help: { alignSelf: 'center' as const },
  helpText: { fontSize: t.font.sm, color: t.colors.accent },
  footnote: { fontSize: t.font.xs, color: t.colors.text2, textAlign: 'center' as const },
});

/** The Anki mode of the import screen: the formats, the deck password and a word on where to find the file. */
export function UploadAnkiPanel({ password, onPasswordChange, editable, footnote, onHelp }: UploadAnkiPanelProps) {
  const styles = useThemedStyles(makeStyles, 'UploadAnkiPanel');
  // The icon and the placeholder take a colour as a prop, not as a style, so the palette is read
  // beside the style set.
  const { colors } = useTheme();
  return (
    <View style={styles.panel}>
      <View style={styles.heading}>
        <View style={styles.tile}>
          <Icon name="download" size={22} color={colors.green} />
        </View>
        <View style={styles.headingBody}>
          <Text style={styles.title}>导入已有 Anki 牌组</Text>
          <Text style={styles.subtitle}>保留图片、音频、填空与正反卡</Text>
        </View>
      </View>
      <View style={styles.tags}>
        {FORMATS.map((format) => (
          <View key={format} style={styles.tag}>
            <Text style={styles.tagText}>{format}</Text>
          </View>
        ))}
      </View>
      <TextInput
        style={styles.input}
        value={password}
        onChangeText={onPasswordChange}
        placeholder="牌组密码（加密牌组必填，可留空）"
        placeholderTextColor={colors.text2}
        autoCapitalize="none"
        autoCorrect={false}
        secureTextEntry
        editable={editable}
        accessibilityLabel="牌组密码"
      />
      <Touchable variant="dim" onPress={onHelp} hitSlop={8} accessibilityRole="button" accessibilityLabel="如何选择 Anki 文件？" containerStyle={styles.help}>
        <Text style={styles.helpText}>如何选择 Anki 文件？</Text>
      </Touchable>
      <Text style={styles.footnote}>{footnote}</Text>
    </View>
  );
}
