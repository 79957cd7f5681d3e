/*
 * Tests the import screen inside the mounted app: it is reached by navigation, worked through
 * accessibility labels, and served by a mock HTTP client and a fake platform. A test sets up the
 * replies and picks first, then acts, then settles before it checks. Results are read from the
 * screen, the toast, the generation tracker, the recorded requests and the files left in the
 * cache.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { navigate } from '../../core/navigation';
import { navigationRef } from '../../app/navigation/RootNavigator';
import { activateStorageSubject } from '../../core/scope/storageScope';
import { useToastStore } from '../../core/toast';
import { useGenerationStore } from '../../learning/generation';
import { mountApp, press, settle, toastText } from '../../store/testing/storeBed';
import { controlTestBed } from '../../ui/testing/bed';
import { aiBed, deferredReply, signOut } from '../testing/aiBed';

controlTestBed();
/**
 * The object is empty at this point; a beforeEach hook fills in p and mock. Read them inside tests
 * and hooks, since destructuring them here would give undefined.
 */
const bed = aiBed();

async function openUpload() {
  await mountApp();
  // Navigation changes React state from outside a fired event, so it needs its own act; fireEvent
  // brings one along.
  act(() => navigate('StoreTab', { screen: 'Upload' }));
  await settle();
}

async function type(label: string, text: string) {
  // changeText hands over the field's complete new value, so a second call replaces the earlier
  // text instead of adding to it.
  fireEvent.changeText(screen.getByLabelText(label), text);
  await settle();
}

async function chooseSource(label: '上传文件' | '粘贴文本' | '拍照') {
  // The source segment comes before the camera button of the same name.
  fireEvent.press(screen.getAllByLabelText(label)[0]);
  await settle();
}

/** The camera button under the photo grid. */
const cameraButton = () => screen.getAllByLabelText('拍照').at(-1)!;

async function takePhoto() {
  fireEvent.press(cameraButton());
  await settle();
}

/**
 * Reads the store at the moment of the call, so it can be asked again after each step.
 */
const tracked = () => useGenerationStore.getState().active;
/**
 * The exact comparison keeps '/decks/generate-upload-url' out of the count.
 */
const generateCalls = () => bed.mock.history.post.filter((c) => c.url === '/decks/generate');
/**
 * Picked copies live in the cache directory, so an empty list shows that they were let go.
 */
const cacheFiles = () => bed.p.fs.files(bed.p.fs.cacheDirectory);

