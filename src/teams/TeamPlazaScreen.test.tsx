/*
 * Opens the plaza screen through the shared test helpers against mocked HTTP replies, and checks
 * the queries it sends, the cards it draws and the toasts it raises. The setup before each test
 * registers a catalogue and a plaza reply that depends on the requested tab. A test that needs
 * other data registers its own reply for the same URL, which takes the place of the earlier one.
 * That must happen before the press or opening that sends the request. Where the order of replies
 * matters, the handler returns a promise that the test resolves by hand.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { controlTestBed } from '../ui/testing/bed';
import { currentRoute, openTeams, press, settle, teamsBed, toastText } from './testing/teamsBed';

controlTestBed();
const bed = teamsBed();

const POST = { id: 'p1', kind: 'find_partner', author_avatar: 'a03', author_nickname: '阿青', author_activity: 'steady', subtype: 'study', intro: '一起刷题', exam_tag: '数学一', daily_goal: 50, time_pref: 'night' };
const RECRUIT = { id: 'p2', kind: 'recruit_team', author_nickname: '老王', exam_tag: '政治', daily_goal: 20, time_pref: 'any' };
const GROUP = { id: 'g1', name: '图书馆常驻', owner_nickname: '老王', competitive: true, member_count: 12 };

/**
 * Params of the plaza requests sent so far, oldest first: index 0 is the opening load and the last
 * entry the newest filter change.
 */
const plazaQueries = () => bed.mock.history.get.filter((c) => c.url === '/teams/plaza').map((c) => c.params);
/**
 * Takes in the label of each button on screen, not just the chips, so callers test for containment
 * or filter by pattern.
 */
const chipLabels = () => screen.getAllByRole('button').map((b) => b.props.accessibilityLabel as string);

async function openPlaza() {
  await openTeams('TeamsTab', 'TeamPlaza');
}

