/*
 * Draws the chat with the beast from the agent store and turns taps into store calls. Opening the
 * screen loads the session; after that messages, loading and errors flow back through the store,
 * and the screen keeps no chat state of its own. Whatever sends material or an order passes the
 * login gate first, while navigation chips work for guests too. Pickers all end in one
 * file-sending step, and failed sends become toasts.
 */
import { useEffect, useMemo, useRef } from 'react';
import { KeyboardAvoidingView, ScrollView, Text, View } from 'react-native';
import { useShallow } from 'zustand/react/shallow';

import { formatApiError } from '../../core/http/formatApiError';
import { navigate } from '../../core/navigation';
import { useAuthStore } from '../../core/session/authStore';
import { toast } from '../../core/toast';
import { alertPort, pickerPort } from '../../platform';
import { ErrorState, KAV_BEHAVIOR, LoadingView, NavBar } from '../../ui/controls';
import { useSafeInsets } from '../../ui/controls/safeArea';
import type { ThemeTokens } from '../../ui/theme/types';
import { useThemedStyles } from '../../ui/theme/useThemedStyles';
import { pickAgentDocument } from '../documentPicks';
import { BeastPicture } from '../pet/BeastPicture';
import { isPhotoBatch, type AgentFile } from './agentApi';
import { agentDeckName, agentNavigationTarget, liveMessageIndex } from './agentRules';
import { useAgentStore } from './agentStore';
import { BeastBubble } from './BeastBubble';
import { BeastComposer } from './BeastComposer';

const makeStyles = (t: ThemeTokens) => ({
  screen: { flex: 1, backgroundColor: t.colors.bg },
  body: { flex: 1 },
  list: { flex: 1 },
  listContent: { padding: t.space.lg },
  header: { alignItems: 'center' as const, gap: t.space.sm, marginBottom: t.space.lg },
  caption: { color: t.colors.text2, fontSize: t.font.sm },
});

const PHOTO_QUALITY = 0.7;
/**
 * Used twice: as the picker's selection limit and again as a cut on what it returns.
 */
const LIBRARY_LIMIT = 100;

/** The gate of every step that feeds the beast: an account, or the login alert. */
function signedInOrAsk(): boolean {
  // Login is read at the moment of the tap. After the alert the step is dropped, not resumed, so a
  // user who signs in has to repeat it.
  if (useAuthStore.getState().isLoggedIn) return true;
  alertPort.get().alert('需要登录', '喂ziz资料需要先登录，对话随便看～', [
    { text: '取消', style: 'cancel' },
    { text: '去登录', onPress: () => navigate('Auth') },
  ]);
  return false;
}

/**
 * Takes the fallback first and returns the handler, so it can be passed straight to catch.
 */
const toastFailure = (fallback: string) => (error: unknown) => toast.error(formatApiError(error, fallback));

/**
 * A photo without a name, or with an empty one, is named by its place: the second becomes
 * photo_2.jpg.
 */
function imagesAsFiles(assets: readonly { uri: string; fileName: string | null; mimeType: string | null }[]): AgentFile[] {
  return assets.map((asset, i) => ({ uri: asset.uri, name: asset.fileName || `photo_${i + 1}.jpg`, mimeType: asset.mimeType }));
}

