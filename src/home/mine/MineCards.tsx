/**
 * The me tab's account card, totals row and invite card. They read no store
 * and call nothing: the me tab computes every input and handles every action.
 */
import { Text, View } from 'react-native';

import { Touchable } from '../../ui/controls';
import type { ThemeTokens } from '../../ui/theme/types';
import { useThemedStyles } from '../../ui/theme/useThemedStyles';
import { invitePages } from './mineRules';

/**
 * Every card here spreads this frame first and then adds its own keys, so a key set after the
 * spread wins. A change to the margins, padding or shadow moves all three cards together.
 */
const card = (t: ThemeTokens) => ({
  marginHorizontal: t.space.lg,
  marginTop: t.space.md,
  padding: t.space.lg,
  borderRadius: t.radius.lg,
  backgroundColor: t.colors.card,
  ...t.shadow.soft,
});

/**
 * The name and the edit chip are small targets, the chip having just 2 points of vertical padding,
 * so each accepts touches 8 points beyond its edges.
 */
const SLOP = { top: 8, right: 8, bottom: 8, left: 8 };

/** The round badge with the brand character, on the account and login cards. */
export const brandBadge = (t: ThemeTokens) => ({
  avatar: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center' as const,
    justifyContent: 'center' as const,
    backgroundColor: t.colors.accentSoft,
  },
  avatarText: { color: t.colors.accent, fontSize: t.font.xl, fontWeight: '700' as const },
});

/**
 * `minWidth: 0` lets the column become narrower than its text, and `flexShrink` on `nameBox` makes
 * a long nickname give way. Without them the name would push the edit chip out of the row instead
 * of being cut to one line.
 */
const userStyles = (t: ThemeTokens) => ({
  card: { ...card(t), flexDirection: 'row' as const, alignItems: 'center' as const, gap: t.space.md },
  ...brandBadge(t),
  column: { flex: 1, minWidth: 0 },
  nameRow: { flexDirection: 'row' as const, alignItems: 'center' as const, gap: t.space.sm },
  nameBox: { flexShrink: 1 },
  name: { color: t.colors.text, fontSize: t.font.lg, fontWeight: '700' as const },
  chip: {
    paddingHorizontal: t.space.sm,
    paddingVertical: 2,
    borderRadius: t.radius.sm,
    borderWidth: 1,
    borderColor: t.colors.border,
  },
  chipText: { color: t.colors.text2, fontSize: t.font.xs },
  phone: { color: t.colors.text2, fontSize: t.font.sm, marginTop: t.space.xs },
});

export interface MineUserCardProps {
  /**
   * Null, undefined and a string of blanks all count as having no nickname.
   */
  nickname?: string | null;
  /**
   * It is printed as given, so the caller must mask the number before passing it.
   */
  maskedPhone: string;
  /**
   * Both the name and the chip beside it call this.
   */
  onEditNickname: () => void;
}

/**
 * The heading falls back to the phone number when there is no nickname, and the smaller phone line
 * appears just when there is one, so the number is shown once either way. A nickname of two blanks
 * trims to an empty string and leaves "138****8000" as the heading with nothing beneath it.
 */
export function MineUserCard({ nickname, maskedPhone, onEditNickname }: MineUserCardProps) {
  const styles = useThemedStyles(userStyles, 'MineUserCard');
  const name = (nickname ?? '').trim();
  return (
    <View style={styles.card}>
      <View style={styles.avatar}>
        <Text style={styles.avatarText}>璞</Text>
      </View>
      <View style={styles.column}>
        <View style={styles.nameRow}>
          <Touchable onPress={onEditNickname} accessibilityLabel="修改昵称" hitSlop={SLOP} containerStyle={styles.nameBox}>
            <Text style={styles.name} numberOfLines={1}>
              {name || maskedPhone}
            </Text>
          </Touchable>
          <Touchable variant="dim" onPress={onEditNickname} accessibilityLabel="编辑昵称" hitSlop={SLOP} style={styles.chip}>
            <Text style={styles.chipText}>编辑</Text>
          </Touchable>
        </View>
        {name ? <Text style={styles.phone}>{maskedPhone}</Text> : null}
      </View>
    </View>
  );
}

/**
 * `paddingHorizontal: 0` overrides the sideways part of the frame's `padding`, so the three equal
 * `flex: 1` columns and the hairlines between them divide the card's full width.
 */
const statsStyles = (t: ThemeTokens) => ({
  card: { ...card(t), flexDirection: 'row' as const, paddingHorizontal: 0 },
  column: { flex: 1, alignItems: 'center' as const },
  rule: { width: 1, backgroundColor: t.colors.hairline },
  valueRow: { flexDirection: 'row' as const, alignItems: 'flex-end' as const },
  value: {
    fontFamily: 'serif',
    fontWeight: '700' as const,
    fontSize: t.font.xxl,
    letterSpacing: -0.5,
    color: t.colors.text,
  },
  unit: { color: t.colors.text2, fontSize: t.font.sm, marginBottom: 4 },
  label: { ...t.typography.caption, marginTop: t.space.xs },
});

