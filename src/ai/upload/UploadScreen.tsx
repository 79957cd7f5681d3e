/**
 * The import screen: the back end's AI makes a deck from one document, from
 * pasted text or from photos, or an Anki package is imported. The screen
 * checks the material, submits it and hands the task to the generation
 * tracker, whose progress it shows at its foot.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, KeyboardAvoidingView, ScrollView, Text, TextInput, View } from 'react-native';
import { useShallow } from 'zustand/react/shallow';

import { navigate } from '../../core/navigation';
import { formatApiError } from '../../core/http/formatApiError';
import { activeStorageSubjectOrNull } from '../../core/scope/storageScope';
import { useAuthStore } from '../../core/session/authStore';
import { toast } from '../../core/toast';
import { fetchGenOptionDefs, generateDeck, generateFromFile, generateFromPhotos, importAnki } from '../../learning/catalogue';
import {
  fallbackGenOptionDefs,
  isUploadCancelled,
  releasePickedFile,
  useGenerationStore,
  type GenOptionDef,
  type GenOptionSelection,
} from '../../learning/generation';
import { alertPort, pickerPort, type ImagePickResult } from '../../platform';
import { Icon, KAV_BEHAVIOR, NavBar, PrimaryButton, SegmentedControl, StickyFooter, Touchable } from '../../ui/controls';
import type { ThemeTokens } from '../../ui/theme/types';
import { useTheme } from '../../ui/theme/useTheme';
import { useThemedStyles } from '../../ui/theme/useThemedStyles';
import { ankiImportErrorText } from '../ankiErrorText';
import { PICK_TEXTS, pickAnkiFile, pickGenerationDocument, type DocumentPick } from '../documentPicks';
import {
  MAX_PHOTO_COUNT,
  PHOTO_DECK_NAME,
  PHOTO_QUALITY,
  addPhotos,
  canSubmitGenerate,
  deckNameAfterPick,
  deckNameFromDocument,
  fileSizeText,
  removePhoto,
  resolveGenerateInput,
  textLengthLabel,
  toPickedPhotos,
  withoutLastExtension,
  type GenerateInput,
  type GenerateSource,
  type PickedFile,
  type PickedPhoto,
} from '../generateInput';
import { progressCardHint } from '../stageText';
import { UploadAnkiPanel } from './UploadAnkiPanel';
import { UploadDropZone } from './UploadDropZone';
import { UploadGenOptions } from './UploadGenOptions';
import { UploadProgressCard } from './UploadProgressCard';
import { fieldStyle, panelStyle } from './uploadStyles';

type Mode = 'generate' | 'anki';

/**
 * The photo message is built from MAX_PHOTO_COUNT, so the words and the limit cannot drift apart:
 * with 100 it reads "最多 100 张照片".
 */
export const UPLOAD_TEXTS = Object.freeze({
  SUBMIT_FAILED: '提交失败，请检查网络后重试',
  CAMERA_DENIED: '需要相机权限才能拍照',
  PHOTOS_FAILED: '选择照片失败，请重试',
  TOO_MANY_PHOTOS: `最多 ${MAX_PHOTO_COUNT} 张照片`,
  ANKI_FOOTNOTE: '导入后为自制牌组，长期有效，随时可学',
});

/**
 * The keys must be members of Mode, because onSelect casts the key without a check. A key other
 * than 'generate' or 'anki' would show the Anki panel with no footer.
 */
const MODES = [
  { key: 'generate', label: 'AI 制卡', icon: 'doc' },
  { key: 'anki', label: '导入 Anki', icon: 'download' },
] as const;

/**
 * These keys are cast to GenerateSource in the same way. One that the branches below do not test
 * for would leave the panel without an input.
 */
const SOURCES = [
  { key: 'file', label: '上传文件', icon: 'doc' },
  { key: 'text', label: '粘贴文本', icon: 'edit' },
  { key: 'photos', label: '拍照', icon: 'camera' },
] as const;

/**
 * UploadScreen, PhotoGrid and PhotoButton share this set. The 76 by 100 of a thumbnail is repeated
 * in PhotoGrid's image source, so change both together.
 */
