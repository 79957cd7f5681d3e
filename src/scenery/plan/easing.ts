/** The easing curves the scenery's runs name, as plain functions of the elapsed fraction. */

/** Ease-in-out quadratic: 2t² in the first half, 1 - 2(1 - t)² in the second. */
export function quadInOut(t: number): number {
  return t < 0.5 ? 2 * t * t : 1 - 2 * (1 - t) * (1 - t);
}

/** Bounce-out: lands first at t = 1/2.75 and rebounds three times, lower each time. */
export function bounceOut(t: number): number {
  const k = 7.5625;
  if (t < 1 / 2.75) return k * t * t;
  if (t < 2 / 2.75) {
    const u = t - 1.5 / 2.75;
    return k * u * u + 0.75;
  }
  if (t < 2.5 / 2.75) {
    const u = t - 2.25 / 2.75;
    return k * u * u + 0.9375;
  }
  const u = t - 2.625 / 2.75;
  return k * u * u + 0.984375;
}
