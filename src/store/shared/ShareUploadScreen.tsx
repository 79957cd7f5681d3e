/**
 * Publishing an Anki package to the shared market: the file, a title, an
 * optional introduction, category and tags, and the confirmation of the
 * right to share it. The file goes up in the background with a percentage
 * on the button and can be cancelled.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, ScrollView, Text, TextInput, View } from 'react-native';

import { navigate } from '../../core/navigation';
import { useAuthStore } from '../../core/session/authStore';
import { toast } from '../../core/toast';
import { useDeckStore, type PickedFile } from '../../learning/catalogue';
import { isUploadCancelled, releasePickedFile } from '../../learning/generation';
import { Checkbox, Icon, KAV_BEHAVIOR, NavBar, PrimaryButton, StickyFooter, Touchable } from '../../ui/controls';
import type { ThemeTokens } from '../../ui/theme/types';
import { useTheme } from '../../ui/theme/useTheme';
import { useThemedStyles } from '../../ui/theme/useThemedStyles';
import { SHARE_TITLE_MAX, pickShareFile, shareTitleFromName } from './sharePick';
import { formatSize, uploadShare } from './sharedApi';

/**
 * The first three are shown by submit, one per press and in this order; PICK_FAILED belongs to the
 * picker and FAILED to an upload that ended without an answer.
 */
export const SHARE_UPLOAD_TEXTS = Object.freeze({
  NO_FILE: '请选择 .apkg / .colpkg 文件',
  NO_TITLE: '请填写标题（30 字以内）',
  NO_RIGHTS: '请确认分享授权',
  SUBMITTED: '已提交审核，通过后上架分享市场',
  FAILED: '上传失败，请稍后重试',
  PICK_FAILED: '选择失败，请重试',
});

/**
 * Both limits are applied by the inputs through maxLength. The one for tags covers the whole
 * comma-separated string, not a single tag.
 */
const DESCRIPTION_MAX = 200;
const TAGS_MAX = 60;

/** An upload refusal carries the answer it was refused with; its message is for the user. */
function isUploadRefusal(error: unknown): error is Error {
  // The numeric response status is the deciding mark. An error answered with 400 passes and its
  // message reaches the user, while a broken connection has no response and gets the general text.
  return error instanceof Error && typeof (error as { response?: { status?: unknown } }).response?.status === 'number';
}

/**
 * The literal values are marked as const because a widened string would not fit the style types.
 * In zoneBody, minWidth 0 lets the text column shrink, so a long file name is cut to one line
 * instead of pushing past the border.
 */
const makeStyles = (t: ThemeTokens) => ({
  screen: { flex: 1, backgroundColor: t.colors.bg },
  body: { padding: t.space.lg, gap: t.space.sm, paddingBottom: t.space.xxxl },
  hint: { fontSize: t.font.sm, color: t.colors.text2, marginBottom: t.space.sm },
  zone: {
    flexDirection: 'row' as const,
    alignItems: 'center' as const,
    gap: t.space.md,
    padding: t.space.lg,
    borderRadius: t.radius.lg,
    borderWidth: 1.5,
    borderStyle: 'dashed' as const,
    borderColor: t.colors.borderAccent,
    backgroundColor: t.colors.cardTint,
  },
  zoneBody: { flex: 1, minWidth: 0 },
  zoneTitle: { fontSize: t.font.base, fontWeight: '600' as const, color: t.colors.text },
  zoneHint: { fontSize: t.font.sm, color: t.colors.text2, marginTop: 2 },
  label: { ...t.typography.caption, marginTop: t.space.md },
  input: {
    borderWidth: 1,
    borderColor: t.colors.border,
    borderRadius: t.radius.md,
    paddingHorizontal: t.space.md,
    paddingVertical: t.space.sm,
    fontSize: t.font.base,
    color: t.colors.text,
    backgroundColor: t.colors.card,
  },
  multiline: { minHeight: 88, textAlignVertical: 'top' as const },
  chips: { flexDirection: 'row' as const, flexWrap: 'wrap' as const, gap: t.space.sm },
  rights: { marginTop: t.space.md },
  footer: { gap: t.space.sm },
  cancel: { alignSelf: 'center' as const },
  cancelText: { color: t.colors.text2, fontSize: t.font.sm },
});

/**
 * Holds the form in state and the running upload in refs. The refs exist because cleanups and
 * async callbacks outlive the render that created them and would otherwise act on old values.
 */