const makeStyles = (t: ThemeTokens) => ({
  screen: { flex: 1, backgroundColor: t.colors.bg },
  scroll: { flex: 1 },
  body: { padding: t.space.lg, paddingBottom: t.space.xxxl, width: '100%' as const, maxWidth: 720, alignSelf: 'center' as const },
  intro: { ...t.typography.body, color: t.colors.text2, marginBottom: t.space.lg },
  modes: { marginBottom: t.space.lg },
  panel: panelStyle(t),
  textField: {
    minHeight: 200,
    textAlignVertical: 'top' as const,
    borderWidth: 1,
    borderColor: t.colors.border,
    borderRadius: t.radius.md,
    padding: t.space.md,
    fontSize: t.font.base,
    color: t.colors.text,
    backgroundColor: t.colors.bg,
  },
  count: { alignSelf: 'flex-end' as const, fontSize: t.font.xs, color: t.colors.text2 },
  grid: { flexDirection: 'row' as const, flexWrap: 'wrap' as const, gap: t.space.sm },
  thumb: { width: 76, height: 100, borderRadius: t.radius.sm, overflow: 'hidden' as const, backgroundColor: t.colors.bgSunken },
  thumbImage: { width: 76, height: 100 },
  remove: {
    position: 'absolute' as const,
    top: 4,
    right: 4,
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: 'rgba(0,0,0,0.55)',
    alignItems: 'center' as const,
    justifyContent: 'center' as const,
  },
  photoButtons: { flexDirection: 'row' as const, gap: t.space.sm },
  photoButton: { flex: 1 },
  photoButtonInner: {
    flexDirection: 'row' as const,
    alignItems: 'center' as const,
    justifyContent: 'center' as const,
    gap: 6,
    paddingVertical: t.space.md,
    borderRadius: t.radius.md,
    borderWidth: 1,
    borderColor: t.colors.accent,
  },
  photoButtonOff: { opacity: t.opacity.disabled },
  photoButtonText: { color: t.colors.accent, fontWeight: '600' as const, fontSize: t.font.base },
  hint: { fontSize: t.font.sm, color: t.colors.text2 },
  caption: { ...t.typography.caption, marginTop: t.space.sm },
  nameField: fieldStyle(t),
  footer: { gap: t.space.sm },
  footerCaption: { fontSize: t.font.xs, color: t.colors.text2, textAlign: 'center' as const },
});

function showAnkiHelp(): void {
  alertPort
    .get()
    .alert('如何选择 Anki 文件', '从系统文件中选择 .apkg、.colpkg 或表格文件即可。若文件在微信中，请先保存到“文件”App。', [
      { text: '知道了' },
    ]);
}

/**
 * The import is not resumed after signing in; the user presses the button again. "取消" has no
 * handler and just closes the alert.
 */
function askToSignIn(): void {
  alertPort.get().alert('需要登录', '导入 Anki 需要先登录，登录后即可使用。', [
    { text: '取消', style: 'cancel' },
    { text: '去登录', onPress: () => navigate('Auth') },
  ]);
}

/** Runs a document pick; a refusal or a failure is told in a toast. Null unless a file was taken. */
async function pickOrTell(pick: () => Promise<DocumentPick>): Promise<PickedFile | null> {
  try {
    // The pick is awaited inside the try, so a rejected promise reaches the catch as well as a
    // direct throw.
    const result = await pick();
    if (result.kind === 'picked') return result.file;
    // A result that is neither picked nor refused passes by here without a toast and ends as null.
    if (result.kind === 'refused') toast.error(result.message);
  } catch {
    toast.error(PICK_TEXTS.PICK_FAILED);
  }
  return null;
}

/**
 * Sends the input by its kind. The signal reaches the document upload alone, which matches
 * handleSubmit: it makes a controller for files and for nothing else.
 */
function submitInput(input: GenerateInput, deckName: string, genOptions: GenOptionSelection, signal?: AbortSignal) {
  if (input.kind === 'file') return generateFromFile(input.file, { deckName, genOptions }, { signal });
  if (input.kind === 'photos') return generateFromPhotos(input.photos, { deckName, genOptions });
  return generateDeck({ deckName, text: input.text, genOptions });
}

/**
 * Hands an answer to the tracker only while the subject that submitted it is
 * still the active one: a task ending after a logout never lands in another
 * subject's record.
 */
function trackFor(subject: string | null, requestId: string, deckName: string): void {
  // The caller read subject before it sent the request. If "42" submits and "guest-1" is active
  // when the answer comes, the two differ and the task is dropped.
  if (activeStorageSubjectOrNull() !== subject) return;
  // Read through getState, not the hook, because this can run after the screen has gone.
  useGenerationStore.getState().track(requestId, deckName);
}

