/** Short Chinese text for the time until a card is due ("10分钟后", "3天后"). */

/** Rounds halves upwards. */
function roundHalfUp(x: number): number {
  return Math.floor(x + 0.5);
}

export function formatReviewInterval(
  due: string | number | Date,
  now: Date | number = Date.now(),
): string {
  const dueMs = new Date(due).getTime();
  const nowMs = new Date(now).getTime();
  const diff = dueMs - nowMs;
  // A due time that does not read as an instant is shown as due now.
  const m = Number.isFinite(diff) ? Math.max(1, roundHalfUp(diff / 60000)) : 1;
  if (m < 60) return `${m}分钟后`;
  const h = roundHalfUp(m / 60);
  if (h < 24) return `${h}小时后`;
  const d = roundHalfUp(h / 24);
  if (d < 30) return `${d}天后`;
  const mo = roundHalfUp(d / 30);
  if (mo < 12) return `${mo}个月后`;
  return `${roundHalfUp(d / 365)}年后`;
}
