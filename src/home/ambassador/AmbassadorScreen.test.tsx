/*
 * Drives the ambassador screen through its real API client, with an adapter answering the HTTP
 * calls, and checks the visible text, the recorded requests, the toast store and the shared
 * messages. Handlers are registered before the screen opens, because it fetches the profile on
 * mount. Each test starts with a signed-in user, an empty toast queue and a new adapter, which is
 * removed afterwards so that no handler or request history carries over.
 */
import MockAdapter from 'axios-mock-adapter';
import { fireEvent, screen } from '@testing-library/react-native';

import { apiClient } from '../../core/http/apiClient';
import { useAuthStore } from '../../core/session/authStore';
import { useToastStore } from '../../core/toast';
import { startSubject } from '../../learning/testing/fixtures';
import { controlTestBed } from '../../ui/testing/bed';
import { openMineScreen, settle } from '../testing/mineStack';

const bed = controlTestBed();
let mock: MockAdapter;
/**
 * Amounts are in fen, a hundredth of a yuan: 123456 must show as ¥1234.56, 105 as ¥1.05 and 5 as
 * ¥0.05. The last two check that the leading zero of the cents is kept.
 */
const FINANCE = { invitedCount: 12, payerCount: 3, totalRevenueFen: 123456, commissionFen: 105, paidOutFen: 0, balanceFen: 5 };
const APPROVED = { status: 'approved', ambassador: { inviteCode: 'JADE88', ratePct: 20 }, finance: FINANCE };

/**
 * Looks for an accessibility label first and falls back to visible text, so one helper serves both
 * kinds of control. `getByText` throws when neither matches, which fails the test at the press.
 */
async function press(label: string) {
  fireEvent.press(screen.queryByLabelText(label) ?? screen.getByText(label));
  await settle();
}

/**
 * Counts the requests sent, whatever their answer, so failed fetches are included.
 */
const earningCalls = () => mock.history.get.filter((r) => r.url === '/ambassador/earnings').length;

beforeEach(() => {
  startSubject('u1');
  useAuthStore.setState({ isLoading: false, isLoggedIn: true, user: { id: 'u1' } as never, token: 't' });
  useToastStore.setState({ current: null, queue: [] });
  mock = new MockAdapter(apiClient);
});
afterEach(() => mock.restore());

