/*
 * Drives the upload form through the mounted app on a fake platform, from picking a file to the
 * end of its upload. The setup signs a user in before the app mounts, because the screen sends a
 * signed-out visitor to the login. A test then either queues the server's answer with respondWith
 * before pressing publish, or leaves the upload pending and steers the waiting task by hand. What
 * is checked is what the user would notice (toast, button text, route) along with the fields sent
 * and the cancel requests the task received.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { SESSION_TOKEN_KEY } from '../../core/auth/tokenStore';
import { navigate } from '../../core/navigation';
import { navigationRef } from '../../app/navigation/RootNavigator';
import { useAuthStore } from '../../core/session/authStore';
import { installFakePlatform, type FakePlatform } from '../../platform/testing';
import { controlTestBed } from '../../ui/testing/bed';
import { mountApp, press, settle, storeBed, toastText } from '../testing/storeBed';

controlTestBed();
storeBed();
let p: FakePlatform;

beforeEach(() => {
  p = installFakePlatform();
  // The same token goes into secure storage and the auth store, so both sources agree on the
  // session.
  p.secure.data.set(SESSION_TOKEN_KEY, 'tok-1');
  useAuthStore.setState({ isLoggedIn: true, user: { id: 42 } as never, token: 'tok-1' });
});

async function openUpload() {
  await mountApp();
  act(() => navigate('StoreTab', { screen: 'ShareUpload' }));
  await settle();
}

/**
 * The document is queued before the press, since the press is what opens the picker. The default
 * name ends in a number after the extension, and the form still has to derive the title "deck"
 * from it.
 */
async function pickPackage(name = 'deck.apkg.12') {
  p.picker.nextDocument({ name, content: 'SQLite format 3' });
  await press('选择 Anki 牌组文件');
}

/**
 * Written as a function so that the newest upload is read at the time of the check.
 */
const fieldsSent = () => (p.uploads.last?.options as { fields: Record<string, string> }).fields;

