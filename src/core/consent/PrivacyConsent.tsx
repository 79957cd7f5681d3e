import { useEffect } from 'react';
import { Text, View } from 'react-native';

import { alertPort, backButtonPort, linkingPort } from '../../platform';
import { useSafeInsets } from '../../ui/controls/safeArea';
import { Touchable } from '../../ui/controls/Touchable';
import type { ThemeTokens } from '../../ui/theme/types';
import { useTheme } from '../../ui/theme/useTheme';
import { useThemedStyles } from '../../ui/theme/useThemedStyles';
import { getApiConfig } from '../config/apiConfig';
import { QUIT_PROMPT } from './privacyConsent';

export interface PrivacyConsentProps {
  /** The user agreed; the owner stores the consent and shows the app. */
  onAgree: () => void;
}

const DISAGREE_HIT_SLOP = { top: 12, bottom: 12, left: 20, right: 20 };

const makeStyles = (t: ThemeTokens) => ({
  overlay: { flex: 1, justifyContent: 'flex-end' as const, backgroundColor: t.colors.bg },
  sheet: {
    backgroundColor: t.colors.card,
    borderTopLeftRadius: t.radius.lg,
    borderTopRightRadius: t.radius.lg,
    paddingHorizontal: t.space.xl,
    paddingTop: t.space.md,
    ...t.shadow.soft,
  },
  handle: {
    alignSelf: 'center' as const,
    width: 36,
    height: 4,
    borderRadius: 2,
    backgroundColor: t.colors.border,
    marginBottom: t.space.lg,
  },
  title: {
    fontFamily: 'serif',
    fontSize: t.font.xl,
    fontWeight: '600' as const,
    color: t.colors.text,
    marginBottom: t.space.md,
  },
  body: {
    fontSize: t.font.base,
    lineHeight: 26,
    color: t.colors.text,
    textAlign: 'justify' as const,
    marginBottom: t.space.xl,
  },
  link: { color: t.colors.accent, fontWeight: '600' as const },
  agreeBtn: {
    alignItems: 'center' as const,
    backgroundColor: t.colors.accent,
    borderRadius: t.radius.md,
    paddingVertical: t.space.md,
  },
  agreeText: { color: t.colors.textOnAccent, fontSize: t.font.base, fontWeight: '700' as const },
  btnCenter: { alignItems: 'center' as const, marginTop: t.space.lg },
  disagreeBtn: { paddingHorizontal: t.space.sm },
  disagreeText: { color: t.colors.text2, fontSize: t.font.sm },
});

/** Opens a legal page outside the app; a phone that cannot open it stays on the sheet. */
function openPage(url: string): void {
  linkingPort
    .get()
    .openUrl(url)
    .catch(() => {});
}

function askToQuit(): void {
  alertPort.get().alert(QUIT_PROMPT.title, QUIT_PROMPT.message, [
    { text: QUIT_PROMPT.stayText, style: 'cancel' },
    { text: QUIT_PROMPT.quitText, style: 'destructive', onPress: () => backButtonPort.get().exitApp() },
  ]);
}

/**
 * The sheet that asks for consent before the app does anything else. While
 * it is up the back button only asks whether to quit.
 */
export function PrivacyConsent({ onAgree }: PrivacyConsentProps) {
  const styles = useThemedStyles(makeStyles, 'PrivacyConsent');
  const insets = useSafeInsets();
  const { space } = useTheme();
  const { PRIVACY_URL, TERMS_URL } = getApiConfig();

  useEffect(
    () =>
      backButtonPort.get().addListener(() => {
        askToQuit();
        return true;
      }),
    [],
  );

  return (
    <View style={styles.overlay}>
      <View style={[styles.sheet, { paddingBottom: insets.bottom + space.lg }]}>
        <View style={styles.handle} />
        <Text style={styles.title} accessibilityRole="header">
          隐私政策提示
        </Text>
        <Text style={styles.body}>
          感谢使用璞笺。我们依据「最小必要」原则收集和使用您的个人信息，请仔细阅读
          <Text style={styles.link} accessibilityRole="link" onPress={() => openPage(TERMS_URL)}>
            {' 《用户协议》 '}
          </Text>
          与
          <Text style={styles.link} accessibilityRole="link" onPress={() => openPage(PRIVACY_URL)}>
            {' 《隐私政策》'}
          </Text>
          。同意后即可开始使用。
        </Text>
        <Touchable style={styles.agreeBtn} onPress={onAgree} accessibilityLabel="同意并继续">
          <Text style={styles.agreeText}>同意并继续</Text>
        </Touchable>
        <View style={styles.btnCenter}>
          <Touchable
            variant="dim"
            style={styles.disagreeBtn}
            onPress={askToQuit}
            hitSlop={DISAGREE_HIT_SLOP}
            accessibilityLabel="不同意"
          >
            <Text style={styles.disagreeText}>不同意</Text>
          </Touchable>
        </View>
      </View>
    </View>
  );
}