describe('UploadScreen: pasted text', () => {
  beforeEach(() => {
    // Answers the tracker's polls, such as '/decks/generate/g1'. The queueAhead of 2 is what later
    // turns the hint into "前方还有 2 个任务".
    bed.mock.onGet(/\/decks\/generate\/.+/).reply(200, { id: 'g1', status: 'pending', progress: 0, queueAhead: 2 });
  });

  it('shows the name and the footer only once text resolves, and sends the trimmed text once however often it is tapped', async () => {
    // Holds the request open, so the state between the press and the answer can be checked.
    const answer = deferredReply();
    bed.mock.onPost('/decks/generate').reply(answer.reply);
    await openUpload();
    await chooseSource('粘贴文本');
    // Blank text resolves to no input, and without an input neither the name field nor the footer
    // is drawn.
    await type('教材内容', '   ');
    expect(screen.queryByLabelText('牌组名称')).toBeNull();
    expect(screen.queryByLabelText('开始生成')).toBeNull();

    await type('教材内容', '  马克思主义基本原理。\n矛盾的普遍性。  ');
    // The count is that of the trimmed text: 10 characters in the first line, the line break, and
    // 7 in the second make 18. The outer spaces do not count.
    expect(screen.getByText('18 字')).toBeTruthy();
    await type('牌组名称', '   ');
    expect(screen.getByLabelText('开始生成')).toBeDisabled();
    await type('牌组名称', '  马原重点 ');

    fireEvent.press(screen.getByLabelText('开始生成'));
    // A second press with no settling in between; the single recorded call further down shows that
    // it sent nothing.
    fireEvent.press(screen.getByLabelText('开始生成'));
    await settle();
    expect(screen.getByText('正在上传，请保持 App 打开')).toBeTruthy();
    // A text submission cannot be cancelled: the button stays, disabled.
    expect(screen.getByLabelText('开始生成')).toBeDisabled();
    // The card shows from the press on, pending, before the answer names the task.
    expect(screen.getByText('「马原重点」制作中')).toBeTruthy();
    expect(screen.getByText('0%')).toBeTruthy();
    expect(screen.getByText('排队中，马上开始… · 退出 App 不会中断')).toBeTruthy();
    answer.answer(200, { requestId: 'g1', status: 'pending' });
    await settle();

    expect(generateCalls()).toHaveLength(1);
    // Name and text are trimmed at their ends, while the line break inside the text is kept. The
    // genOptions are the untouched starting selection.
    expect(JSON.parse(generateCalls()[0].data as string)).toEqual({
      deckName: '马原重点',
      text: '马克思主义基本原理。\n矛盾的普遍性。',
      genOptions: { qa: true },
    });
    expect(tracked()).toEqual({ requestId: 'g1', deckName: '马原重点' });
    // Nothing is cleared, and the progress card follows the tracker.
    expect(screen.getByLabelText('牌组名称').props.value).toBe('  马原重点 ');
    expect(screen.getByText('「马原重点」制作中')).toBeTruthy();
    expect(screen.getByText('排队中，前方还有 2 个任务… · 退出 App 不会中断')).toBeTruthy();
  });

  // A row holds the case's name, the status, the body and the expected toast. The last row answers
  // 200 without a requestId, so a good status alone does not count as success.
  it.each<[string, number, unknown, string]>([
    ['the back end\'s own words', 400, { error: '文字太少，至少 20 字' }, '文字太少，至少 20 字'],
    ['a server failure', 502, {}, '服务暂时不可用，请稍后重试'],
    ['a refusal without words', 403, {}, '提交失败，请检查网络后重试'],
    ['an answer naming no task', 200, { status: 'pending' }, '提交失败，请检查网络后重试'],
  ])('shows %s when the submission fails, keeping every input', async (_case, status, body, text) => {
    bed.mock.onPost('/decks/generate').reply(status, body);
    await openUpload();
    await chooseSource('粘贴文本');
    await type('教材内容', '马克思主义基本原理');
    await type('牌组名称', '马原');
    await press('开始生成');
    expect(toastText()).toBe(text);
    expect(tracked()).toBeNull();
    // The pending card was up during the request. It goes because the submission has ended and no
    // task was tracked.
    expect(screen.queryByText('「马原」制作中')).toBeNull();
    expect(screen.getByLabelText('开始生成')).not.toBeDisabled();
    expect(screen.getByLabelText('教材内容').props.value).toBe('马克思主义基本原理');
  });

  it('tracks an answer that arrives after the screen was left, but not one after the subject changed', async () => {
    const first = deferredReply();
    const second = deferredReply();
    // The replies are queued in order, so the first submission waits on first and the second on
    // second.
    bed.mock.onPost('/decks/generate').replyOnce(first.reply).onPost('/decks/generate').replyOnce(second.reply);
    await openUpload();
    await chooseSource('粘贴文本');
    await type('教材内容', '矛盾的普遍性');
    await type('牌组名称', '马原');
    await press('开始生成');
    // A text submission has no abort controller, so leaving the screen lets the request run on.
    act(() => navigationRef.goBack());
    await settle();
    first.answer(200, { requestId: 'g1' });
    await settle();
    expect(tracked()).toEqual({ requestId: 'g1', deckName: '马原' });

    // Forgets g1, so the null expected at the end can only concern the second submission.
    act(() => useGenerationStore.getState().resetMemory());
    act(() => navigate('StoreTab', { screen: 'Upload' }));
    await settle();
    await chooseSource('粘贴文本');
    await type('教材内容', '矛盾的特殊性');
    await type('牌组名称', '马原二');
    await press('开始生成');
    // A logout switches the subject before the answer comes.
    act(() => {
      // The submission remembered the earlier subject. The answer for g2 finds 'guest-1' active
      // and is dropped without a toast, since nothing failed.
      activateStorageSubject('guest-1', 'guest');
      signOut();
    });
    second.answer(200, { requestId: 'g2' });
    await settle();
    expect(tracked()).toBeNull();
    expect(toastText()).toBeUndefined();
  });
});