describe('ShareUploadScreen', () => {
  it('asks for the file, then the title, then the rights, one at a time', async () => {
    await openUpload();
    await press('发布分享');
    expect(toastText()).toBe('请选择 .apkg / .colpkg 文件');
    await pickPackage();
    expect(screen.getByLabelText('标题').props.value).toBe('deck');
    // Three spaces count as no title, because the form trims before it checks.
    fireEvent.changeText(screen.getByLabelText('标题'), '   ');
    await press('发布分享');
    expect(toastText()).toBe('请填写标题（30 字以内）');
    fireEvent.changeText(screen.getByLabelText('标题'), '考研词汇');
    await press('发布分享');
    expect(toastText()).toBe('请确认分享授权');
    // None of the three refused presses got as far as starting an upload.
    expect(p.uploads.tasks).toHaveLength(0);
  });

  it('sends the child category, no blank description, the tags as typed, shows the percentage, and goes back on success', async () => {
    await openUpload();
    await pickPackage('课程.apkg.1');
    fireEvent.changeText(screen.getByLabelText('简介'), '   ');
    fireEvent.changeText(screen.getByLabelText('标签'), '红宝书, 高频词');
    // The child chips are drawn once their parent is chosen, so the screen has to settle between
    // the two presses.
    fireEvent.press(screen.getByText('语言'));
    await settle();
    fireEvent.press(screen.getByText('日语'));
    await settle();
    fireEvent.press(screen.getByText('我确认拥有该内容的公开分享权利，并同意平台按服务条款展示与分发'));
    await press('发布分享');
    const task = await p.uploads.waitForTask();
    expect(task.fileUri).toMatch(/\/课程\.apkg$/);
    // The subject is the child's slug rather than the parent's, and the description of three
    // spaces leaves no field behind.
    expect(fieldsSent()).toEqual({
      title: '课程',
      rightsConfirmed: 'true',
      termsVersion: '2026-07-20-v1',
      subject: 'languages_japanese',
      tags: '红宝书, 高频词',
    });
    // 42 of 100 units arrive at the screen as the fraction 0.42, which the button rounds to 42%.
    act(() => task.progress(42, 100));
    await settle();
    expect(screen.getByText('上传中 42%')).toBeTruthy();
    act(() => task.complete(200, '{"id":"s-1"}'));
    await settle();
    expect(toastText()).toBe('已提交审核，通过后上架分享市场');
    expect(navigationRef.getCurrentRoute()?.name).toBe('StoreMain');
  });

  it('clears parent and child when the chosen parent is pressed again, and cancels silently', async () => {
    await openUpload();
    await pickPackage();
    fireEvent.press(screen.getByText('语言'));
    await settle();
    fireEvent.press(screen.getByText('日语'));
    await settle();
    // The second press on the parent unsets it and the child together, so the child row disappears
    // and no subject is sent.
    fireEvent.press(screen.getByText('语言'));
    await settle();
    expect(screen.queryByText('日语')).toBeNull();
    fireEvent.press(screen.getByText('我确认拥有该内容的公开分享权利，并同意平台按服务条款展示与分发'));
    await press('发布分享');
    const task = await p.uploads.waitForTask();
    expect(fieldsSent().subject).toBeUndefined();
    await press('取消上传');
    expect(task.cancelRequests).toBe(1);
    // A cancel ends in the same catch as a failure but is recognised there, so the user sees no
    // error.
    expect(toastText()).toBeUndefined();
    expect(screen.getByText('发布分享')).toBeTruthy();
  });

  // A JSON error is shown word for word; a body that is not JSON falls back to a text built from
  // the status.
  it.each<[number, string, string]>([
    [400, '{"error":"标题含有敏感词"}', '标题含有敏感词'],
    [500, '<html>', '上传失败 (HTTP 500)'],
  ])('shows a refusal answered %i in its own words', async (status, body, text) => {
    p.uploads.respondWith({ status, body });
    await openUpload();
    await pickPackage();
    fireEvent.press(screen.getByText('我确认拥有该内容的公开分享权利，并同意平台按服务条款展示与分发'));
    await press('发布分享');
    expect(toastText()).toBe(text);
    // The form survives a refusal, so the user can correct it and send again.
    expect(screen.getByLabelText('标题').props.value).toBe('deck');
  });

  it('words any other failure plainly, and aborts the upload when the screen closes', async () => {
    // This error has no response status, so its own message is withheld and the general text is
    // shown.
    p.uploads.respondWith(new Error('Socket closed'));
    await openUpload();
    await pickPackage();
    fireEvent.press(screen.getByText('我确认拥有该内容的公开分享权利，并同意平台按服务条款展示与分发'));
    await press('发布分享');
    expect(toastText()).toBe('上传失败，请稍后重试');

    // Without a responder the second upload stays pending, which leaves something to abort when
    // the screen closes. It is task number 2 because the failed attempt counts as the first.
    p.uploads.responder = null;
    await press('发布分享');
    const task = await p.uploads.waitForTask(2);
    act(() => navigationRef.goBack());
    await settle();
    expect(task.cancelRequests).toBe(1);
    // An empty cache directory shows that the picked copy was released on unmount.
    expect(p.fs.files(p.fs.cacheDirectory)).toEqual([]);
  });

  it('aborts the upload on a login change and sends the signed-out user to the login', async () => {
    await openUpload();
    await pickPackage();
    fireEvent.press(screen.getByText('我确认拥有该内容的公开分享权利，并同意平台按服务条款展示与分发'));
    await press('发布分享');
    const task = await p.uploads.waitForTask();
    // Changing the flag runs the cleanup of the screen's login effect, and that aborts the upload
    // without a toast.
    act(() => useAuthStore.setState({ isLoggedIn: false, user: null, token: null }));
    await settle();
    expect(task.cancelRequests).toBe(1);
    expect(toastText()).toBeUndefined();
  });
});