describe('the ambassador screen', () => {
  it('a first application: required fields checked, every field sent trimmed, then the pending card', async () => {
    // The first read answers without a status, which shows the application form; later reads
    // answer pending, as the reload after the submission expects.
    mock.onGet('/ambassador/me').replyOnce(200, {}).onGet('/ambassador/me').reply(200, {
      status: 'pending',
      application: { name: '小玉', school: '南京大学' },
    });
    mock.onPost('/ambassador/apply').reply(200, { ok: true });
    await openMineScreen('Ambassador');
    expect(screen.getByText('校园推广大使计划')).toBeTruthy();
    // Three spaces count as missing, so the check has to look at trimmed text.
    fireEvent.changeText(screen.getByLabelText('真实姓名 *'), '   ');
    fireEvent.changeText(screen.getByLabelText('学校 *'), '南京大学');
    fireEvent.changeText(screen.getByLabelText('微信号 *'), ' jade ');
    await press('提交申请');
    expect(useToastStore.getState().current).toMatchObject({ text: '姓名、学校、微信号为必填项', tone: 'error' });
    // Shows that validation stops before any request is sent.
    expect(mock.history.post).toHaveLength(0);

    fireEvent.changeText(screen.getByLabelText('真实姓名 *'), ' 小玉 ');
    await press('提交申请');
    // `toEqual` compares the whole body: " jade " arrives as "jade", and the untouched optional
    // fields are sent as empty strings.
    expect(JSON.parse(mock.history.post[0].data as string)).toEqual({ name: '小玉', school: '南京大学', wechat: 'jade', phone: '', note: '' });
    expect(screen.getByText('申请审核中')).toBeTruthy();
    expect(screen.getByText(/我们已收到你的申请（小玉 · 南京大学）/)).toBeTruthy();
  });

  it('a rejection without a reason shows no reason line and the second-application form', async () => {
    mock.onGet('/ambassador/me').reply(200, { status: 'rejected', application: { name: 'a', school: 'b', rejectReason: '' } });
    await openMineScreen('Ambassador');
    expect(screen.getByText('申请未通过')).toBeTruthy();
    expect(screen.queryByText(/^原因/)).toBeNull();
    expect(screen.getByText('重新申请')).toBeTruthy();
    expect(screen.getByText('重新提交申请')).toBeTruthy();
  });

  it('an ambassador sees the code to share and the figures in yuan', async () => {
    mock.onGet('/ambassador/me').reply(200, APPROVED);
    await openMineScreen('Ambassador');
    expect(screen.getByText('JADE88')).toBeTruthy();
    expect(screen.getByText('¥1234.56')).toBeTruthy();
    expect(screen.getByText('¥1.05')).toBeTruthy();
    expect(screen.getByText('¥0.05')).toBeTruthy();
    expect(screen.queryByText(/身份已暂停/)).toBeNull();
    await press('分享推广');
    expect(bed.platform.share.messages).toEqual(['考研党必备「璞笺」AI 闪卡！注册时填我的邀请码 JADE88，咱俩各得免费 AI 制卡额度～']);
  });

  // Both profiles lack a code and figures, so those cards must be absent; the pause notice is the
  // one thing that differs.
  it.each([
    ['approved', false],
    ['disabled', true],
  ])('an %s profile without its code shows no code card and no share', async (status, warned) => {
    mock.onGet('/ambassador/me').reply(200, { status });
    await openMineScreen('Ambassador');
    expect(screen.queryByText('我的推广码')).toBeNull();
    expect(screen.queryByText('分享推广')).toBeNull();
    expect(screen.queryByText('推广数据')).toBeNull();
    expect(screen.queryByText('推广大使身份已暂停，历史佣金与余额保留。如有疑问请联系官方。') !== null).toBe(warned);
  });

  it('a failed earnings fetch offers "重试" and is fetched again at the next opening, never two at once', async () => {
    mock.onGet('/ambassador/me').reply(200, APPROVED);
    // Two failures are queued, one for the opening and one for the retry.
    mock.onGet('/ambassador/earnings').replyOnce(500).onGet('/ambassador/earnings').replyOnce(500);
    await openMineScreen('Ambassador');
    await press('佣金明细');
    expect(screen.getByText('佣金明细加载失败')).toBeTruthy();
    expect(screen.queryByText('暂无佣金记录，快去分享你的推广码吧')).toBeNull();
    await press('重试');
    expect(earningCalls()).toBe(2);

    mock.onGet('/ambassador/earnings').reply(200, {
      earnings: [{ id: 'e1', inviteeNickname: '小明', inviteePhone: '13900001111', paidAt: '2026-03-04T13:05:07.000Z', commissionFen: 600 }],
      payouts: [{ id: 'p1', createdAt: '2026-03-05T01:00:00.000Z', amountFen: 500 }],
    });
    // The list is still open after the failed retry, so the first press closes it and the second
    // opens it again. Opening from the failed phase makes the third request.
    await press('佣金明细');
    await press('佣金明细');
    expect(earningCalls()).toBe(3);
    expect(screen.getByText('小明（139****1111）')).toBeTruthy();
    expect(screen.getByText('+¥6.00')).toBeTruthy();
    expect(screen.getByText('官方结算')).toBeTruthy();
    expect(screen.getByText('-¥5.00')).toBeTruthy();

    // Closing and opening a loaded list must reuse what it holds, so the count stays at 3.
    await press('佣金明细');
    await press('佣金明细');
    expect(earningCalls()).toBe(3);
  });

  it('only an empty success shows the empty line; a failed load offers a retry', async () => {
    // The first profile read fails and the one made by the retry succeeds, which leads on to the
    // earnings list.
    mock.onGet('/ambassador/me').replyOnce(500).onGet('/ambassador/me').reply(200, APPROVED);
    mock.onGet('/ambassador/earnings').reply(200, { earnings: [], payouts: [] });
    await openMineScreen('Ambassador');
    expect(screen.getByText('服务暂时不可用，请稍后重试')).toBeTruthy();
    await press('重试');
    await press('佣金明细');
    expect(screen.getByText('暂无佣金记录，快去分享你的推广码吧')).toBeTruthy();
  });
});