export function ShareUploadScreen() {
  const styles = useThemedStyles(makeStyles, 'ShareUploadScreen');
  const { colors } = useTheme();
  const navigation = useNavigation() as unknown as { goBack(): void };
  const isLoggedIn = useAuthStore((s) => s.isLoggedIn);
  const categories = useDeckStore((s) => s.categories);
  const [file, setFile] = useState<PickedFile | null>(null);
  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');
  const [parent, setParent] = useState<string | null>(null);
  const [child, setChild] = useState<string | null>(null);
  const [tags, setTags] = useState('');
  const [uploading, setUploading] = useState(false);
  const [progress, setProgress] = useState(0);
  const [rights, setRights] = useState(false);
  // Non-null while an upload is running. It doubles as the lock that stops a second submit and as
  // the handle for aborting; the uploading state alone would not do, as it changes with the next
  // render.
  const controllerRef = useRef<AbortController | null>(null);
  // Mirrors the file state for pick and the unmount cleanup. Both are created with empty
  // dependencies and would see just the initial null in the state.
  const fileRef = useRef<PickedFile | null>(null);
  const mounted = useRef(true);

  // A signed-out user goes to the login; a change of the signed-in flag ends an upload on its way.
  useEffect(() => {
    if (!isLoggedIn) navigate('Auth');
    // This cleanup also runs on unmount, so leaving the screen aborts the upload too. It is
    // declared before the effect that releases the file, and cleanups run in that order: the abort
    // is requested first, then the file is given up.
    return () => controllerRef.current?.abort();
  }, [isLoggedIn]);

  useEffect(() => {
    // Set again here and not just in useRef, because React may run an effect, clean it up and run
    // it again on the same instance, as Strict Mode does in development. The ref would then stay
    // false.
    mounted.current = true;
    return () => {
      mounted.current = false;
      void releasePickedFile(fileRef.current);
    };
  }, []);

  // Replaces the chosen file and takes over ownership of it: from here on the screen has to
  // release it, either when another file replaces it or on unmount.
  const pick = useCallback(async () => {
    try {
      const result = await pickShareFile();
      // Nothing was chosen, so an earlier file and its title stay as they are.
      if (result.kind === 'none') return;
      if (result.kind === 'refused') {
        toast.error(result.message);
        return;
      }
      // The picker can return after the screen has closed. The unmount cleanup has run by then, so
      // this file has to be released on the spot.
      if (!mounted.current) {
        void releasePickedFile(result.file);
        return;
      }
      const previous = fileRef.current;
      fileRef.current = result.file;
      setFile(result.file);
      // The old file is left alone when the new one has the same address, since releasing it would
      // take away the new one, and also while an upload is running, since that upload may still be
      // reading it.
      if (previous && previous.uri !== result.file.uri && controllerRef.current === null) void releasePickedFile(previous);
      // A title the user typed is kept; a blank one is filled from the file name, so
      // "deck.apkg.12" gives "deck". The updater form is needed because this callback does not see
      // later title values.
      setTitle((current) => (current.trim() ? current : shareTitleFromName(result.file.name)));
    } catch {
      toast.error(SHARE_UPLOAD_TEXTS.PICK_FAILED);
    }
  }, []);

  // Checks the form, runs one upload and puts the button back whatever the outcome. The values
  // come from the render in which the button was pressed, so edits made during the upload do not
  // change what is sent.
  const submit = useCallback(async () => {
    if (controllerRef.current) return;
    // Read from the store at the time of the press, not from the last render, so a session that
    // has just ended is noticed.
    if (!useAuthStore.getState().isLoggedIn) {
      navigate('Auth');
      return;
    }
    // The first unmet requirement ends the attempt, so the user gets one message per press.
    if (!file) return toast.error(SHARE_UPLOAD_TEXTS.NO_FILE);
    if (!title.trim()) return toast.error(SHARE_UPLOAD_TEXTS.NO_TITLE);
    if (!rights) return toast.error(SHARE_UPLOAD_TEXTS.NO_RIGHTS);
    const controller = new AbortController();
    // Set before the first await, so a second press finds the lock taken even if the button has
    // not been redrawn as disabled yet.
    controllerRef.current = controller;
    setUploading(true);
    // Without the reset a retry would start by showing the percentage of the previous attempt.
    setProgress(0);
    try {
      // The chosen child wins over its parent as the subject, and with neither chosen the subject
      // is undefined. Title and description are trimmed here, while the tags are passed on as
      // typed.
      await uploadShare({
        file,
        title: title.trim(),
        description: description.trim(),
        subject: child ?? parent ?? undefined,
        tags,
        signal: controller.signal,
        onProgress: (fraction) => {
          // The value is a fraction of 1: 0.42 is drawn as 42% on the button.
          if (mounted.current) setProgress(fraction);
        },
      });
      toast.success(SHARE_UPLOAD_TEXTS.SUBMITTED);
      // Going back is tied to the screen still being mounted; otherwise it would close whichever
      // screen the user has moved on to.
      if (mounted.current) navigation.goBack();
    } catch (error) {
      // The cancel button, a change of login and closing the screen all abort the same controller,
      // and the resulting rejection is passed over in silence. Other errors show their own message
      // if the server answered, else the general one.
      if (!isUploadCancelled(error)) toast.error(isUploadRefusal(error) ? error.message : SHARE_UPLOAD_TEXTS.FAILED);
    } finally {
      // Opens the lock again, so a failed upload can be retried with the form unchanged. The
      // comparison makes sure that an attempt clears its own controller and no other.
      if (controllerRef.current === controller) controllerRef.current = null;
      if (mounted.current) setUploading(false);
    }
  }, [child, description, file, navigation, parent, rights, tags, title]);

  // The flat category list is split into two levels by parentSlug: entries without one form the
  // first row, and those naming the chosen parent form the second.
  const parents = categories.filter((c) => !c.parentSlug);
  const children = parent ? categories.filter((c) => c.parentSlug === parent) : [];

  return (
    <KeyboardAvoidingView behavior={KAV_BEHAVIOR} style={styles.screen}>
      <NavBar title="分享资源" showBack />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Text style={styles.hint}>免费分享给大家使用。请确保你有权分享该文件（请勿上传盗版书籍扫描件）。</Text>
        <Touchable onPress={() => void pick()} scaleTo={0.985} accessibilityRole="button" accessibilityLabel="选择 Anki 牌组文件" style={styles.zone}>
          <Icon name={file ? 'doc' : 'upload'} size={22} color={colors.accent} />
          <View style={styles.zoneBody}>
            <Text style={styles.zoneTitle} numberOfLines={1}>
              {file ? file.name : '选择 Anki 牌组文件'}
            </Text>
            <Text style={styles.zoneHint}>{file ? `${formatSize(file.size ?? 0)} · 点按可更换` : '.apkg / .colpkg · 最大 100MB'}</Text>
          </View>
        </Touchable>
        <Text style={styles.label}>标题 *</Text>
        <TextInput
          style={styles.input}
          value={title}
          onChangeText={setTitle}
          maxLength={SHARE_TITLE_MAX}
          placeholder="如：某老师 1000 题精选（2026 版）"
          placeholderTextColor={colors.text2}
          accessibilityLabel="标题"
        />
        <Text style={styles.label}>简介（选填）</Text>
        <TextInput
          style={[styles.input, styles.multiline]}
          value={description}
          onChangeText={setDescription}
          maxLength={DESCRIPTION_MAX}
          multiline
          placeholder="简单介绍内容、适用人群"
          placeholderTextColor={colors.text2}
          accessibilityLabel="简介"
        />
        <Text style={styles.label}>分类（选填）</Text>
        <View style={styles.chips}>
          {parents.map((c) => (
            <Checkbox
              key={c.slug}
              shape="chip"
              label={c.name}
              checked={parent === c.slug}
              onToggle={() => {
                setParent((current) => (current === c.slug ? null : c.slug));
                // The child has to go whenever the parent is toggled. Since submit prefers the
                // child, a leftover one would be sent as the subject under a different parent, or
                // under none.
                setChild(null);
              }}
            />
          ))}
        </View>
        {children.length > 0 ? (
          <View style={styles.chips}>
            {children.map((c) => (
              <Checkbox
                key={c.slug}
                shape="chip"
                label={c.name}
                checked={child === c.slug}
                onToggle={() => setChild((current) => (current === c.slug ? null : c.slug))}
              />
            ))}
          </View>
        ) : null}
        <Text style={styles.label}>标签（选填，逗号分隔，最多 5 个）</Text>
        <TextInput
          style={styles.input}
          value={tags}
          onChangeText={setTags}
          maxLength={TAGS_MAX}
          placeholder="如：红宝书, 高频词, 期末速成"
          placeholderTextColor={colors.text2}
          accessibilityLabel="标签"
        />
        <View style={styles.rights}>
          <Checkbox
            checked={rights}
            onToggle={() => setRights((on) => !on)}
            label="我确认拥有该内容的公开分享权利，并同意平台按服务条款展示与分发"
          />
        </View>
      </ScrollView>
      <StickyFooter style={styles.footer}>
        <PrimaryButton
          title={uploading ? `上传中 ${Math.round(progress * 100)}%` : '发布分享'}
          accessibilityLabel="发布分享"
          size="lg"
          haptic={!uploading}
          disabled={uploading}
          onPress={() => void submit()}
        />
        {uploading ? (
          <Touchable
            variant="dim"
            onPress={() => controllerRef.current?.abort()}
            hitSlop={8}
            accessibilityRole="button"
            accessibilityLabel="取消上传"
            containerStyle={styles.cancel}
          >
            <Text style={styles.cancelText}>取消上传</Text>
          </Touchable>
        ) : null}
      </StickyFooter>
    </KeyboardAvoidingView>
  );
}
