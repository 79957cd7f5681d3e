/**
 * How tall the sticky footer of the screen on show is, so that an overlay
 * near the foot of the screen (the toast) can sit above its buttons. Each
 * footer reports its height while its screen is focused and clears it when
 * it blurs or goes away.
 */
import { create } from 'zustand';

interface FooterClearanceState {
  heights: Readonly<Record<string, number>>;
}

const useFooterClearanceStore = create<FooterClearanceState>(() => ({ heights: {} }));

/** Reports (a height) or clears (null) one footer. */
export function setFooterClearance(footerId: string, height: number | null): void {
  useFooterClearanceStore.setState((s) => {
    const heights = { ...s.heights };
    if (height === null || !(height > 0)) delete heights[footerId];
    else heights[footerId] = height;
    return { heights };
  });
}

/** The tallest footer on show, 0 when none. */
export function useFooterClearance(): number {
  return useFooterClearanceStore((s) => Object.values(s.heights).reduce((most, h) => Math.max(most, h), 0));
}
