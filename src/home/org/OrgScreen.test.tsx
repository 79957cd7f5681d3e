/*
 * Runs the organisation screen inside the app's navigator, with the shared HTTP client answered by
 * a mock adapter, and checks both what is drawn and what was sent. Answers have to be registered
 * before openMineScreen, because mounting the screen already asks for the user's class. After that
 * a test acts through press and typeCode, which let timers and queued answers run before the next
 * expectation. The first group starts without a class and covers lookup and joining; the second
 * covers a failed load and leaving.
 */
import MockAdapter from 'axios-mock-adapter';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { apiClient } from '../../core/http/apiClient';
import { useAuthStore } from '../../core/session/authStore';
import { useToastStore } from '../../core/toast';
import { startSubject } from '../../learning/testing/fixtures';
import type { FakeAlerts } from '../../platform/testing';
import { controlTestBed } from '../../ui/testing/bed';
import { openMineScreen, settle } from '../testing/mineStack';

const bed = controlTestBed();
/**
 * The two shapes differ on purpose: the invite preview uses camelCase keys and the enrolment
 * snake_case, as their schemas in orgApi require.
 */
const PREVIEW = { orgName: '璞笺考研培训中心', className: '2027 数学一冲刺班' };
const ENROLLMENT = { org_name: '璞笺考研培训中心', class_name: '2027 数学一冲刺班', joined_at: '2025-03-07T02:00:00.000Z' };
let mock: MockAdapter;
/**
 * A function, so the platform is read from the bed at the moment of use and not once when the
 * module loads.
 */
const alerts = () => bed.platform.alerts as FakeAlerts;



/**
 * Finds controls by accessibility label, not by drawn text: the lookup button reads "查询" but is
 * found as "查询邀请码".
 */
async function press(label: string) {
  fireEvent.press(screen.getByLabelText(label));
  await settle();
}

async function typeCode(text: string) {
  fireEvent.changeText(screen.getByLabelText('班级邀请码'), text);
  await settle();
}

/**
 * Filters by path prefix so that the class and account requests in the same history do not count
 * as lookups.
 */
const lookups = () => mock.history.get.filter((r) => r.url?.startsWith('/org/invite/'));

beforeEach(() => {
  startSubject('u1');
  useAuthStore.setState({ isLoading: false, isLoggedIn: true, user: { id: 'u1' } as never, token: 't' });
  useToastStore.setState({ current: null, queue: [] });
  mock = new MockAdapter(apiClient);
  mock.onGet('/auth/me').reply(200, { user: { id: 'u1' } });
});
afterEach(() => mock.restore());