describe('TeamPlazaScreen', () => {
  beforeEach(() => {
    bed.mock.onGet('/teams/templates').reply(200, { examTags: ['数学一', '政治'], dailyGoals: [20, 50] });
    // The tab param picks the reply, so switching tabs in a test really changes the list. The
    // legend comes with the groups alone.
    bed.mock.onGet('/teams/plaza').reply((c) => [200, c.params.tab === 'posts' ? { items: [POST, RECRUIT] } : { items: [GROUP], legend: { teamName: '早八战队' } }]);
  });

  it('lists posts with their lines and sends no filter that narrows nothing, then each chosen filter', async () => {
    await openPlaza();
    // No tag, goal 0 and time "any" are the starting values, and toEqual proves that none of them
    // reaches the query.
    expect(plazaQueries()[0]).toEqual({ tab: 'posts' });
    expect(screen.getByText('找学习搭子')).toBeTruthy();
    // RECRUIT has no team_name, so its line stops right after the separator.
    expect(screen.getByText('小组招募 · ')).toBeTruthy();
    expect(screen.getByText('🌿 稳定')).toBeTruthy();
    // One 夜型 on the post, one as a filter chip.
    expect(screen.getAllByText('夜型')).toHaveLength(2);
    expect(screen.getByText('目标 20 张/天')).toBeTruthy();
    // No timePrefs in the catalogue: the default three.
    expect(['不限', '晨型', '夜型'].every((l) => chipLabels().includes(l))).toBe(true);
    await press('政治');
    await press('50 张/天');
    await press('晨型');
    // Each press starts a load of its own, and the choices add up, so the newest query carries all
    // three.
    expect(plazaQueries().slice(-1)[0]).toEqual({ tab: 'posts', examTag: '政治', dailyGoal: 50, timePref: 'morning' });
  });

  it('offers "不限强度" alone without daily goals', async () => {
    bed.mock.onGet('/teams/templates').reply(200, { examTags: [] });
    await openPlaza();
    expect(chipLabels().filter((l) => /张\/天|不限强度/.test(l))).toEqual(['不限强度']);
  });

  it('keeps only the last load\'s items when tabs switch with replies in reverse', async () => {
    // Requests wait here until the test answers them: held[0] is the opening posts load, held[1]
    // the groups load, held[2] the second posts load.
    const held: { tab: string; go: () => void }[] = [];
    bed.mock.onGet('/teams/plaza').reply(
      (c) => new Promise((r) => held.push({ tab: c.params.tab, go: () => r([200, c.params.tab === 'posts' ? { items: [POST] } : { items: [GROUP] }]) })),
    );
    await openPlaza();
    await press('公开小组');
    await press('招募帖');
    // The current load is answered first. The two older replies land after it with outdated
    // counter values, so the screen drops them.
    held[2].go();
    await settle();
    held[1].go();
    held[0].go();
    await settle();
    expect(screen.getByText('找学习搭子')).toBeTruthy();
    expect(screen.queryByText('图书馆常驻')).toBeNull();
  });

  it('cuts a 10,000-character intro at three lines with the whole intro one tap away, and names at one line', async () => {
    const intro = `考研${'一起'.repeat(5000)}`;
    // The name starts with U+202E, a right-to-left override, which could reorder text that follows
    // it in the same line.
    const name = `\u202E${'名'.repeat(10000)}`;
    bed.mock.onGet('/teams/plaza').reply(200, { items: [{ ...POST, author_nickname: name, intro }, { ...RECRUIT, team_name: name }] });
    await openPlaza();
    expect(screen.getByText(intro).props.numberOfLines).toBe(3);
    expect(screen.getByText(name).props.numberOfLines).toBe(1);
    // Inside a longer line the name sits between U+2068 and U+2069, which confine its direction
    // marks to the name itself.
    expect(screen.getByText(`小组招募 · \u2068${name}\u2069`).props.numberOfLines).toBe(1);
    await press('展开全文');
    expect(screen.getByText(intro).props.numberOfLines).toBeUndefined();
    await press('收起');
    expect(screen.getByText(intro).props.numberOfLines).toBe(3);
    expect(screen.getByLabelText(`申请 ${name}`)).toBeTruthy();
    // A short intro has nothing more to show.
    expect(screen.getAllByLabelText('展开全文')).toHaveLength(1);
  });

  it('shows a full group as 12/10 with the legend, and the empty state beside the legend', async () => {
    await openPlaza();
    await press('公开小组');
    // Twelve members against ten seats: the count is shown as it came, not capped.
    expect(screen.getByText('12/10')).toBeTruthy();
    expect(screen.getByText('🏆 本周传奇：\u2068早八战队\u2069（钻石联赛冠军）')).toBeTruthy();
    expect(screen.getByText('队长 \u2068老王\u2069 · 竞技')).toBeTruthy();
    // Takes effect with the next load, which the tag press below starts.
    bed.mock.onGet('/teams/plaza').reply(200, { items: [], legend: { teamName: '早八战队' } });
    await press('数学一');
    expect(screen.getByText('暂无内容')).toBeTruthy();
    expect(screen.getByText('🏆 本周传奇：\u2068早八战队\u2069（钻石联赛冠军）')).toBeTruthy();
  });

  it('joins a group and opens its page; ALREADY_MEMBER marks it joined', async () => {
    // The refusal still turns the button to joined, but the screen stays on the plaza, because
    // navigation follows a successful join.
    bed.mock.onPost('/teams/g1/join').replyOnce(409, { error: 'ALREADY_MEMBER' });
    await openPlaza();
    await press('公开小组');
    await press('加入 图书馆常驻');
    expect(toastText()).toBe('你已经在该小组里了');
    expect(screen.getByLabelText('已加入 图书馆常驻')).toBeTruthy();

    // A second id is needed, since g1 now counts as joined on this screen.
    bed.mock.onGet('/teams/plaza').reply(200, { items: [{ ...GROUP, id: 'g2', name: '晨读' }] });
    bed.mock.onPost('/teams/g2/join').reply(200, {});
    await press('数学一');
    await press('加入 晨读');
    expect(toastText()).toBe('已加入「\u2068晨读\u2069」');
    expect(currentRoute()).toMatchObject({ name: 'TeamDetail', params: { teamId: 'g2' } });
  });

  it('shows a group the list marks as the user\'s own as "已加入", and pressing it sends nothing', async () => {
    bed.mock.onGet('/teams/plaza').reply(200, { items: [{ ...GROUP, joined: true }] });
    await openPlaza();
    await press('公开小组');
    await press('已加入 图书馆常驻');
    expect(bed.sent().filter((s) => s.includes('/join'))).toEqual([]);
    // A string label has to match in full, so "已加入 图书馆常驻" doesn't count as a hit here.
    expect(screen.queryByLabelText('加入 图书馆常驻')).toBeNull();
  });

  it('applies once for two presses in flight, and toasts refusals from the table', async () => {
    let release!: () => void;
    bed.mock.onPost('/teams/plaza/posts/p1/apply').reply(() => new Promise((r) => (release = () => r([200, {}]))));
    await openPlaza();
    // Both presses fire with no wait between them and before any reply, so the button still reads
    // "申请" for the second one.
    fireEvent.press(screen.getByLabelText('申请 阿青'));
    fireEvent.press(screen.getByLabelText('申请 阿青'));
    await settle();
    release();
    await settle();
    expect(bed.sent().filter((s) => s.includes('/apply'))).toEqual(['POST /teams/plaza/posts/p1/apply']);
    expect(toastText()).toBe('已申请，结果会发到你的收件箱');
    expect(screen.getByLabelText('已申请 阿青')).toBeTruthy();

    // Unlike ALREADY_MEMBER for a group, this refusal leaves the button as it was.
    bed.mock.onPost('/teams/plaza/posts/p2/apply').reply(409, { error: 'ALREADY_PENDING' });
    await press('申请 老王');
    expect(toastText()).toBe('你已经申请过了，耐心等待回复吧');
    expect(screen.getByLabelText('申请 老王')).toBeTruthy();
  });

  it('shows the error panel for a failed first load and keeps a list through a later failure', async () => {
    let calls = 0;
    // The comparison uses the count before the increment, so the first request gets the 500 and
    // later ones succeed.
    bed.mock.onGet('/teams/plaza').reply(() => (calls++ === 0 ? [500, {}] : [200, { items: [POST] }]));
    await openPlaza();
    expect(screen.getByText('加载失败')).toBeTruthy();
    await press('重试');
    expect(screen.getByText('找学习搭子')).toBeTruthy();
    bed.mock.onGet('/teams/plaza').reply(500, {});
    await press('政治');
    expect(screen.getByText('找学习搭子')).toBeTruthy();
  });
});
