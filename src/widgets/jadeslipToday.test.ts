/*
 * Tests the widget against a fake platform, from stored summary to drawn tree. Some cases call the
 * drawing and reading functions directly; the others register the task handler and send it
 * actions. Each test gets a new fake, so stored data, armed faults and handlers do not carry over.
 */
import { installFakePlatform, type FakePlatform } from '../platform/testing';
import type { WidgetNode } from '../platform';
import { registerWidgetIfAndroid } from './register';
import { drawTodayWidget, readWidgetSummary, renderTodayWidget, WIDGET_NAME, WIDGET_SUMMARY_KEY } from './jadeslipToday';

let p: FakePlatform;
beforeEach(() => {
  p = installFakePlatform();
});

/** The texts of a drawing with their colours, top to bottom. */
function lines(tree: WidgetNode): [string, string][] {
  // A text node yields one pair and a container joins the pairs of its children, so nested layouts
  // come out flat and in order.
  if (tree.type === 'text') return [[tree.text, tree.style.color]];
  return tree.children.flatMap(lines);
}

describe('drawing the widget', () => {
  it('shows the due count and the streak on the fixed paper colours, and opens the app', () => {
    const tree = drawTodayWidget({ due: 12, streak: 3, updatedAt: '2026-12-01T00:00:00.000Z' });
    expect(lines(tree)).toEqual([
      ['璞笺 · 今日待复习', '#9b8c7d'],
      ['12 张卡等你复习', '#3d3226'],
      ['🔥 连续学习 3 天', '#c4965c'],
    ]);
    expect(tree).toMatchObject({
      type: 'flex',
      clickAction: 'OPEN_APP',
      style: {
        width: 'match_parent',
        height: 'match_parent',
        justifyContent: 'center',
        alignItems: 'flex-start',
        backgroundColor: '#faf7f2',
        borderRadius: 16,
        paddingHorizontal: 16,
        paddingVertical: 12,
      },
    });
    // The type checks narrow the node union for TypeScript. If the root were not a flex node, the
    // list would be empty and reading title.type would throw, failing the test.
    const [title, due, streak] = tree.type === 'flex' ? tree.children : [];
    expect([title.type === 'text' && title.style, due.type === 'text' && due.style, streak.type === 'text' && streak.style]).toEqual([
      { fontSize: 12, color: '#9b8c7d' },
      { fontSize: 18, fontWeight: '600', color: '#3d3226', marginTop: 4 },
      { fontSize: 12, color: '#c4965c', marginTop: 6 },
    ]);
  });

  // The list parses as JSON but is not a summary record, so parsing alone is not enough to accept
  // stored text.
  it.each([
    ['nothing stored', null],
    ['text that does not parse', '{due: 3'],
    ['a list', '[1,2]'],
    ['nothing to do', JSON.stringify({ due: 0, streak: 0, updatedAt: 'x' })],
  ])('shows the done texts for %s', async (_label, stored) => {
    if (stored !== null) p.kv.data.set(WIDGET_SUMMARY_KEY, stored);
    expect(lines(await renderTodayWidget()).map(([text]) => text)).toEqual([
      '璞笺 · 今日待复习',
      '今日任务已完成 🎉',
      '点开开始今天的学习',
    ]);
  });

  it('lays stored fields over the defaults and reads the defaults when the store fails', async () => {
    p.kv.data.set(WIDGET_SUMMARY_KEY, JSON.stringify({ due: 4 }));
    await expect(readWidgetSummary()).resolves.toEqual({ due: 4, streak: 0, updatedAt: '' });
    // The record with due 4 is still stored, so a due of 0 can only come from the failed read.
    p.faults.failNext('kv.getItem');
    await expect(readWidgetSummary()).resolves.toEqual({ due: 0, streak: 0, updatedAt: '' });
  });
});

describe('the widget task', () => {
  it('draws for "WIDGET_ADDED" and "WIDGET_UPDATE" only', async () => {
    p.kv.data.set(WIDGET_SUMMARY_KEY, JSON.stringify({ due: 2, streak: 1, updatedAt: '' }));
    // Registration has to come first, since runTask needs a handler; one registration serves all
    // five actions.
    registerWidgetIfAndroid();
    for (const action of ['WIDGET_ADDED', 'WIDGET_UPDATE']) {
      const [drawn] = await p.widgets.runTask(action, WIDGET_NAME);
      // Index 1 is the second line of the drawing, the due count, and index 0 its text without the
      // colour.
      expect(lines(drawn)[1][0]).toBe('2 张卡等你复习');
    }
    // A summary is still stored here, so the empty result comes from the action and not from
    // missing data.
    for (const action of ['WIDGET_CLICK', 'WIDGET_RESIZED', 'WIDGET_DELETED']) {
      await expect(p.widgets.runTask(action, WIDGET_NAME)).resolves.toEqual([]);
    }
  });

  it('leaves the app running when the registration fails', () => {
    p.faults.failNext('widgetHost.registerTaskHandler');
    expect(() => registerWidgetIfAndroid()).not.toThrow();
    // A null handler shows that the armed fault really struck, and that the call above did not
    // simply succeed.
    expect(p.widgets.handler).toBeNull();
  });
});