describe('the organisation screen, not yet in a class', () => {
  beforeEach(() => {
    // Answers the first load alone. A test that joins can then register a lasting answer for the
    // same path, which the reload after joining receives.
    mock.onGet('/org/my-org').replyOnce(200, { org: null });
  });

  it('capitalises the code as typed and looks it up by its path', async () => {
    mock.onGet('/org/invite/AB12').reply(200, PREVIEW);
    await openMineScreen('Org');
    await typeCode('ab12');
    expect(screen.getByLabelText('班级邀请码').props.value).toBe('AB12');
    await press('查询邀请码');
    expect(lookups().map((r) => r.url)).toEqual(['/org/invite/AB12']);
    expect(screen.getByText('我已阅读并同意上述授权')).toBeTruthy();

    // One more character makes a different code, so the preview and its consent box must go.
    await typeCode('AB123');
    expect(screen.queryByText('我已阅读并同意上述授权')).toBeNull();
    // Seventeen letters go in and sixteen come out, the limit set by ORG_CODE_MAX.
    await typeCode('abcdefghijklmnopq');
    expect(screen.getByLabelText('班级邀请码').props.value).toBe('ABCDEFGHIJKLMNOP');
  });

  // "ABC" is one short of the minimum of four; "AB 12" is long enough, but trimming leaves its
  // inner space, which the pattern refuses.
  it.each(['ABC', 'AB 12'])('refuses %p without sending it', async (code) => {
    await openMineScreen('Org');
    await typeCode(code);
    await press('查询邀请码');
    expect(screen.getByText('邀请码格式不正确（8 位字母数字）')).toBeTruthy();
    expect(lookups()).toHaveLength(0);
  });

  it.each<[string, (m: MockAdapter) => void, string]>([
    ['a code that cannot be used', (m) => m.onGet('/org/invite/CLOSED01').reply(200, { ...PREVIEW, unavailable: '该班级已结课' }), '该班级已结课，请联系老师'],
    ['the network down', (m) => m.onGet('/org/invite/CLOSED01').networkError(), '网络连接失败，请检查网络后重试'],
    ['a refusal with a text', (m) => m.onGet('/org/invite/CLOSED01').reply(404, { error: '邀请码不存在，请核对后重试' }), '邀请码不存在，请核对后重试'],
  ])('a lookup of %s shows its reason and no consent box', async (_case, answer, hint) => {
    answer(mock);
    await openMineScreen('Org');
    await typeCode('closed01');
    await press('查询邀请码');
    expect(screen.getByText(hint)).toBeTruthy();
    expect(screen.queryByText('我已阅读并同意上述授权')).toBeNull();
  });

  it('joins only with the tick, sending consent "v2", then shows the class', async () => {
    mock.onGet('/org/invite/KAOYAN01').reply(200, PREVIEW);
    mock.onPost('/org/accept').reply(200, { already: true });
    mock.onGet('/org/my-org').reply(200, { org: ENROLLMENT });
    mock.onGet('/org/my-assignments').reply(200, {
      assignments: [
        { id: 'a1', title: '已完成的', deckTitle: 'd', progress: 5, target: 5, dueAt: '2020-01-01T00:00:00.000Z', done: true },
        { id: 'a2', title: '逾期的', deckTitle: 'd', progress: 1, target: 5, dueAt: '2020-01-01T00:00:00.000Z', done: false },
        { id: 'a3', title: '没有截止的', deckTitle: 'd', progress: 1, target: 5, done: false },
      ],
    });
    await openMineScreen('Org');
    await typeCode('kaoyan01');
    await press('查询邀请码');
    // First press without the tick: the preview is there, yet the hint appears and nothing may be
    // posted.
    await press('同意并加入班级');
    expect(screen.getByText('请先勾选同意学情共享授权')).toBeTruthy();
    expect(mock.history.post.filter((r) => r.url === '/org/accept')).toHaveLength(0);

    fireEvent.press(screen.getByText('我已阅读并同意上述授权'));
    await settle();
    await press('同意并加入班级');
    const accept = mock.history.post.find((r) => r.url === '/org/accept');
    expect(JSON.parse(accept?.data as string)).toEqual({ code: 'KAOYAN01', consentVersion: 'v2' });
    expect(useToastStore.getState().current?.text).toBe('你已在班级中');
    expect(screen.getByText('2025/3/7 加入')).toBeTruthy();
    // One chip of each kind: a1 is past due but done, a2 is past due and not done, a3 has no due
    // time. The titles do not match because getAllByText compares the whole text.
    expect(['已完成', '已逾期', '进行中'].map((t) => screen.getAllByText(t).length)).toEqual([1, 1, 1]);
  });
});

describe('the organisation screen, in a class', () => {
  it('a failed load shows the error with a retry that brings the class', async () => {
    // The first load fails and the retry succeeds with an empty class name, while the assignments
    // keep failing: the organisation must still show, without a class line or a task card.
    mock.onGet('/org/my-org').replyOnce(500).onGet('/org/my-org').reply(200, { org: { ...ENROLLMENT, class_name: '' } });
    mock.onGet('/org/my-assignments').reply(500);
    await openMineScreen('Org');
    expect(screen.getByText('服务暂时不可用，请稍后重试')).toBeTruthy();
    await press('重试');
    expect(screen.getByText('璞笺考研培训中心')).toBeTruthy();
    expect(screen.queryByText('2027 数学一冲刺班')).toBeNull();
    expect(screen.queryByText('学习任务')).toBeNull();
  });

  it('leaving names "机构" for an unnamed organisation and returns to an empty join card', async () => {
    mock.onGet('/org/my-org').reply(200, { org: { ...ENROLLMENT, org_name: '' } });
    mock.onGet('/org/my-assignments').reply(200, { assignments: [] });
    mock.onPost('/org/leave').reply(200, { ok: true });
    await openMineScreen('Org');
    await press('退出机构');
    expect(alerts().last?.message).toBe('退出后 机构 的老师将不再能看到你的学习数据。');
    // The request goes out from the dialog button's handler, so nothing is posted until this
    // press.
    act(() => alerts().press('退出'));
    await settle();
    expect(useToastStore.getState().current?.text).toBe('已退出机构');
    // The class request would still answer with the enrolment here, so the join card can only come
    // from the screen resetting its own state.
    expect(screen.getByText('输入班级邀请码')).toBeTruthy();
    expect(screen.getByLabelText('班级邀请码').props.value).toBe('');
  });
});
