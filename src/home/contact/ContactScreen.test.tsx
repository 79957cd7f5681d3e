/*
 * Opens the contact screen with a mocked HTTP client and a test platform, and follows what the
 * user sees and what reaches the clipboard, the link opener and the toasts. `beforeEach` sets up
 * the default address, a guest session and an empty toast store, and each case then sets its own
 * answer before opening the screen. `settle` lets the loads and the presses take effect.
 */
import MockAdapter from 'axios-mock-adapter';
import { fireEvent, screen } from '@testing-library/react-native';

import { apiClient } from '../../core/http/apiClient';
import { useAuthStore } from '../../core/session/authStore';
import { useToastStore } from '../../core/toast';
import { startSubject } from '../../learning/testing/fixtures';
import { controlTestBed } from '../../ui/testing/bed';
import { openMineScreen, settle } from '../testing/mineStack';
import { CONTACT_CACHE_KEY } from './contactInfo';

const bed = controlTestBed();
const WECOM = 'https://cdn.jadeslip.example/qr/wecom.png';
let mock: MockAdapter;



beforeEach(() => {
  startSubject('u1');
  // Spreading the old `extra` keeps the other build values. This address is the one the screen
  // shows before any load has answered.
  bed.platform.build.extra = { ...bed.platform.build.extra, supportEmail: 'help@jadeslip.example' };
  useAuthStore.setState({ isLoading: false, isLoggedIn: false, user: null, token: null });
  // The toast store outlives a test, so a leftover toast would upset the counts and texts checked
  // below.
  useToastStore.setState({ current: null, queue: [] });
  mock = new MockAdapter(apiClient);
});
// The mock sits on the shared `apiClient`, so it has to come off again before the next one is put
// on.
afterEach(() => mock.restore());

describe('the contact screen', () => {
  it('shows the default, then the stored copy, then the fetched contact with its QR card', async () => {
    bed.platform.kv.data.set(CONTACT_CACHE_KEY, JSON.stringify({ email: 'kept@jadeslip.example' }));
    // Holds the reply open: the mocked request puts its `resolve` in here, so the test decides
    // when the back end answers. Until the request is made, calling it does nothing.
    let answer: (value: [number, object]) => void = () => undefined;
    mock.onGet('contact').reply(() => new Promise((resolve) => (answer = resolve)));
    await openMineScreen('Contact', false);
    // Read before `settle`, while the stored copy is still on its way; one line later that copy
    // has replaced the default.
    expect(screen.getByText('help@jadeslip.example')).toBeTruthy();
    await settle();
    expect(screen.getByText('kept@jadeslip.example')).toBeTruthy();
    // The stored copy has an address but no picture URL, so no QR card is drawn yet.
    expect(screen.queryByText('官方客服（企业微信）')).toBeNull();

    answer([200, { contact: { email: 'new@jadeslip.example', wecomQrUrl: WECOM, groupQrUrl: '' } }]);
    await settle();
    expect(screen.getByText('new@jadeslip.example')).toBeTruthy();
    expect(screen.getByText('官方客服（企业微信）')).toBeTruthy();
    expect(screen.queryByText('官方福利群')).toBeNull();

    fireEvent.press(screen.getByLabelText('官方客服（企业微信），点击放大'));
    await settle();
    // The closing hint belongs to the enlarged view, so its presence tells whether that view is
    // open.
    expect(screen.getByText('点击任意处关闭')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('关闭预览'));
    await settle();
    expect(screen.queryByText('点击任意处关闭')).toBeNull();
  });

  it('copies the address once per double tap toast, and opens mailto only for a plain address', async () => {
    mock.onGet('contact').reply(200, { contact: { email: 'help@jadeslip.example' } });
    await openMineScreen('Contact', false);
    await settle();
    fireEvent.press(screen.getByLabelText('邮箱 help@jadeslip.example，点击复制'));
    // Pressed again with no pause, while the first copy may still be under way.
    fireEvent.press(screen.getByLabelText('邮箱 help@jadeslip.example，点击复制'));
    await settle();
    expect(bed.platform.clipboard.text).toBe('help@jadeslip.example');
    const { current, queue } = useToastStore.getState();
    // The shown toast and the waiting ones are counted together, so a second message queued behind
    // the first would fail this too.
    expect([current, ...queue].map((t) => t?.text)).toEqual(['邮箱已复制']);

    fireEvent.press(screen.getByLabelText('打开邮件应用发送邮件'));
    await settle();
    expect(bed.platform.linking.opened).toEqual(['mailto:help@jadeslip.example']);
  });

  // The two rows reach the same toast by different ways. The first address is stopped before any
  // link is made, because a `?` in a mailto link starts extra header fields such as cc. In the
  // second the address is fine but opening fails.
  it.each([
    ['an address that would add a recipient', 'help@jadeslip.example?cc=x@evil.example', []],
    ['a phone without a mail app', 'help@jadeslip.example', null],
  ])('shows the address instead for %s', async (_case, email, opened) => {
    // Null in the third column marks the row that takes the mail handler away; for both rows the
    // list of opened links must stay empty.
    if (opened === null) bed.platform.linking.handledSchemes.delete('mailto');
    mock.onGet('contact').reply(200, { contact: { email } });
    await openMineScreen('Contact', false);
    await settle();
    fireEvent.press(screen.getByLabelText('打开邮件应用发送邮件'));
    await settle();
    expect(useToastStore.getState().current).toMatchObject({ text: `邮箱：${email}`, tone: 'info' });
    expect(bed.platform.linking.opened).toEqual([]);
  });

  it('a failed copy says so', async () => {
    // With the request failing as well, the address to press is still the default from the build
    // values.
    mock.onGet('contact').networkError();
    bed.platform.faults.failNext('clipboard.setText');
    await openMineScreen('Contact', false);
    await settle();
    fireEvent.press(screen.getByLabelText('邮箱 help@jadeslip.example，点击复制'));
    await settle();
    expect(useToastStore.getState().current).toMatchObject({ text: '复制失败，请稍后重试', tone: 'error' });
  });
});