/**
 * Thumbnails are removed by uri, not by position. The index in the key keeps the keys distinct
 * even if one uri appears twice.
 */
function PhotoGrid({ photos, onRemove }: { photos: readonly PickedPhoto[]; onRemove: (uri: string) => void }) {
  const styles = useThemedStyles(makeStyles, 'UploadScreen');
  return (
    <View style={styles.grid}>
      {photos.map((photo, index) => (
        <View key={`${photo.uri}-${index}`} style={styles.thumb}>
          {/* Decoded at the thumbnail's size, not the photo's. */}
          <Image source={{ uri: photo.uri, width: 76, height: 100 }} style={styles.thumbImage} resizeMethod="resize" />
          <Touchable
            variant="dim"
            onPress={() => onRemove(photo.uri)}
            hitSlop={6}
            accessibilityRole="button"
            accessibilityLabel="移除这张照片"
            containerStyle={styles.remove}
          >
            <Icon name="x" size={12} color="#FFFFFF" />
          </Touchable>
        </View>
      ))}
    </View>
  );
}

/**
 * Keeps the inputs of both modes in one place and renders from them. Handlers also read refs that
 * mirror part of that state, because they may run again before a redraw or finish after the screen
 * is gone. A submission goes from the inputs through submitInput or importAnki to trackFor, and
 * the card then follows the tracker's store.
 */
