/*
 * Drives the card speech through a fake platform, installed anew before each test so its record of
 * utterances starts empty. `speak` starts a card and hands back a list that the callbacks go on
 * filling; a test then finishes, fails or stops the current utterance and compares the order of
 * events. The tables cover the parts that need no engine events: the spoken text, the language and
 * the end of the queue.
 */
import { installFakePlatform, type FakePlatform } from '../../platform/testing';
import { canAdvanceListenQueue, cardSpeechLanguage, speakCard, stopSpeaking, ttsText } from './cardSpeech';

let p: FakePlatform;
beforeEach(() => {
  p = installFakePlatform();
});

const card = (front: string | undefined, back: string | undefined, id = 'c1') => ({ id, card_id: id, front, back });

/**
 * The returned array stays live: callbacks that run after the return still add to it.
 */
function speak(c: ReturnType<typeof card>) {
  const events: string[] = [];
  speakCard(
    c,
    () => events.push('done'),
    () => events.push('frontDone'),
    () => events.push('halt'),
  );
  return events;
}

describe('speakable text', () => {
  it.each([
    ['求 $$\\int_0^1 x\\,dx$$ 与 $a^2$ 的值', '求 公式 与 公式 的值'],
    ['<b>边际</b>**效用**<br/>定义', '边际效用 定义'],
    ["abandon /ə'bændən/ 放弃", 'abandon 放弃'],
    ['单价 $5 元', '单价 $5 元'],
    ['  <p></p> ', ''],
  ])('ttsText(%j) = %j', (text, expected) => {
    // The "$$" pairs must be replaced before single "$" pairs, or the two adjacent signs would
    // match as an empty formula and leave its body in the text. In "$5 元" no second sign closes
    // the pair, so the price stays.
    expect(ttsText(text)).toBe(expected);
  });

  it.each([
    ['an "eng_" card, its Chinese back included', card('放弃', '抛弃', 'eng_7'), 'en-US'],
    ['a card with an English headword', card('abandon', '放弃'), 'en-US'],
    ['any other card', card('什么是机会成本？', '放弃的最高价值'), 'zh-CN'],
  ])('%s is spoken in its language', (_label, c, language) => {
    expect(cardSpeechLanguage(c)).toBe(language);
    speak(c);
    // The back is requested only once the front finishes; without this step there would be one
    // utterance, not two.
    p.speech.finishCurrent();
    expect(p.speech.utterances.map((u) => u.language)).toEqual([language, language]);
    expect(p.speech.utterances.every((u) => u.rate === undefined)).toBe(true);
  });
});

describe('speaking a card', () => {
  it('speaks the front, reports it, then the back, then done', () => {
    const events = speak(card('问题 $x$', '答案'));
    expect(p.speech.texts).toEqual(['问题 公式']);
    p.speech.finishCurrent();
    expect(events).toEqual(['frontDone']);
    expect(p.speech.texts).toEqual(['问题 公式', '答案']);
    p.speech.finishCurrent();
    expect(events).toEqual(['frontDone', 'done']);
  });

  it('reads empty sides as "（无题干）" and "（无答案）"', () => {
    speak(card('<p></p>', undefined));
    p.speech.finishCurrent();
    expect(p.speech.texts).toEqual(['（无题干）', '（无答案）']);
  });

  it('halts once on a stop during the front, with neither callback after it', async () => {
    const events = speak(card('问题', '答案'));
    stopSpeaking();
    // Gives a stop that is reported through a promise one turn to reach the callbacks.
    await Promise.resolve();
    expect(events).toEqual(['halt']);
    expect(p.speech.stops).toBe(1);
    expect(p.speech.texts).toEqual(['问题']);
  });

  it('halts on a speech error during the back, after the front was reported', () => {
    const events = speak(card('问题', '答案'));
    p.speech.finishCurrent();
    p.speech.failCurrent();
    expect(events).toEqual(['frontDone', 'halt']);
  });

  it('ignores a "stopped" event that arrives after done', async () => {
    const events = speak(card('问题', '答案'));
    // Read lazily, because the second utterance does not exist until the front has finished.
    const back = () => p.speech.utterances[1].options;
    p.speech.finishCurrent();
    p.speech.finishCurrent();
    back().onStopped?.();
    back().onError?.(new Error('late'));
    expect(events).toEqual(['frontDone', 'done']);
  });

  it('halts when the engine refuses the request at once, and stopping never throws', () => {
    p.faults.failNext('speech.speak');
    const events = speak(card('问题', '答案'));
    // Checked without waiting: the refusal must reach `onHalt` before `speakCard` returns.
    expect(events).toEqual(['halt']);
    p.faults.failNext('speech.stop');
    expect(() => stopSpeaking()).not.toThrow();
  });

  it.each([
    [4, 5, false],
    [3, 5, true],
    [0, 1, false],
    [0, 0, false],
  ])('canAdvanceListenQueue(%i, %i) = %p', (index, total, expected) => {
    // The index is zero-based, so with 5 cards index 3 still has a successor (4 < 5) and index 4
    // has none.
    expect(canAdvanceListenQueue(index, total)).toBe(expected);
  });
});
