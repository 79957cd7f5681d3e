/**
 * The home-screen widget "JadeslipToday": today's due count and the study
 * streak, drawn from the summary the app stores on the device (it never reads
 * the local store itself); a tap opens the app. Its colours are fixed and do
 * not follow the skins.
 */
import { keyValuePort, widgetHostPort, type WidgetNode } from '../platform';

export const WIDGET_NAME = 'JadeslipToday';
/** Device-wide: one summary, of the subject that wrote it last. */
export const WIDGET_SUMMARY_KEY = 'widgetSummary';

export interface WidgetSummary {
  /** Cards due now over the active subject's downloaded decks. */
  due: number;
  /** The subject's study streak in days. */
  streak: number;
  /** ISO instant of the write. */
  updatedAt: string;
}

const DEFAULT_SUMMARY: WidgetSummary = Object.freeze({ due: 0, streak: 0, updatedAt: '' });

/** The stored summary over the defaults; anything unreadable gives the defaults. */
export async function readWidgetSummary(): Promise<WidgetSummary> {
  try {
    const raw = await keyValuePort.get().getItem(WIDGET_SUMMARY_KEY);
    if (raw === null) return { ...DEFAULT_SUMMARY };
    const parsed: unknown = JSON.parse(raw);
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return { ...DEFAULT_SUMMARY };
    return { ...DEFAULT_SUMMARY, ...(parsed as Partial<WidgetSummary>) };
  } catch {
    return { ...DEFAULT_SUMMARY };
  }
}

/** The widget's drawing for a summary, as a plain layout tree. */
export function drawTodayWidget(summary: WidgetSummary): WidgetNode {
  const due = Number(summary.due);
  const streak = Number(summary.streak);
  return {
    type: 'flex',
    style: {
      width: 'match_parent',
      height: 'match_parent',
      flexDirection: 'column',
      justifyContent: 'center',
      alignItems: 'flex-start',
      backgroundColor: '#faf7f2',
      borderRadius: 16,
      paddingHorizontal: 16,
      paddingVertical: 12,
    },
    clickAction: 'OPEN_APP',
    children: [
      { type: 'text', text: '璞笺 · 今日待复习', style: { fontSize: 12, color: '#9b8c7d' } },
      {
        type: 'text',
        text: due > 0 ? `${summary.due} 张卡等你复习` : '今日任务已完成 🎉',
        style: { fontSize: 18, fontWeight: '600', color: '#3d3226', marginTop: 4 },
      },
      {
        type: 'text',
        text: streak > 0 ? `🔥 连续学习 ${summary.streak} 天` : '点开开始今天的学习',
        style: { fontSize: 12, color: '#c4965c', marginTop: 6 },
      },
    ],
  };
}

export async function renderTodayWidget(): Promise<WidgetNode> {
  return drawTodayWidget(await readWidgetSummary());
}

/** Registers the task through which the host asks for the widget's drawing. */
export function registerJadeslipWidget(): void {
  widgetHostPort.get().registerTaskHandler(async (event) => {
    if (event.action !== 'WIDGET_ADDED' && event.action !== 'WIDGET_UPDATE') return;
    event.render(await renderTodayWidget());
  });
}

/** Asks the host to redraw the widget; none on the home screen is no error. */
export function requestTodayWidgetRedraw(): Promise<void> {
  return widgetHostPort.get().requestUpdate(WIDGET_NAME, renderTodayWidget, () => undefined);
}
