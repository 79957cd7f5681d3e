/** What the quiz's result shows: the percentage, its emoji, and the words of a recycle run. */

/** The least number of questions a quiz is asked with. */
export const QUIZ_MIN_QUESTIONS = 4;

/** Score over questions as a whole percent, halves rounded up. */
export function quizPercentage(score: number, total: number): number {
  return total > 0 ? Math.round((score / total) * 100) : 0;
}

export function quizEmoji(percentage: number): string {
  if (percentage >= 80) return '🎉';
  if (percentage >= 60) return '💪';
  return '📖';
}

export interface RecycleButtonState {
  recycled: boolean;
  recycling: boolean;
  failed: number;
  wrong: number;
}

export function recycleButtonTitle({ recycled, recycling, failed, wrong }: RecycleButtonState): string {
  if (recycled) return '已回炉 ✓';
  if (recycling) return '回炉中…';
  if (failed > 0) return `重试回炉（${failed} 张失败）`;
  return `错题回炉（${wrong} 张排回复习）`;
}

/** The toast after a recycle run that rated `succeeded` cards and failed on `failed`. */
export function recycleNotice(succeeded: number, failed: number): { tone: 'success' | 'error'; text: string } {
  if (failed === 0) return { tone: 'success', text: `已把 ${succeeded} 张错题卡排回复习队列` };
  const done = succeeded > 0 ? `已回炉 ${succeeded} 张，` : '';
  return { tone: 'error', text: `${done}${failed} 张失败，请重试` };
}