/**
 * All three are required numbers; the me tab passes 0 for each until its first read of the totals
 * lands.
 */
export interface MineStatsRowProps {
  totalReviews: number;
  streak: number;
  cardsMastered: number;
}

/**
 * The numbers are printed unformatted, and a 0 shows as "0" rather than leaving a gap. The streak
 * alone sits in a bottom-aligned row, because its unit is smaller text that has to stand near the
 * foot of the figure.
 */
export function MineStatsRow({ totalReviews, streak, cardsMastered }: MineStatsRowProps) {
  const styles = useThemedStyles(statsStyles, 'MineStatsRow');
  return (
    <View style={styles.card}>
      <View style={styles.column}>
        <Text style={styles.value}>{totalReviews}</Text>
        <Text style={styles.label}>总复习</Text>
      </View>
      <View style={styles.rule} />
      <View style={styles.column}>
        <View style={styles.valueRow}>
          <Text style={styles.value}>{streak}</Text>
          <Text style={styles.unit}> 天</Text>
        </View>
        <Text style={styles.label}>连续打卡</Text>
      </View>
      <View style={styles.rule} />
      <View style={styles.column}>
        <Text style={styles.value}>{cardsMastered}</Text>
        <Text style={styles.label}>已掌握</Text>
      </View>
    </View>
  );
}

/**
 * `codeBox` takes the width the share button leaves, and `title` does the same beside the count
 * chip, so the card keeps its shape when the chip is absent.
 */
const inviteStyles = (t: ThemeTokens) => ({
  card: card(t),
  head: { flexDirection: 'row' as const, alignItems: 'center' as const, gap: t.space.sm },
  title: { flex: 1, color: t.colors.text, fontSize: t.font.base, fontWeight: '700' as const },
  chip: {
    paddingHorizontal: t.space.sm,
    paddingVertical: 2,
    borderRadius: t.radius.sm,
    backgroundColor: t.colors.accentSoft,
  },
  chipText: { color: t.colors.accent, fontSize: t.font.xs, fontWeight: '600' as const },
  text: { color: t.colors.text2, fontSize: t.font.sm, marginTop: t.space.xs },
  row: { flexDirection: 'row' as const, alignItems: 'center' as const, gap: t.space.md, marginTop: t.space.md },
  codeBox: {
    flex: 1,
    alignItems: 'center' as const,
    paddingVertical: t.space.sm,
    borderRadius: t.radius.md,
    backgroundColor: t.colors.bgSunken,
  },
  code: { fontFamily: 'serif', fontSize: 22, fontWeight: '700' as const, letterSpacing: 4, color: t.colors.accent },
  share: {
    paddingHorizontal: t.space.lg,
    paddingVertical: t.space.sm,
    borderRadius: t.radius.md,
    backgroundColor: t.colors.accent,
  },
  shareText: { color: t.colors.textOnAccent, fontSize: t.font.sm, fontWeight: '700' as const },
});

export interface MineInviteCardProps {
  /**
   * Printed without a check for emptiness; the me tab mounts the card just when it holds a code.
   */
  code: string;
  /**
   * The chip needs a number above zero: null, undefined and 0 all leave it out, while 5 reads "已邀
   * 5 人".
   */
  invitedCount?: number | null;
  /**
   * A missing figure is left to `invitePages`, which settles the number to print; with none from
   * the server the me tab shows 30.
   */
  pages?: number | null;
  onShare: () => void;
}

/**
 * The card shows the code and reports the tap; building the message and opening the share sheet
 * belong to the caller.
 */
export function MineInviteCard({ code, invitedCount, pages, onShare }: MineInviteCardProps) {
  const styles = useThemedStyles(inviteStyles, 'MineInviteCard');
  // Worked out once because the title and the sentence below both quote it, and they must promise
  // the same number of pages.
  const n = invitePages(pages);
  return (
    <View style={styles.card}>
      <View style={styles.head}>
        <Text style={styles.title}>{`邀请好友 · 各得 ${n} 页免费制卡`}</Text>
        {typeof invitedCount === 'number' && invitedCount > 0 ? (
          <View style={styles.chip}>
            <Text style={styles.chipText}>{`已邀 ${invitedCount} 人`}</Text>
          </View>
        ) : null}
      </View>
      <Text style={styles.text}>{`好友注册时填你的邀请码，双方各得 ${n} 页免费 AI 制卡额度（永久有效）`}</Text>
      <View style={styles.row}>
        <View style={styles.codeBox}>
          <Text style={styles.code}>{code}</Text>
        </View>
        <Touchable onPress={onShare} style={styles.share}>
          <Text style={styles.shareText}>分享邀请</Text>
        </Touchable>
      </View>
    </View>
  );
}
