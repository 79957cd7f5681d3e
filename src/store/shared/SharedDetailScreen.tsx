/**
 * One resource of the shared market: its details, a download opened outside
 * the app for anyone, and for a signed-in account a deck made of it in one
 * tap (a PDF by AI generation, an Anki package by import) and a report.
 */
import { useFocusEffect, useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';

import { getApiConfig } from '../../core/config/apiConfig';
import { backEndText } from '../../core/http/formatApiError';
import { navigate } from '../../core/navigation';
import { activeStorageSubjectOrNull } from '../../core/scope/storageScope';
import { useAuthStore } from '../../core/session/authStore';
import { toast } from '../../core/toast';
import { useGenerationStore } from '../../learning/generation';
import { alertPort, linkingPort } from '../../platform';
import { ActionSheet, ErrorState, LoadingView, NavBar, PrimaryButton, Touchable } from '../../ui/controls';
import { isolated } from '../../ui/text/bidi';
import type { ThemeTokens } from '../../ui/theme/types';
import { useThemedStyles } from '../../ui/theme/useThemedStyles';
import { sharedDownloadAddress } from './downloadAddress';
import {
  downloadShared,
  formatSize,
  generateFromShared,
  getShared,
  importFromShared,
  reportShared,
  type SharedResource,
} from './sharedApi';

/**
 * SUBMIT_FAILED serves both deck making and reporting, as the fallback when the server gives no
 * text of its own.
 */
export const SHARED_DETAIL_TEXTS = Object.freeze({
  DOWNLOAD_FAILED: '下载失败，请稍后重试',
  SUBMIT_FAILED: '提交失败，请稍后重试',
  REPORTED: '已收到举报，我们会尽快审核',
});

/**
 * The label is what the sheet shows and the reason is what gets posted. Rewording a label
 * therefore leaves the sent value unchanged, while editing a reason changes the request.
 */
export const SHARED_REPORT_REASONS: readonly { label: string; reason: string }[] = [
  { label: '侵权 / 盗版', reason: '侵权/盗版' },
  { label: '垃圾广告', reason: '垃圾广告' },
  { label: '其他问题', reason: '其他' },
];

/**
 * Reporting is left out on purpose of the lock: it takes no slot and stays available while one of
 * these runs.
 */
type Action = 'download' | 'generate' | 'import';

/** "5.1MB · 86 页 · 学友 分享". */
export function sharedDetailMeta(resource: Pick<SharedResource, 'fileSize' | 'pageCount' | 'uploader'>): string {
  // With 5347737 bytes, 86 pages and no uploader the parts are "5.1MB", "86 页" and "学友 分享".
  const parts = [formatSize(resource.fileSize)];
  // A page count of 0 adds no part, so an Anki package shows just its size and uploader.
  if (resource.pageCount) parts.push(`${resource.pageCount} 页`);
  // The nickname is wrapped in direction isolates, so a right-to-left name cannot reorder the text
  // around it. An empty result falls back to 学友.
  parts.push(`${isolated(resource.uploader?.nickname) || '学友'} 分享`);
  return parts.join(' · ');
}

const makeStyles = (t: ThemeTokens) => ({
  screen: { flex: 1, backgroundColor: t.colors.bg },
  body: { padding: t.space.lg, gap: t.space.md, paddingBottom: t.space.xxxl },
  card: {
    padding: t.space.lg,
    borderRadius: t.radius.lg,
    backgroundColor: t.colors.card,
    borderWidth: 1,
    borderColor: t.colors.border,
    gap: t.space.sm,
  },
  badge: { alignSelf: 'flex-start' as const, paddingHorizontal: t.space.sm, paddingVertical: 2, borderRadius: t.radius.sm },
  badgePdf: { backgroundColor: t.colors.tintRed },
  badgeAnki: { backgroundColor: t.colors.tintBlue },
  badgeText: { fontSize: t.font.xs, fontWeight: '700' as const, color: t.colors.text },
  title: { fontSize: t.font.xl, fontWeight: '700' as const, color: t.colors.text },
  meta: { fontSize: t.font.sm, color: t.colors.text2 },
  counts: { flexDirection: 'row' as const, gap: t.space.lg },
  count: { fontSize: t.font.sm, color: t.colors.text },
  description: { ...t.typography.body },
  fileName: { fontSize: t.font.xs, color: t.colors.text2 },
  report: { alignSelf: 'center' as const, padding: t.space.md },
  reportText: { color: t.colors.text2, fontSize: t.font.sm },
});

/**
 * Loads the resource on focus and offers three actions on it. Download and deck making exclude
 * each other through begin and end, while reporting runs independently of them.
 */
export function SharedDetailScreen() {
  const styles = useThemedStyles(makeStyles, 'SharedDetailScreen');
  const { id } = useRoute().params as { id: string };
  const navigation = useNavigation() as unknown as { navigate(...args: unknown[]): void };
  const [resource, setResource] = useState<SharedResource | null>(null);
  const [error, setError] = useState(false);
  const [running, setRunning] = useState<Action | null>(null);
  const [reportOpen, setReportOpen] = useState(false);
  // Holds the same value as the running state but changes at once. The state draws the buttons;
  // the ref decides whether an action may start, even for two presses before the next render.
  const runningRef = useRef<Action | null>(null);

  // Catches its own failures, so callers can start it without waiting. An empty answer clears the
  // resource and shows the error, whereas a failed request leaves a resource loaded earlier on
  // screen with the error above it.
  const loadResource = useCallback(async () => {
    try {
      const next = await getShared(id);
      setResource(next ?? null);
      setError(!next);
    } catch {
      setError(true);
    }
  }, [id]);

  // Loads on the first focus and again on return, for example from the login. The inner
  // useCallback matters: a new function on each render would make the effect run, and the request
  // go out, every time.
  useFocusEffect(
    useCallback(() => {
      void loadResource();
    }, [loadResource]),
  );

  // Takes the single slot and reports whether it was free. A caller that gets false must stop
  // without calling end, or it would release an action that is still running. The memoised
  // handlers may keep an older copy of this function, as it touches just the ref and a state
  // setter.
  const begin = (action: Action): boolean => {
    if (runningRef.current) return false;
    runningRef.current = action;
    setRunning(action);
    return true;
  };
  const end = () => {
    runningRef.current = null;
    setRunning(null);
  };

  // Asks the server for the address, checks it and opens it outside the app. There is no login
  // check, so guests can download as well.
  const handleDownload = useCallback(async () => {
    if (!begin('download')) return;
    try {
      const answer = await downloadShared(id);
      const address = sharedDownloadAddress(answer?.url, getApiConfig().PUBLIC_WEB_BASE);
      // Thrown so that a refused address takes the same way out as a failed request: one toast,
      // nothing opened and no reload.
      if (!address) throw new Error('download address refused');
      await linkingPort.get().openUrl(address);
      // Reached once the link has opened, to fetch the counts again. It is not awaited, so the
      // buttons are released without waiting for the reload.
      void loadResource();
    } catch {
      toast.error(SHARED_DETAIL_TEXTS.DOWNLOAD_FAILED);
    } finally {
      end();
    }
  }, [id, loadResource]);

  // Turns the resource into a deck task on the server and hands that task to the generation store,
  // which follows it from then on.
  const handleMake = useCallback(
    async (action: 'generate' | 'import') => {
      // Comes before the login check, so a press during a running action does nothing at all
      // instead of leading a guest away.
      if (runningRef.current || !resource) return;
      if (!useAuthStore.getState().isLoggedIn) {
        navigate('Auth');
        return;
      }
      if (!begin(action)) return;
      // Remembered before the request, to be compared with the subject in force when the answer
      // arrives.
      const subject = activeStorageSubjectOrNull();
      try {
        const submit = action === 'generate' ? generateFromShared : importFromShared;
        // An answer naming no task fails in the call: nothing to follow.
        const { requestId } = await submit(id, resource.title);
        // The account or guest may have changed while waiting. Tracking now would put the task
        // under the new subject, so the answer is dropped without a message; finally still frees
        // the buttons.
        if (activeStorageSubjectOrNull() !== subject) return;
        // Tracked before the alert appears, so the progress the alert speaks of is already being
        // followed whichever button is pressed.
        useGenerationStore.getState().track(requestId, resource.title);
        alertPort.get().alert('任务已提交', '制卡/导入进行中，可在任意页面底部的进度条查看', [
          { text: '留在这里', style: 'cancel' },
          { text: '去学习页查看', onPress: () => navigation.navigate('StudyTab', { screen: 'StudyDecks' }) },
        ]);
      } catch (failure) {
        // The server's own words, such as an exhausted quota, take precedence over the general
        // text.
        toast.error(backEndText(failure) ?? SHARED_DETAIL_TEXTS.SUBMIT_FAILED);
      } finally {
        end();
      }
    },
    [id, navigation, resource],
  );

  const startReport = useCallback(() => {
    // Checked before the sheet opens, so a guest is not asked for a reason that could not be sent.
    if (!useAuthStore.getState().isLoggedIn) {
      navigate('Auth');
      return;
    }
    setReportOpen(true);
  }, []);

  const sendReport = useCallback(
    (reason: string) => {
      // Both outcomes are handled in one then call, so the promise needs no awaiting. The running
      // slot is not involved, which lets a report go out during an import.
      reportShared(id, reason).then(
        () => toast.success(SHARED_DETAIL_TEXTS.REPORTED),
        (failure: unknown) => toast.error(backEndText(failure) ?? SHARED_DETAIL_TEXTS.SUBMIT_FAILED),
      );
    },
    [id],
  );

  // Any kind other than "pdf" is drawn and submitted as an Anki package. Before the resource has
  // loaded this is false too, but the parts that use it are not drawn yet.
  const pdf = resource?.kind === 'pdf';
  return (
    <View style={styles.screen}>
      <NavBar title="资源详情" showBack />
      {error ? <ErrorState onRetry={() => void loadResource()} /> : null}
      {!resource && !error ? <LoadingView /> : null}
      {resource ? (
        <ScrollView contentContainerStyle={styles.body}>
          <View style={styles.card}>
            <View style={[styles.badge, pdf ? styles.badgePdf : styles.badgeAnki]}>
              <Text style={styles.badgeText}>{pdf ? 'PDF' : 'ANKI'}</Text>
            </View>
            <Text style={styles.title}>{resource.title}</Text>
            <Text style={styles.meta}>{sharedDetailMeta(resource)}</Text>
            <View style={styles.counts}>
              <Text style={styles.count}>{`下载 ${resource.downloads}`}</Text>
              <Text style={styles.count}>{`${pdf ? '制卡' : '导入'} ${resource.imports}`}</Text>
            </View>
            {resource.description ? <Text style={styles.description}>{resource.description}</Text> : null}
            <Text style={styles.fileName}>{resource.fileName}</Text>
          </View>
          <PrimaryButton
            title={running === 'download' ? '下载中…' : `免费下载 ${pdf ? 'PDF' : '牌组文件'}`}
            size="lg"
            // The button says what runs ("下载中…") rather than drawing a spinner over its words.
            disabled={running !== null}
            onPress={() => void handleDownload()}
          />
          <PrimaryButton
            title={running === 'generate' || running === 'import' ? '提交中…' : pdf ? '一键 AI 制卡' : '一键导入我的牌组'}
            accessibilityLabel={pdf ? '一键 AI 制卡' : '一键导入我的牌组'}
            variant="outline"
            size="lg"
            disabled={running !== null}
            onPress={() => void handleMake(pdf ? 'generate' : 'import')}
          />
          <Touchable variant="dim" onPress={startReport} accessibilityRole="button" accessibilityLabel="举报该资源" containerStyle={styles.report}>
            <Text style={styles.reportText}>举报该资源</Text>
          </Touchable>
        </ScrollView>
      ) : null}
      <ActionSheet
        visible={reportOpen}
        onClose={() => setReportOpen(false)}
        title="举报资源"
        message="请选择举报原因"
        actions={SHARED_REPORT_REASONS.map(({ label, reason }) => ({ label, onPress: () => sendReport(reason) }))}
      />
    </View>
  );
}
