/*
 * Shows one contact record as an address card and up to two QR cards. The record starts as the
 * default and is replaced by two loads that run side by side, with the fetched one taking
 * precedence whichever finishes first. Copying and mailing use the address currently shown, and
 * report through toasts. Pressing a QR card stores its URL in `enlarged`, which both opens the
 * full-screen view and names its picture; clearing it closes the view.
 */
import { useEffect, useState } from 'react';
import { Image, Modal, Pressable, ScrollView, Text, View, useWindowDimensions } from 'react-native';

import { toast } from '../../core/toast';
import { clipboardPort, linkingPort } from '../../platform';
import { Icon, NavBar } from '../../ui/controls';
import { PressableScale } from '../../ui/motion';
import type { ThemeTokens } from '../../ui/theme/types';
import { useTheme } from '../../ui/theme/useTheme';
import { useThemedStyles } from '../../ui/theme/useThemedStyles';
import { defaultContact, fetchContact, getCachedContact, isPlainEmail, type ContactInfo } from './contactInfo';

export const EMAIL_COPIED_TOAST = '邮箱已复制';
export const EMAIL_COPY_FAILED_TOAST = '复制失败，请稍后重试';

/**
 * The `as const` marks keep values such as 'center' as literal types; widened to string they would
 * no longer fit React Native's style types. The QR picture has a fixed size because an image
 * loaded from a URL takes no size from its content. The mask and its hint use fixed black and
 * white, so the enlarged code looks the same in each theme.
 */
const makeStyles = (t: ThemeTokens) => ({
  screen: { flex: 1, backgroundColor: t.colors.bg },
  scroll: { padding: t.space.lg, paddingBottom: t.space.xxxl, gap: t.space.md },
  card: {
    padding: t.space.lg,
    borderRadius: t.radius.lg,
    backgroundColor: t.colors.card,
    alignItems: 'center' as const,
    ...t.shadow.soft,
  },
  title: { color: t.colors.text, fontSize: t.font.base, fontWeight: '700' as const, alignSelf: 'flex-start' as const },
  email: { color: t.colors.accent, fontSize: t.font.xl, fontWeight: '700' as const, marginTop: t.space.md, textAlign: 'center' as const },
  hint: { color: t.colors.text2, fontSize: t.font.sm, marginTop: t.space.sm, textAlign: 'center' as const },
  send: {
    flexDirection: 'row' as const,
    alignItems: 'center' as const,
    gap: t.space.xs,
    marginTop: t.space.md,
    paddingHorizontal: t.space.lg,
    paddingVertical: t.space.sm,
    borderRadius: 999,
    backgroundColor: t.colors.accent,
  },
  sendText: { color: t.colors.textOnAccent, fontSize: t.font.sm, fontWeight: '700' as const },
  qr: { width: 200, height: 200, marginTop: t.space.md },
  footer: { color: t.colors.text2, fontSize: t.font.sm, textAlign: 'center' as const, marginTop: t.space.md },
  mask: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.82)',
    alignItems: 'center' as const,
    justifyContent: 'center' as const,
  },
  maskHint: { color: '#FFFFFF', fontSize: t.font.sm, marginTop: t.space.lg },
});

interface QrCardProps {
  title: string;
  hint: string;
  url: string;
  /**
   * Gets the card's own URL back, so the screen can pass the same setter to both cards.
   */
  onEnlarge: (url: string) => void;
  /**
   * Handed down from the screen, so the card does no theme lookup of its own.
   */
  styles: ReturnType<typeof makeStyles>;
}

function QrCard({ title, hint, url, onEnlarge, styles }: QrCardProps) {
  return (
    <View style={styles.card}>
      <Text style={styles.title}>{title}</Text>
      <PressableScale accessibilityRole="imagebutton" accessibilityLabel={`${title}，点击放大`} onPress={() => onEnlarge(url)}>
        <Image source={{ uri: url }} style={styles.qr} resizeMode="contain" />
      </PressableScale>
      <Text style={styles.hint}>{hint}</Text>
    </View>
  );
}