describe('UploadScreen: a document', () => {
  it('fills the deck name from the picked file, then a cancel ends its upload silently', async () => {
    // The name ends in ".1" after the real extension. The screen shows "政治讲义.pdf", the deck is
    // named "政治讲义", and 3 × 1024 × 1024 bytes read as "3.0 MB".
    bed.p.picker.nextDocument({ name: '政治讲义.pdf.1', size: 3 * 1024 * 1024, mimeType: 'application/pdf', content: '%PDF-1.7' });
    bed.mock.onPost('/decks/generate-upload-url').reply(200, { uploadUrl: 'https://cos.test/put', cosKey: 'k1' });
    await openUpload();
    await press('选择教材文件');
    expect(screen.getByText('政治讲义.pdf')).toBeTruthy();
    expect(screen.getByText('3.0 MB · 最大 300MB')).toBeTruthy();
    expect(screen.getByLabelText('牌组名称').props.value).toBe('政治讲义');

    await press('开始生成');
    // The upload starts after earlier asynchronous steps, so the test waits for the task before it
    // cancels.
    const put = await bed.p.uploads.waitForTask();
    expect(put.fileUri).toMatch(/\/picked\/[^/]+\/政治讲义\.pdf$/);
    await press('取消上传');
    expect(put.cancelRequests).toBe(1);
    expect(screen.getByLabelText('开始生成')).not.toBeDisabled();
    expect(toastText()).toBeUndefined();
    expect(tracked()).toBeNull();
  });

  it('keeps a typed name and the earlier file when a pick is refused, and lets go of a replaced file and of the last one on leaving', async () => {
    await openUpload();
    bed.p.picker.nextDocument({ name: 'a.txt', content: '甲' });
    await press('选择教材文件');
    await type('牌组名称', '我的名字');
    // A .docx is refused. The row keeps a.txt, and the cache check below shows that no copy of the
    // refused file stays behind.
    bed.p.picker.nextDocument({ name: 'b.docx', content: 'PK' });
    await press('更换');
    expect(toastText()).toBe('格式不支持：请选择 PDF / TXT 文件');
    expect(screen.getByText('a.txt')).toBeTruthy();
    expect(cacheFiles()).toEqual([expect.stringMatching(/\/a\.txt$/)]);

    bed.p.picker.nextDocument({ name: 'c.md', content: '乙' });
    await press('更换');
    expect(screen.getByText('c.md')).toBeTruthy();
    expect(screen.getByLabelText('牌组名称').props.value).toBe('我的名字');
    // Taking c.md released a.txt, so one file remains, and leaving the screen then releases that
    // one too.
    expect(cacheFiles()).toEqual([expect.stringMatching(/\/c\.md$/)]);

    act(() => navigationRef.goBack());
    await settle();
    expect(cacheFiles()).toEqual([]);
  });

  it('cancels a document upload silently when the screen is left', async () => {
    bed.p.picker.nextDocument({ name: 'a.txt', content: '甲' });
    await openUpload();
    await press('选择教材文件');
    await press('开始生成');
    const upload = await bed.p.uploads.waitForTask();
    act(() => navigationRef.goBack());
    await settle();
    // Exactly one cancel request comes from leaving, and the missing toast shows that a cancel is
    // not reported as a failure.
    expect(upload.cancelRequests).toBe(1);
    expect(toastText()).toBeUndefined();
  });

  it('says the submission failed when there is no session token, sending nothing', async () => {
    // Removes the token that the set-up stored, while the auth store still says the account is
    // signed in.
    bed.p.secure.data.clear();
    bed.p.picker.nextDocument({ name: 'a.txt', content: '甲' });
    await openUpload();
    await press('选择教材文件');
    await press('开始生成');
    expect(toastText()).toBe('提交失败，请检查网络后重试');
    expect(bed.p.uploads.tasks).toHaveLength(0);
  });
});