export function UploadScreen() {
  const styles = useThemedStyles(makeStyles, 'UploadScreen');
  const { colors } = useTheme();
  const [mode, setMode] = useState<Mode>('generate');
  // Switching source or mode clears nothing: a chosen file, pasted text and photos all stay, and
  // only the selected source is submitted.
  const [source, setSource] = useState<GenerateSource>('file');
  const [deckName, setDeckName] = useState('');
  const [text, setText] = useState('');
  const [file, setFile] = useState<PickedFile | null>(null);
  const [photos, setPhotos] = useState<PickedPhoto[]>([]);
  const [options, setOptions] = useState<GenOptionSelection>({ qa: true });
  // Built once, on the first render, so there are options to show before the fetch ends and if it
  // fails.
  const [defs, setDefs] = useState<GenOptionDef[]>(() => fallbackGenOptionDefs());
  const [busy, setBusy] = useState(false);
  // Kept apart from busy because a text or photo submission is busy without being cancellable.
  const [cancellable, setCancellable] = useState(false);
  const [password, setPassword] = useState('');
  // The deck whose material is on its way: its card shows pending from the press on.
  const [submitting, setSubmitting] = useState<string | null>(null);
  const scrollRef = useRef<ScrollView>(null);
  // The selector builds a new object on each call. useShallow compares its fields, so the screen
  // redraws when one of these five values changes and not on other store updates.
  const { active, progress, status, etaMinutes, queueAhead } = useGenerationStore(
    useShallow((s) => ({
      active: s.active,
      progress: s.progress,
      status: s.status,
      etaMinutes: s.etaMinutes,
      queueAhead: s.queueAhead,
    })),
  );

  // What the handlers read at once, before a redraw catches up (a double tap sends once).
  const busyRef = useRef(false);
  // Belongs to the running document or Anki upload and is null otherwise, so an abort with nothing
  // running does nothing.
  const controllerRef = useRef<AbortController | null>(null);
  // The clean-up below closes over the first render, where file is null. The ref lets it find the
  // file chosen last.
  const fileRef = useRef<PickedFile | null>(null);
  // The newest list, so a pick or a removal that comes before the redraw builds on the one before
  // it.
  const photosRef = useRef<PickedPhoto[]>([]);
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here and not just in useRef: React's Strict Mode runs effect, clean-up and effect
    // in development, and the flag would otherwise stay false.
    mounted.current = true;
    // A rejected fetch is swallowed by the second handler, and the fallback options stay in place.
    fetchGenOptionDefs().then(
      (next) => {
        if (mounted.current) setDefs(next);
      },
      () => undefined,
    );
    return () => {
      mounted.current = false;
      // Leaving cancels a running document or Anki upload, without a message.
      controllerRef.current?.abort();
      // Comes after the abort, so an upload of this file has been told to stop before the file is
      // released.
      void releasePickedFile(fileRef.current);
      fileRef.current = null;
    };
  }, []);

  // The ref changes at once, the state with the next redraw. (true, controller) gives a
  // cancellable upload, (true, null) a busy but uncancellable one, and (false, null) ends both.
  // After unmounting only the ref is written.
  const setBusyState = useCallback((next: boolean, controller: AbortController | null) => {
    busyRef.current = next;
    if (!mounted.current) return;
    setBusy(next);
    setCancellable(next && controller !== null);
  }, []);

  const chooseFile = useCallback((next: PickedFile) => {
    const previous = fileRef.current;
    fileRef.current = next;
    setFile(next);
    // The uris are compared because releasing a previous file with the same uri would take away
    // the one just chosen.
    if (previous && previous.uri !== next.uri) void releasePickedFile(previous);
  }, []);

  const handlePickFile = useCallback(async () => {
    if (busyRef.current) return;
    const picked = await pickOrTell(pickGenerationDocument);
    if (!picked) return;
    // The picker can outlast the screen. The clean-up has then already run and does not know this
    // file, so it is released here.
    if (!mounted.current) {
      void releasePickedFile(picked);
      return;
    }
    chooseFile(picked);
    // The updater form reads the name as it is now, including what was typed while the picker was
    // open. For "政治讲义.pdf.1" a blank name becomes "政治讲义".
    setDeckName((current) => deckNameAfterPick(current, deckNameFromDocument(picked.name)));
  }, [chooseFile]);

  const handlePickPhotos = useCallback(async (from: 'camera' | 'library') => {
    if (busyRef.current) return;
    try {
      const picker = pickerPort.get();
      let result: ImagePickResult;
      if (from === 'library') {
        // Asks for the full limit, not for the places left. addPhotos does the cutting: 95 photos
        // plus 10 picked gives 100 and sets overflow.
        result = await picker.pickImages({ selectionLimit: MAX_PHOTO_COUNT, quality: PHOTO_QUALITY });
      } else {
        // The camera needs this permission before it opens, and a refusal has its own message. The
        // library branch asks for none here.
        if (!(await picker.requestCameraPermission())) {
          toast.error(UPLOAD_TEXTS.CAMERA_DENIED);
          return;
        }
        result = await picker.takePhoto({ quality: PHOTO_QUALITY });
      }
      // A cancelled or empty pick, or one that ends after the screen was left, changes neither the
      // photos nor the name.
      if (result.canceled || result.assets.length === 0 || !mounted.current) return;
      const next = addPhotos(photosRef.current, toPickedPhotos(result.assets, Date.now()));
      photosRef.current = next.photos;
      setPhotos(next.photos);
      if (next.overflow) toast.info(UPLOAD_TEXTS.TOO_MANY_PHOTOS);
      // Runs after each successful pick: a blank name becomes "拍照制卡", and a typed "  板书  " is kept
      // as "板书".
      setDeckName((current) => deckNameAfterPick(current, PHOTO_DECK_NAME));
    } catch {
      toast.error(UPLOAD_TEXTS.PHOTOS_FAILED);
    }
  }, []);

  const handleRemovePhoto = useCallback((uri: string) => {
    // The ref is updated first and the state takes the same list, so two quick removals both
    // count.
    photosRef.current = removePhoto(photosRef.current, uri);
    setPhotos(photosRef.current);
  }, []);

  const handleSubmit = useCallback(async () => {
    if (busyRef.current) return;
    // Passes false for busy because the ref above has already answered that; the busy state could
    // still be a redraw behind.
    if (!canSubmitGenerate(source, file, text, deckName, false, photos)) return;
    const input = resolveGenerateInput(source, file, text, photos);
    if (!input) return;
    // The null controller for text and photos is what keeps "开始生成" in place, disabled, instead of
    // showing "取消上传".
    const controller = input.kind === 'file' ? new AbortController() : null;
    controllerRef.current = controller;
    // Must come before the first await: it sets busyRef at once, so a second tap returns at the
    // top.
    setBusyState(true, controller);
    const name = deckName.trim();
    // Read before the request goes out. Read afterwards, it would be compared with itself and a
    // changed subject would go unnoticed.
    const subject = activeStorageSubjectOrNull();
    setSubmitting(name);
    try {
      const answer = await submitInput(input, name, options, controller?.signal);
      trackFor(subject, answer.requestId, name);
    } catch (error) {
      // A cancel was asked for, by the button or by leaving, so it stays silent. After a failure
      // the inputs are untouched and can be sent again.
      if (!isUploadCancelled(error)) toast.error(formatApiError(error, UPLOAD_TEXTS.SUBMIT_FAILED));
    } finally {
      // The comparison makes a finished submission clear its own controller and never that of a
      // later one.
      if (controllerRef.current === controller) controllerRef.current = null;
      // Comes after trackFor, so on success the tracker has the task before the pending card is
      // taken down.
      if (mounted.current) setSubmitting(null);
      setBusyState(false, null);
    }
  }, [deckName, file, options, photos, setBusyState, source, text]);

  const handleAnkiImport = useCallback(async () => {
    if (busyRef.current) return;
    // Reads the store at the press, so a login or logout since the last redraw counts.
    if (!useAuthStore.getState().isLoggedIn) {
      askToSignIn();
      return;
    }
    const picked = await pickOrTell(pickAnkiFile);
    if (!picked) return;
    // Opening the picker does not set busy, so something else may have started meanwhile, or the
    // screen may be gone. Either way the file will not be used and is released.
    if (busyRef.current || !mounted.current) {
      void releasePickedFile(picked);
      return;
    }
    const controller = new AbortController();
    controllerRef.current = controller;
    setBusyState(true, controller);
    const subject = activeStorageSubjectOrNull();
    try {
      // For "课程.apkg" the import is sent the name "课程", while trackFor below gets the full file
      // name. A password of blanks is sent as null, not as an empty string.
      const answer = await importAnki(picked, withoutLastExtension(picked.name), {
        signal: controller.signal,
        password: password.trim() || null,
      });
      trackFor(subject, answer.requestId, picked.name);
    } catch (error) {
      if (!isUploadCancelled(error)) toast.error(ankiImportErrorText(error));
    } finally {
      if (controllerRef.current === controller) controllerRef.current = null;
      setBusyState(false, null);
      // Runs after success, failure and cancel alike. This file never enters fileRef, so the
      // clean-up on leaving would not release it.
      void releasePickedFile(picked);
    }
  }, [password, setBusyState]);

  // Only signals the abort. The waiting handler then sees its promise reject, says nothing, and
  // resets the busy state in its finally block.
  const cancelUpload = useCallback(() => controllerRef.current?.abort(), []);

  // The same function decides what is shown and what handleSubmit sends. Null, as for blank text,
  // hides the name field, the options and the footer.
  const input = resolveGenerateInput(source, file, text, photos);
  const canSubmit = canSubmitGenerate(source, file, text, deckName, busy, photos);
  // With a limit of 100, the buttons work at 99 photos and stop at 100; removing one enables them
  // again.
  const photoButtonsDisabled = busy || photos.length >= MAX_PHOTO_COUNT;

  // A submission on its way takes the card before a task already tracked, so two cards never show
  // together. Both segmented controls are disabled while busy, which keeps the cancel button in
  // view until the upload ends.
  return (
    <KeyboardAvoidingView behavior={KAV_BEHAVIOR} style={styles.screen}>
      <NavBar title="导入牌组" />
      <ScrollView
        ref={scrollRef}
        style={styles.scroll}
        contentContainerStyle={styles.body}
        keyboardShouldPersistTaps="handled"
        // The progress card comes in at the foot: it is brought into view.
        onContentSizeChange={() => {
          // Scrolls only while a generation is being submitted. Typing, adding photos or an Anki
          // import also change the height, but leave the scroll position alone.
          if (submitting !== null) scrollRef.current?.scrollToEnd({ animated: true });
        }}
      >
        <Text style={styles.intro}>把教材、讲义或课堂照片交给璞台，AI 帮你磨成闪卡</Text>
        <SegmentedControl
          items={MODES}
          activeKey={mode}
          onSelect={(key) => setMode(key as Mode)}
          disabled={busy}
          style={styles.modes}
        />
        {mode === 'generate' ? (
          <View style={styles.panel}>
            <SegmentedControl
              items={SOURCES}
              activeKey={source}
              onSelect={(key) => setSource(key as GenerateSource)}
              disabled={busy}
            />
            {source === 'file' ? (
              <UploadDropZone
                file={file}
                fileMeta={fileSizeText(file?.size)}
                disabled={busy}
                onPick={() => void handlePickFile()}
              />
            ) : null}
            {source === 'text' ? (
              <>
                <TextInput
                  style={styles.textField}
                  value={text}
                  onChangeText={setText}
                  multiline
                  placeholder="粘贴需要制作成闪卡的教材内容…"
                  placeholderTextColor={colors.text2}
                  editable={!busy}
                  accessibilityLabel="教材内容"
                />
                <Text style={styles.count}>{textLengthLabel(text)}</Text>
              </>
            ) : null}
            {source === 'photos' ? (
              <>
                {photos.length > 0 ? <PhotoGrid photos={photos} onRemove={handleRemovePhoto} /> : null}
                <View style={styles.photoButtons}>
                  <PhotoButton
                    icon="camera"
                    title="拍照"
                    label="拍照"
                    disabled={photoButtonsDisabled}
                    onPress={() => void handlePickPhotos('camera')}
                  />
                  <PhotoButton
                    icon="cards"
                    title="相册"
                    label="从相册选择"
                    disabled={photoButtonsDisabled}
                    onPress={() => void handlePickPhotos('library')}
                  />
                </View>
                <Text style={styles.hint}>
                  {photos.length === 0 ? '拍课堂板书、教材或讲义页面，AI 识别文字后制卡' : `已选 ${photos.length}/${MAX_PHOTO_COUNT} 张`}
                </Text>
              </>
            ) : null}
            {input ? (
              <>
                <Text style={styles.caption}>牌组名称</Text>
                <TextInput
                  style={styles.nameField}
                  value={deckName}
                  onChangeText={setDeckName}
                  placeholder="例如：考研政治马原重点"
                  placeholderTextColor={colors.text2}
                  editable={!busy}
                  accessibilityLabel="牌组名称"
                />
                <UploadGenOptions value={options} onChange={setOptions} defs={defs} disabled={busy} />
              </>
            ) : null}
          </View>
        ) : (
          <UploadAnkiPanel
            password={password}
            onPasswordChange={setPassword}
            editable={!busy}
            footnote={UPLOAD_TEXTS.ANKI_FOOTNOTE}
            onHelp={showAnkiHelp}
          />
        )}
        {submitting !== null ? (
          <UploadProgressCard
            deckName={submitting}
            progress={0}
            hint={progressCardHint({ status: 'pending', progress: 0, etaMinutes: null, queueAhead: null })}
          />
        ) : active ? (
          <UploadProgressCard
            deckName={active.deckName}
            progress={progress}
            hint={progressCardHint({ status, progress, etaMinutes, queueAhead })}
          />
        ) : null}
      </ScrollView>
      {mode === 'generate' && input ? (
        <StickyFooter style={styles.footer}>
          <Text style={styles.footerCaption}>{busy ? '正在上传，请保持 App 打开' : '提交完成后可离开，牌组将在云端继续生成'}</Text>
          {cancellable ? (
            <PrimaryButton title="取消上传" variant="outline" size="lg" onPress={cancelUpload} />
          ) : (
            <PrimaryButton
              title="开始生成"
              variant="accent"
              size="lg"
              haptic
              disabled={!canSubmit}
              onPress={() => void handleSubmit()}
            />
          )}
        </StickyFooter>
      ) : null}
      {mode === 'anki' ? (
        <StickyFooter style={styles.footer}>
          <PrimaryButton
            title={cancellable ? '取消上传' : '选择 Anki 文件'}
            accessibilityLabel="选择 Anki 文件"
            variant={cancellable ? 'outline' : 'accent'}
            size="lg"
            disabled={busy && !cancellable}
            onPress={cancellable ? cancelUpload : () => void handleAnkiImport()}
          />
        </StickyFooter>
      ) : null}
    </KeyboardAvoidingView>
  );
}

/**
 * The label may say more than the title: "相册" is shown, "从相册选择" is read out. The disabled state is
 * given to the touch handling, the accessibility state and the dimmed style, so all three agree.
 */
function PhotoButton(props: { icon: 'camera' | 'cards'; title: string; label: string; disabled: boolean; onPress: () => void }) {
  const styles = useThemedStyles(makeStyles, 'UploadScreen');
  const { colors } = useTheme();
  return (
    <Touchable
      onPress={props.onPress}
      disabled={props.disabled}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      accessibilityState={{ disabled: props.disabled }}
      containerStyle={styles.photoButton}
      style={[styles.photoButtonInner, props.disabled ? styles.photoButtonOff : null]}
    >
      <Icon name={props.icon} size={18} color={colors.accent} />
      <Text style={styles.photoButtonText}>{props.title}</Text>
    </Touchable>
  );
}