/** Support's e-mail address and QR codes: the default first, then the stored copy, then the back end's. */
export function ContactScreen() {
  const styles = useThemedStyles(makeStyles, 'ContactScreen');
  const { colors } = useTheme();
  // The hook draws the screen again when the window changes, so the enlarged picture follows a
  // rotation.
  const { width } = useWindowDimensions();
  // Gives the first drawing an address to show before either load has answered.
  const [contact, setContact] = useState<ContactInfo>(defaultContact);
  // The URL of the picture being enlarged; null means the view is closed.
  const [enlarged, setEnlarged] = useState<string | null>(null);

  useEffect(() => {
    // `live` turns false on unmount, so a late answer no longer touches the state. `fetched`
    // settles the race between the two loads.
    let live = true;
    let fetched = false;
    void getCachedContact().then((cached) => {
      // Without the `fetched` check a slow storage read could put the old copy back over the new
      // one. If the back end answers first, the stored copy is dropped here; in the usual order it
      // shows until the fetched contact replaces it.
      if (live && !fetched) setContact(cached);
    });
    void fetchContact().then((info) => {
      // Set as soon as the answer is in, in the same callback that stores it, so no stored copy
      // can slip in between.
      fetched = true;
      if (live) setContact(info);
    });
    return () => {
      live = false;
    };
  }, []);

  const { email } = contact;
  // The failure handler is the second argument of `then`, so it answers for the clipboard call
  // alone and not for an error thrown while showing the success toast.
  const copy = () => {
    clipboardPort
      .get()
      .setText(email)
      .then(
        () => toast.success(EMAIL_COPIED_TOAST),
        () => toast.error(EMAIL_COPY_FAILED_TOAST),
      );
  };
  // Opens the mail app, with a toast spelling out the address as the way out for both obstacles.
  // The address is checked first because it goes into the link unescaped: text after a `?` would
  // be read as header fields and could add a recipient. If the link cannot be opened, the rejected
  // promise leads to the same toast.
  const send = () => {
    const shown = () => toast.info(`邮箱：${email}`);
    if (!isPlainEmail(email)) return shown();
    linkingPort.get().openUrl(`mailto:${email}`).catch(shown);
  };
  // A square of 82% of the window's width: 390 points give 319.8, rounded to 320.
  const side = Math.round(width * 0.82);

  // Each QR card is drawn only when its URL is filled, so a contact without pictures shows the
  // address card and the footer. In the enlarged view the pressable mask fills the screen and
  // contains the picture, so a tap on the code closes it too. `onRequestClose` does the same for
  // Android's back button. The picture is guarded by `enlarged` because there is no URL to load
  // while the view is closed.
  return (
    <View style={styles.screen}>
      <NavBar title="联系我们" showBack />
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={styles.card}>
          <Text style={styles.title}>客服邮箱</Text>
          <PressableScale accessibilityRole="button" accessibilityLabel={`邮箱 ${email}，点击复制`} onPress={copy}>
            <Text style={styles.email}>{email}</Text>
          </PressableScale>
          <Text style={styles.hint}>点击邮箱地址复制</Text>
          <PressableScale accessibilityRole="button" accessibilityLabel="打开邮件应用发送邮件" onPress={send} style={styles.send}>
            <Icon name="send" size={14} color={colors.textOnAccent} />
            <Text style={styles.sendText}>发送邮件</Text>
          </PressableScale>
        </View>
        {contact.wecomQrUrl ? (
          <QrCard
            title="官方客服（企业微信）"
            hint="点击放大 · 截图后到微信扫一扫，添加官方客服"
            url={contact.wecomQrUrl}
            onEnlarge={setEnlarged}
            styles={styles}
          />
        ) : null}
        {contact.groupQrUrl ? (
          <QrCard
            title="官方福利群"
            hint="点击放大 · 截图后到微信扫一扫，进群领学习资料与福利"
            url={contact.groupQrUrl}
            onEnlarge={setEnlarged}
            styles={styles}
          />
        ) : null}
        <Text style={styles.footer}>工作时间 9:00 - 21:00，我们会在 24 小时内回复</Text>
      </ScrollView>
      <Modal visible={enlarged !== null} transparent animationType="fade" onRequestClose={() => setEnlarged(null)}>
        <Pressable style={styles.mask} accessibilityRole="button" accessibilityLabel="关闭预览" onPress={() => setEnlarged(null)}>
          {enlarged ? <Image source={{ uri: enlarged }} style={{ width: side, height: side }} resizeMode="contain" /> : null}
          <Text style={styles.maskHint}>点击任意处关闭</Text>
        </Pressable>
      </Modal>
    </View>
  );
}
