/**
 * Short transient notices. Any code raises one through `toast`; the notices
 * wait in a small queue here and the toast host shows the current one.
 */
import { create } from 'zustand';

export type ToastTone = 'success' | 'error' | 'info';

export interface ToastItem {
  id: number;
  text: string;
  tone: ToastTone;
}

/** How many notices may wait behind the one on screen. */
export const TOAST_QUEUE_LIMIT = 3;

export interface ToastState {
  /** The notice on screen, or null. */
  current: ToastItem | null;
  /** Notices waiting, oldest first; always empty while `current` is null. */
  queue: ToastItem[];
  show(text: string, tone?: ToastTone): void;
  dismiss(id: number): void;
}

// Every request to show a notice takes an id, dropped ones included; ids are
// never reused within a run.
let lastId = 0;

function sameNotice(item: ToastItem | null | undefined, text: string, tone: ToastTone): boolean {
  return !!item && item.text === text && item.tone === tone;
}

export const useToastStore = create<ToastState>()((set, get) => ({
  current: null,
  queue: [],

  show(text, tone = 'info') {
    lastId += 1;
    const item: ToastItem = { id: lastId, text, tone };
    const { current, queue } = get();
    if (sameNotice(current, text, tone)) return;
    if (sameNotice(queue[queue.length - 1], text, tone)) return;
    if (queue.length >= TOAST_QUEUE_LIMIT) return;
    if (current) {
      set({ queue: [...queue, item] });
    } else {
      set({ current: item, queue: [] });
    }
  },

  dismiss(id) {
    const { current, queue } = get();
    if (current && current.id === id) {
      const [next = null, ...rest] = queue;
      set({ current: next, queue: next ? rest : [] });
      return;
    }
    if (queue.some((item) => item.id === id)) {
      set({ queue: queue.filter((item) => item.id !== id) });
    }
  },
}));

/** Raises a notice from anywhere, inside or outside a screen. */
export const toast = {
  success(text: string): void {
    useToastStore.getState().show(text, 'success');
  },
  error(text: string): void {
    useToastStore.getState().show(text, 'error');
  },
  info(text: string): void {
    useToastStore.getState().show(text, 'info');
  },
};
