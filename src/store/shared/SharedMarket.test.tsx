/*
 * Drives the market screen through the mounted app over a mocked HTTP layer, checking both what is
 * on screen and which parameters went out. Before each test the mock answers are set and `queries`
 * is emptied; an answered '/shared' request then appends its params there, so the last entry
 * belongs to the latest search. openMarket walks from the app's start to the screen, which sends
 * one request by itself.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { useAuthStore } from '../../core/session/authStore';
import { controlTestBed } from '../../ui/testing/bed';
import { currentRoute, mountApp, press, settle, storeBed } from '../testing/storeBed';
import type { SharedResource } from './sharedApi';

const bed = controlTestBed();
const store = storeBed();

/**
 * The default size of 1572864 bytes is 1.5 × 1048576, which a row shows as 1.5MB.
 */
function resource(id: number, fields: Partial<SharedResource> = {}): SharedResource {
  return {
    id,
    kind: 'anki',
    title: `资源${id}`,
    fileName: 'a.apkg',
    fileSize: 1572864,
    downloads: 3,
    imports: 1,
    status: 'active',
    ...fields,
  };
}

let queries: Record<string, unknown>[];

beforeEach(() => {
  queries = [];
  store.mock.onGet('/shared/hot-tags').reply(200, { tags: ['考研', '英语'] });
  store.mock.onGet('/shared').reply((config) => {
    queries.push(config.params);
    // The one query that finds nothing; all others get the same two rows, whatever their sort,
    // subject or page.
    if (config.params.q === '没有') return [200, { items: [], total: 0 }];
    return [
      200,
      {
        items: [
          resource(1, { kind: 'pdf', pageCount: 12, uploader: { nickname: '小王' }, tags: ['a', 'b', 'c', 'd'] }),
          resource(2, { pageCount: 0 }),
        ],
        total: 2,
      },
    ];
  });
});

async function openMarket() {
  await mountApp();
  await press('分享市场');
}

describe('SharedMarket', () => {
  it('lists the first page with its rows, and opens a resource', async () => {
    await openMarket();
    expect(queries).toEqual([{ sort: 'new', page: 1, limit: 20 }]);
    expect(screen.getByText('PDF')).toBeTruthy();
    expect(screen.getByText('1.5MB · 12页 · \u2068小王\u2069')).toBeTruthy();
    expect(screen.getByText('1.5MB · 学友')).toBeTruthy();
    expect(screen.getByText('下载 3 · 制卡 1')).toBeTruthy();
    expect(screen.getByText('下载 3 · 导入 1')).toBeTruthy();
    // Row 1 carries four tags and a row shows at most three, so c is there and d is not.
    expect(screen.getByText('c')).toBeTruthy();
    expect(screen.queryByText('d')).toBeNull();
    await press('资源2');
    // The numeric id 2 reaches the route as the string '2'.
    expect(currentRoute()).toMatchObject({ name: 'SharedDetail', params: { id: '2' } });
  });

  it('sends a pressed hot tag as the search and hides the tags until the field is cleared', async () => {
    await openMarket();
    await press('# 考研');
    expect(queries[queries.length - 1]).toMatchObject({ q: '考研' });
    expect(screen.queryByLabelText('# 英语')).toBeNull();
    fireEvent.changeText(screen.getByLabelText('搜索标题 / 简介 / 标签（支持错别字）'), '');
    await settle();
    expect(screen.getByLabelText('# 英语')).toBeTruthy();
    // One request for opening and one for the tag: emptying the field brings the tags back without
    // a search of its own.
    expect(queries).toHaveLength(2);
  });

  it('tells an empty search from an empty market; a blank query sends no q', async () => {
    await openMarket();
    const field = screen.getByLabelText('搜索标题 / 简介 / 标签（支持错别字）');
    fireEvent.changeText(field, '没有');
    await press('搜索');
    expect(screen.getByText('没有找到相关资源')).toBeTruthy();

    // The blank search has to come back empty as well, and the first handler would answer it with
    // two rows.
    store.mock.onGet('/shared').reply((config) => {
      queries.push(config.params);
      return [200, { items: [], total: 0 }];
    });
    fireEvent.changeText(field, '   ');
    await press('搜索');
    expect(queries[queries.length - 1]).toEqual({ sort: 'new', page: 1, limit: 20 });
    expect(screen.getByText('还没有人分享')).toBeTruthy();
  });

  it('reloads on a sort or category change, and asks a guest to log in before sharing', async () => {
    await openMarket();
    await press('最新');
    expect(queries[queries.length - 1]).toMatchObject({ sort: 'hot' });
    expect(screen.getByLabelText('最热')).toBeTruthy();
    // This is the category chip; the hot tag of the same name is labelled with a leading '# '.
    await press('考研');
    expect(queries[queries.length - 1]).toMatchObject({ subject: 'exam', sort: 'hot' });

    await press('分享我的 Anki 牌组');
    expect(bed.platform.alerts.last).toMatchObject({ message: '分享 Anki 牌组需要先登录' });
    act(() => useAuthStore.setState({ isLoggedIn: true, user: { id: 1 }, token: 't' }));
    await settle();
    await press('分享我的 Anki 牌组');
    expect(currentRoute()?.name).toBe('ShareUpload');
  });
});