describe('UploadScreen: photos', () => {
  // The first asset has no file name, so the unnamed case is covered in each batch.
  const images = (n: number) => Array.from({ length: n }, (_, i) => ({ fileName: i === 0 ? null : `p${i}.jpg` }));

  it('adds picked photos up to 100 and names a blank deck "拍照制卡"', async () => {
    await openUpload();
    await chooseSource('拍照');
    expect(screen.getByText('拍课堂板书、教材或讲义页面，AI 识别文字后制卡')).toBeTruthy();
    bed.p.picker.nextImages(images(95));
    await press('从相册选择');
    expect(bed.p.picker.opened[0]).toEqual({ kind: 'library', options: { selectionLimit: 100, quality: 0.7 } });
    expect(screen.getByText('已选 95/100 张')).toBeTruthy();
    expect(screen.getByLabelText('牌组名称').props.value).toBe('拍照制卡');

    // 95 photos plus 10 would be 105. The list stops at 100, the toast tells of it, and both photo
    // buttons are disabled.
    bed.p.picker.nextImages(images(10));
    await press('从相册选择');
    expect(screen.getByText('已选 100/100 张')).toBeTruthy();
    expect(toastText()).toBe('最多 100 张照片');
    expect(cameraButton()).toBeDisabled();
    expect(screen.getByLabelText('从相册选择')).toBeDisabled();

    // Removal goes by uri, so a drop from 100 to exactly 99 also shows that no other photo shared
    // the first one's uri.
    fireEvent.press(screen.getAllByLabelText('移除这张照片')[0]);
    await settle();
    expect(screen.getByText('已选 99/100 张')).toBeTruthy();
  });

  it('asks for the camera first, and keeps a typed name after a photo', async () => {
    await openUpload();
    await chooseSource('拍照');
    bed.p.picker.cameraGranted = false;
    await takePhoto();
    expect(toastText()).toBe('需要相机权限才能拍照');
    // Nothing was opened: the refused permission ends the attempt before the camera starts.
    expect(bed.p.picker.opened).toEqual([]);

    bed.p.picker.cameraGranted = true;
    bed.p.picker.nextImages([{}]);
    await takePhoto();
    expect(bed.p.picker.opened).toEqual([{ kind: 'camera', options: { quality: 0.7 } }]);
    // The first photo has already filled in the default name, and this replaces it. The next photo
    // keeps the typed name but trims it to "板书".
    await type('牌组名称', '  板书  ');
    bed.p.picker.nextImages([{}]);
    await takePhoto();
    expect(screen.getByLabelText('牌组名称').props.value).toBe('板书');

    bed.p.faults.failNext('picker.takePhoto');
    await takePhoto();
    expect(toastText()).toBe('选择照片失败，请重试');
  });
});

