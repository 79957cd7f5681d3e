/**
 * The skin picker: one row per skin with a live miniature, its name and
 * description, and a check on the active one. A tap switches the whole app
 * at once; the skin store keeps the choice on the device.
 */
import { ScrollView, Text, View } from 'react-native';

import { Icon, NavBar, Touchable } from '../ui/controls';
import { SKIN_LIST } from '../ui/theme/registry';
import { useSkinStore } from '../ui/theme/skinStore';
import type { Skin, ThemeTokens } from '../ui/theme/types';
import { useTheme } from '../ui/theme/useTheme';
import { useThemedStyles } from '../ui/theme/useThemedStyles';
import { SkinPreviewCard } from './SkinPreviewCard';

export const THEME_SCREEN_TITLE = '主题皮肤';
export const THEME_FOOTNOTE = '皮肤保存在本设备，立即生效';

const makeStyles = (t: ThemeTokens) => ({
  screen: { flex: 1, backgroundColor: t.colors.bg },
  list: { padding: t.space.lg, paddingBottom: t.space.xxxl, gap: t.space.md },
  row: {
    backgroundColor: t.colors.card,
    borderWidth: 1,
    borderColor: t.colors.border,
    borderRadius: t.radius.lg,
    padding: t.space.md,
    ...t.shadow.soft,
  },
  active: { borderWidth: 1.5, borderColor: t.colors.accent },
  nameLine: { flexDirection: 'row' as const, alignItems: 'center' as const, marginTop: t.space.sm },
  name: { flex: 1, color: t.colors.text, fontSize: t.font.base, fontWeight: '700' as const },
  desc: { color: t.colors.text2, fontSize: t.font.sm, marginTop: t.space.xs },
  footnote: { color: t.colors.text2, fontSize: t.font.xs, textAlign: 'center' as const, marginTop: t.space.sm },
});

export function ThemeScreen() {
  const styles = useThemedStyles(makeStyles, 'ThemeScreen');
  const skinId = useSkinStore((state) => state.skinId);
  const setSkin = useSkinStore((state) => state.setSkin);

  return (
    <View style={styles.screen}>
      <NavBar title={THEME_SCREEN_TITLE} showBack />
      <ScrollView contentContainerStyle={styles.list}>
        {SKIN_LIST.map((skin) => (
          <SkinRow
            key={skin.id}
            skin={skin}
            selected={skin.id === skinId}
            onPick={() => {
              void setSkin(skin.id);
            }}
          />
        ))}
        <Text style={styles.footnote}>{THEME_FOOTNOTE}</Text>
      </ScrollView>
    </View>
  );
}

export interface SkinRowProps {
  skin: Skin;
  selected: boolean;
  /** Called only for a row that is not the active skin. */
  onPick: () => void;
}

/** One skin of the picker in the active skin's look: its miniature, name, check and description. */
export function SkinRow({ skin, selected, onPick }: SkinRowProps) {
  const styles = useThemedStyles(makeStyles, 'ThemeScreen');
  const { colors } = useTheme();
  return (
    <Touchable
      onPress={() => {
        if (!selected) onPick();
      }}
      style={[styles.row, selected ? styles.active : null]}
      accessibilityLabel={`切换皮肤 ${skin.name}`}
      accessibilityState={{ selected }}
    >
      <SkinPreviewCard skin={skin} />
      <View style={styles.nameLine}>
        <Text style={styles.name} numberOfLines={1}>
          {skin.name}
        </Text>
        {selected ? <Icon name="check" size={18} color={colors.accent} /> : null}
      </View>
      {skin.desc ? <Text style={styles.desc}>{skin.desc}</Text> : null}
    </Touchable>
  );
}