/** The chat with ziz, the beast that turns material into decks. */
export function BeastAgentScreen() {
  const styles = useThemedStyles(makeStyles, 'BeastAgentScreen');
  const insets = useSafeInsets();
  const { messages, loading, sending, error } = useAgentStore(
    useShallow((s) => ({ messages: s.messages, loading: s.loading, sending: s.sending, error: s.error })),
  );
  const list = useRef<ScrollView>(null);
  const live = useMemo(() => liveMessageIndex(messages), [messages]);

  useEffect(() => {
    // The rejection is swallowed because a failed open is shown from the store's error field
    // below; without the catch it would be an unhandled rejection.
    useAgentStore.getState().open().catch(() => undefined);
  }, []);

  const sendFiles = (files: AgentFile[]) => {
    // The empty check comes first, so an empty pick never raises the login alert.
    if (files.length === 0 || !signedInOrAsk()) return;
    // Only the notice is decided here. The whole list is still handed to the store, so this
    // condition must agree with how the store sends files.
    if (!isPhotoBatch(files) && files.length > 1) toast.info('一次只能发送一个文件，已发送第一个');
    useAgentStore.getState().sendFiles(files).catch(toastFailure('上传失败，请重试'));
  };

  const onSend = (text: string) => {
    if (!signedInOrAsk()) return;
    useAgentStore.getState().sendText(text).catch(toastFailure('发送失败，请重试'));
  };
  const onAction = (action: string, label: string) => {
    if (!signedInOrAsk()) return;
    useAgentStore.getState().sendAction(action, label).catch(toastFailure('操作失败，请重试'));
  };
  const onNavigate = (action: string) => {
    // An action with no known target does nothing. There is no login gate, so guests can follow
    // these chips.
    const target = agentNavigationTarget(action);
    if (target) navigate(target.screen, target.params);
  };
  const onConfirmQuote = (quoteToken: string) => {
    // The ordering flag is read from the store and not from the last render, so a second tap is
    // dropped while an order is under way, even before the screen redraws.
    if (!signedInOrAsk() || useAgentStore.getState().ordering) return;
    const name = agentDeckName(useAgentStore.getState().messages);
    useAgentStore.getState().confirmGenerate(quoteToken, name).catch(toastFailure('下单失败，请重试'));
  };

  // The catch covers the permission request and the camera. Sending is not awaited, so a failed
  // upload is toasted by sendFiles with its own message. A cancelled photo ends silently.
  const onPickPhoto = async () => {
    try {
      if (!(await pickerPort.get().requestCameraPermission())) {
        toast.error('需要相机权限才能拍照');
        return;
      }
      const result = await pickerPort.get().takePhoto({ quality: PHOTO_QUALITY });
      if (!result.canceled) sendFiles(imagesAsFiles(result.assets));
    } catch {
      toast.error('拍照失败，请重试');
    }
  };
  const onPickImage = async () => {
    try {
      const result = await pickerPort.get().pickImages({ quality: PHOTO_QUALITY, selectionLimit: LIBRARY_LIMIT });
      // The cut holds even where a picker ignores its limit: 120 returned images become 100.
      if (!result.canceled) sendFiles(imagesAsFiles(result.assets.slice(0, LIBRARY_LIMIT)));
    } catch {
      toast.error('选择照片失败，请重试');
    }
  };
  const onPickFile = async () => {
    try {
      const pick = await pickAgentDocument();
      // A refusal carries its own message for the user. A result of any other kind, neither
      // refused nor picked, passes without a word.
      if (pick.kind === 'refused') toast.error(pick.message);
      if (pick.kind === 'picked') sendFiles([{ uri: pick.file.uri, name: pick.file.name, mimeType: pick.file.mimeType }]);
    } catch {
      toast.error('选择文件失败，请重试');
    }
  };

  // The order matters. The spinner shows only while there is nothing to read, so a reload keeps
  // existing messages on screen. An error replaces the whole chat, composer included, until the
  // retry succeeds.
  let body;
  if (loading && messages.length === 0) {
    body = <LoadingView />;
  } else if (error) {
    body = <ErrorState title="出了点问题" hint={error} retryLabel="重试" onRetry={() => void useAgentStore.getState().open().catch(() => undefined)} />;
  } else {
    body = (
      <KeyboardAvoidingView behavior={KAV_BEHAVIOR} style={styles.body}>
        <ScrollView
          ref={list}
          style={styles.list}
          contentContainerStyle={styles.listContent}
          keyboardShouldPersistTaps="handled"
          onContentSizeChange={() => {
            // Runs whenever the content changes height, which keeps the newest message in view.
            // The count is read from the store at that moment, and an empty chat is left at the
            // top with its header.
            if (useAgentStore.getState().messages.length > 0) list.current?.scrollToEnd({ animated: false });
          }}
          testID="agent-list"
        >
          {messages.length <= 1 ? (
            <View style={styles.header}>
              <BeastPicture kind="hero" size={96} />
              <Text style={styles.caption}>以遗忘为食的小兽 · 内容由 AI 生成</Text>
            </View>
          ) : null}
          {messages.map((msg, index) => (
            <BeastBubble
              key={msg.id === undefined ? `i${index}` : String(msg.id)}
              msg={msg}
              chipsLive={index === live}
              onAction={onAction}
              onNavigate={onNavigate}
              onConfirmQuote={onConfirmQuote}
            />
          ))}
        </ScrollView>
        <BeastComposer
          onSend={onSend}
          onPickPhoto={() => void onPickPhoto()}
          onPickImage={() => void onPickImage()}
          onPickFile={() => void onPickFile()}
          sending={sending}
          bottomInset={Math.max(insets.bottom, 8)}
        />
      </KeyboardAvoidingView>
    );
  }

  // The navigation bar sits outside the body, so the way back remains during loading and after an
  // error.
  return (
    <View style={styles.screen}>
      <NavBar title="ziz · AI 制卡向导" showBack />
      {body}
    </View>
  );
}