describe('UploadScreen: Anki import', () => {
  async function openAnki() {
    await openUpload();
    await press('导入 Anki');
  }

  it('asks a guest to sign in and opens no picker', async () => {
    // The screen reads the login state when the button is pressed, so signing out before that is
    // enough.
    signOut();
    await openAnki();
    await press('选择 Anki 文件');
    expect(bed.p.alerts.last).toMatchObject({ title: '需要登录', message: '导入 Anki 需要先登录，登录后即可使用。' });
    expect(bed.p.picker.opened).toEqual([]);
    act(() => bed.p.alerts.press('去登录'));
    await settle();
    expect(navigationRef.getCurrentRoute()?.name).toBe('Auth');
  });

  it('imports a renamed chat copy under its real name and tracks it with the extension, letting the file go', async () => {
    // With no upload address to be had, the file goes up with form fields instead, and the task's
    // id is read from that upload's own body.
    bed.mock.onPost('/decks/import-upload-url').reply(500, {});
    bed.mock.onGet(/\/decks\/generate\/.+/).reply(200, { id: 'imp-1', status: 'processing', progress: 40 });
    bed.p.uploads.respondWith({ status: 200, body: '{"requestId":"imp-1"}' });
    bed.p.picker.nextDocument({ name: '课程.apkg.1', content: 'SQLite format 3' });
    await openAnki();
    await type('牌组密码', '  ');
    await press('选择 Anki 文件');

    const upload = bed.p.uploads.tasks[0];
    expect(upload.fileUri).toMatch(/\/picked\/[^/]+\/课程\.apkg$/);
    expect(upload.options).toMatchObject({ fileName: '课程.apkg', fields: { deckName: '课程' } });
    // The deck is sent as "课程" but tracked as "课程.apkg"; the two names differ on purpose in these
    // checks.
    expect(tracked()).toEqual({ requestId: 'imp-1', deckName: '课程.apkg' });
    expect(cacheFiles()).toEqual([]);
    expect(screen.getByText('「课程.apkg」制作中')).toBeTruthy();
  });

  it.each<[string, unknown]>([
    ['an HTML page', '<html><body>502 Bad Gateway</body></html>'],
    ['{}', {}],
  ])('an import answered 200 with %s is a failed import: its failure toast, nothing tracked, the button back', async (_label, body) => {
    // Here the upload address is granted and the upload succeeds, so the bad answer comes from the
    // final '/decks/import' call. The count below shows that this call is not repeated.
    bed.mock.onPost('/decks/import-upload-url').reply(200, { uploadUrl: 'https://cos.test/obj?sig=1', cosKey: 'imports/1' });
    bed.mock.onPost('/decks/import').reply(200, body);
    bed.p.uploads.respondWith({ status: 200, body: '' });
    bed.p.picker.nextDocument({ name: '课程.apkg', content: 'SQLite format 3' });
    await openAnki();
    await press('选择 Anki 文件');
    expect(toastText()).toBe('请检查文件后重试');
    expect(tracked()).toBeNull();
    expect(bed.mock.history.post.filter((c) => c.url === '/decks/import')).toHaveLength(1);
    expect(screen.getByText('选择 Anki 文件')).toBeTruthy();
  });

  it('shows the import\'s failure, and a cancel ends it silently', async () => {
    bed.mock.onPost('/decks/import-upload-url').reply(500, {});
    bed.p.uploads.respondWith({ status: 413, body: '' });
    bed.p.picker.nextDocument({ name: 'big.apkg', content: 'x' });
    await openAnki();
    await press('选择 Anki 文件');
    expect(toastText()).toBe('上传失败 (HTTP 413)');

    // Without a responder the next upload stays open, which leaves time to cancel it.
    bed.p.uploads.responder = null;
    // Clears the 413 message, so the later check for no toast is not met by the old one.
    useToastStore.setState({ current: null, queue: [] });
    bed.p.picker.nextDocument({ name: 'big.apkg', content: 'x' });
    await press('选择 Anki 文件');
    const upload = await bed.p.uploads.waitForTask(2);
    expect(screen.getByText('取消上传')).toBeTruthy();
    expect(screen.getByLabelText('牌组密码').props.editable).toBe(false);
    // The button's title now reads "取消上传" but its accessibility label is unchanged, so the same
    // press cancels instead of picking.
    await press('选择 Anki 文件');
    expect(upload.cancelRequests).toBe(1);
    expect(toastText()).toBeUndefined();
    expect(screen.getByText('选择 Anki 文件')).toBeTruthy();
    expect(cacheFiles()).toEqual([]);
  });
});
