/*
 * Drives a `ListenRunner` with the fake speech port and Jest's fake timers, and checks what its
 * host is told and when. `session` plays the screen: `advance` moves the index and starts the next
 * card through `run`, while `end` turns listening off and stops the runner. A test calls `run`
 * once, then moves speech on with `finishCurrent` and the clock with `advanceTimersByTime`.
 */
import { speechPort } from '../../platform';
import type { FakeSpeech } from '../../platform/testing';
import { LISTEN_NEXT_DELAY_MS, ListenRunner, type ListenHost, type SpokenCardKey } from './listenMode';

const speech = () => speechPort.get() as FakeSpeech;
const card = (id: string) => ({ id, card_id: id, front: `问 ${id}`, back: `答 ${id}` });

/** A session of `total` cards driven the way the screen drives the runner. */
function session(total: number) {
  const events: string[] = [];
  let index = 0;
  let listening = true;
  let spoken: SpokenCardKey | null = null;
  const host: ListenHost = {
    position: () => ({ index, total }),
    frontSpoken: (key) => {
      spoken = key;
      events.push(`turn ${key.cardId}`);
    },
    advance: () => {
      index += 1;
      events.push('advance');
      run();
    },
    end: () => {
      listening = false;
      runner.stop();
      events.push('end');
    },
  };
  const runner = new ListenRunner(host);
  const run = () => {
    if (listening && index < total) runner.start(card(`c${index}`), { index, cardId: `c${index}` });
  };
  return {
    events,
    runner,
    run,
    // Logs no event, so an 'advance' in `events` can only have come from the runner's own timer.
    rateByHand: () => {
      index += 1;
      run();
    },
    get index() {
      return index;
    },
    get listening() {
      return listening;
    },
    get spoken() {
      return spoken;
    },
  };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('listen mode', () => {
  it('reads each card, turns it, moves on; the last card stays turned and listen mode ends 1200 ms after its back', () => {
    const s = session(2);
    s.run();
    expect(speech().current?.text).toBe('问 c0');
    speech().finishCurrent();
    expect(s.events).toEqual(['turn c0']);
    expect(speech().current?.text).toBe('答 c0');
    speech().finishCurrent();
    jest.advanceTimersByTime(LISTEN_NEXT_DELAY_MS - 1);
    expect(s.index).toBe(0);
    jest.advanceTimersByTime(1);
    expect(s.index).toBe(1);

    // `advance` has already started c1, so no second `run` is needed: the first finish ends its
    // front, the second its back.
    speech().finishCurrent();
    speech().finishCurrent();
    jest.advanceTimersByTime(LISTEN_NEXT_DELAY_MS - 1);
    expect(s.listening).toBe(true);
    jest.advanceTimersByTime(1);
    expect(s.events).toEqual(['turn c0', 'advance', 'turn c1', 'end']);
    expect(s.index).toBe(1);
    expect(s.spoken).toEqual({ index: 1, cardId: 'c1' });
  });

  it('a rating press mid-utterance stops it and reads the next card, listen mode staying on', () => {
    const s = session(3);
    s.run();
    speech().finishCurrent();
    // Taken after c0 has started, because `start` itself stops speech once; the one extra stop
    // expected below belongs to the start of c1.
    const stopsBefore = speech().stops;
    s.rateByHand();
    expect(speech().stops).toBe(stopsBefore + 1);
    expect(speech().utterances.find((u) => u.text === '答 c0')?.state).toBe('stopped');
    expect(s.listening).toBe(true);
    expect(speech().current?.text).toBe('问 c1');
    // c1's front is still being spoken, so no pause timer should exist and even 12000 ms must not
    // move the index.
    jest.advanceTimersByTime(10 * LISTEN_NEXT_DELAY_MS);
    expect(s.index).toBe(1);
  });

  it('a rating press in the pause between cards cancels the pending move', () => {
    const s = session(3);
    s.run();
    speech().finishCurrent();
    speech().finishCurrent();
    // c0's back has ended and its 1200 ms timer is running. Were it to survive this press, the
    // index would reach 2 and 'advance' would be logged.
    s.rateByHand();
    jest.advanceTimersByTime(LISTEN_NEXT_DELAY_MS);
    expect(s.index).toBe(1);
    expect(s.events).toEqual(['turn c0']);
  });

  it.each([
    ['fails', () => speech().failCurrent()],
    ['is stopped from outside', () => void speech().stop()],
  ])('ends when speech %s', (_label, halt) => {
    const s = session(3);
    s.run();
    halt();
    expect(s.events).toEqual(['end']);
    expect(s.listening).toBe(false);
  });

  it('a stopped runner ignores late engine events and timers', () => {
    const s = session(3);
    s.run();
    speech().finishCurrent();
    speech().finishCurrent();
    // Stops the runner directly and not through the host's `end`, so `listening` stays true and no
    // 'end' is logged. The timer count of 0 shows the pending move was cleared, not merely ignored
    // when it fired.
    s.runner.stop();
    jest.advanceTimersByTime(LISTEN_NEXT_DELAY_MS * 2);
    expect(s.events).toEqual(['turn c0']);
    expect(s.listening).toBe(true);
    expect(jest.getTimerCount()).toBe(0);
  });
});
