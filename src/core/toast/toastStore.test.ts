/*
 * Drives the real store through the `toast` helpers and compares the notice on screen with those
 * waiting behind it. The store is one instance for the whole module, so its state is emptied
 * before each test. The id counter lives outside that state and keeps running from test to test,
 * which is why ids are compared with one another and not with fixed numbers.
 */
import { toast, useToastStore } from './toastStore';

const texts = () => {
  const { current, queue } = useToastStore.getState();
  return { current: current?.text ?? null, queue: queue.map((item) => item.text) };
};

beforeEach(() => {
  // `setState` merges, so `show` and `dismiss` stay in place while the two data fields are
  // cleared.
  useToastStore.setState({ current: null, queue: [] });
});

describe('toast queue', () => {
  it('shows the first notice at once and queues the next ones in order', () => {
    toast.success('A');
    toast.error('B');
    toast.info('C');
    expect(texts()).toEqual({ current: 'A', queue: ['B', 'C'] });
    expect(useToastStore.getState().current?.tone).toBe('success');
    expect(useToastStore.getState().queue.map((item) => item.tone)).toEqual(['error', 'info']);
  });

  it('drops a repeat of the shown notice or of the last waiting one, but not of the same text in another tone', () => {
    toast.error('网络异常');
    toast.error('网络异常');
    expect(texts()).toEqual({ current: '网络异常', queue: [] });

    // The shown notice is an error, so the first info passes and waits; the second equals the tail
    // of the queue and is dropped.
    toast.info('网络异常');
    toast.info('网络异常');
    expect(texts()).toEqual({ current: '网络异常', queue: ['网络异常'] });
    expect(useToastStore.getState().queue[0].tone).toBe('info');
  });

  it('queues a text equal to an earlier waiting notice when it is not the last one', () => {
    toast.info('A');
    toast.info('B');
    toast.info('C');
    // Only the tail is compared, and that is C here, so B may wait twice.
    toast.info('B');
    expect(texts()).toEqual({ current: 'A', queue: ['B', 'C', 'B'] });
  });

  it('holds at most one shown and three waiting notices; a dismissal makes room again', () => {
    ['A', 'B', 'C', 'D', 'E'].forEach((text) => toast.info(text));
    expect(texts()).toEqual({ current: 'A', queue: ['B', 'C', 'D'] });

    useToastStore.getState().dismiss(useToastStore.getState().current!.id);
    expect(texts()).toEqual({ current: 'B', queue: ['C', 'D'] });
    toast.info('F');
    expect(texts()).toEqual({ current: 'B', queue: ['C', 'D', 'F'] });
  });

  it('gives every request a fresh id, dropped ones included', () => {
    toast.info('A');
    const first = useToastStore.getState().current!.id;
    toast.info('A'); // dropped, still takes an id
    toast.info('B');
    // A took id n, its dropped repeat n + 1, so B holds n + 2.
    expect(useToastStore.getState().queue[0].id).toBe(first + 2);
  });
});

describe('dismiss', () => {
  it('removes a waiting notice and leaves the shown one', () => {
    ['A', 'B', 'C'].forEach((text) => toast.info(text));
    const shown = useToastStore.getState().current;
    const waitingB = useToastStore.getState().queue[0];
    useToastStore.getState().dismiss(waitingB.id);
    // Identity, not equality: dismissing a waiting notice must not replace the shown object.
    expect(useToastStore.getState().current).toBe(shown);
    expect(texts()).toEqual({ current: 'A', queue: ['C'] });
  });

  it('empties the screen when the last notice goes, and ignores unknown ids', () => {
    toast.info('A');
    const { current } = useToastStore.getState();
    useToastStore.getState().dismiss(current!.id + 100);
    expect(texts()).toEqual({ current: 'A', queue: [] });
    useToastStore.getState().dismiss(current!.id);
    expect(texts()).toEqual({ current: null, queue: [] });
  });
});
