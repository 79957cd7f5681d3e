/**
 * How tall the sticky footer of the screen on show is, so that an overlay
 * near the foot of the screen (the toast) can sit above its buttons. Each
 * footer reports its height while its screen is focused and clears it when
 * it blurs or goes away.
 */
import { create } from 'zustand';

interface FooterClearanceState {
  heights: Readonly<Record<string, number>>;
  /** The main tab bar's height while it is drawn, else 0. */
  tabBar: number;
}

const useFooterClearanceStore = create<FooterClearanceState>(() => ({ heights: {}, tabBar: 0 }));

/** Reports (a height) or clears (null) one footer. */
export function setFooterClearance(footerId: string, height: number | null): void {
  useFooterClearanceStore.setState((s) => {
    const heights = { ...s.heights };
    if (height === null || !(height > 0)) delete heights[footerId];
    else heights[footerId] = height;
    return { heights };
  });
}

/** The tallest footer on show, 0 when none; `except` leaves one reporter out (an overlay does not rise above itself). */
export function useFooterClearance(except?: string): number {
  return useFooterClearanceStore((s) =>
    Object.entries(s.heights).reduce((most, [id, h]) => (id === except ? most : Math.max(most, h)), 0),
  );
}

/**
 * The tab bar tells its height (0 when it goes), so that an overlay can
 * float above it; footers are measured from its top, the foot of a screen's content.
 */
export function setTabBarHeight(height: number): void {
  useFooterClearanceStore.setState({ tabBar: height > 0 ? height : 0 });
}

export function useTabBarHeight(): number {
  return useFooterClearanceStore((s) => s.tabBar);
}
