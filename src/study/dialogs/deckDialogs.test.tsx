/*
 * Renders the rename dialog and the chapter picker and checks what they show and what they hand to
 * their callbacks. The rename cases supply their own `onSave`, so they decide when and how a save
 * ends. The picker cases seed decks first and then wait for the dialog to read them. Both groups
 * rely on `flush` to let promise chains finish inside `act` before the results are asserted.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { cards, seedDeck, startSubject, withChapter } from '../../learning/testing/fixtures';
import { controlTestBed } from '../../ui/testing/bed';
import { ChapterPickerModal, RenameDeckModal } from '.';

const bed = controlTestBed();
const flush = () =>
  act(async () => {
    // Each pass lets one round of microtasks run, so a chain of awaits can finish. Timers do not
    // fire here, which is why the picker cases also advance the clock by 0.
    for (let i = 0; i < 30; i += 1) await Promise.resolve();
  });
const field = () => screen.getByLabelText('牌组名称输入框');
const saveButton = () => screen.getByRole('button', { name: '保存' });

describe('RenameDeckModal', () => {
  const onClose = jest.fn();
  beforeEach(() => onClose.mockReset());

  it('cuts a 60-character paste to 50, saves once for a double press, and closes on true', async () => {
    // The executor below stores its resolver here, so the save stays pending until the test calls
    // `finish(true)`.
    let finish!: (ok: boolean) => void;
    const onSave = jest.fn(() => new Promise<boolean>((r) => (finish = r)));
    render(<RenameDeckModal visible currentTitle="旧名" localOnly onSave={onSave} onClose={onClose} />);
    fireEvent.changeText(field(), '字'.repeat(60));
    // The event hands all 60 characters to `onChangeText`, so the cut seen here is made by
    // `cutDeckName`, not by `maxLength`.
    expect(field().props.value).toBe('字'.repeat(50));
    fireEvent.press(saveButton());
    fireEvent.press(saveButton());
    await flush();
    expect(onSave).toHaveBeenCalledTimes(1);
    expect(onSave).toHaveBeenCalledWith('字'.repeat(50));
    finish(true);
    await flush();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('a long title shows whole until saved, then goes trimmed and cut, never through half an emoji', async () => {
    const onSave = jest.fn(async () => true);
    // Trimming drops the leading space, leaving 49 letters and an emoji that fills units 50 and
    // 51. A plain cut at 50 would keep half of it, so the expected name has 49 units.
    const long = ` ${'a'.repeat(49)}😀tail`;
    render(<RenameDeckModal visible currentTitle={long} localOnly={false} onSave={onSave} onClose={onClose} />);
    expect(field().props.value).toBe(long);
    fireEvent.press(saveButton());
    await flush();
    expect(onSave).toHaveBeenCalledWith('a'.repeat(49));
  });

  it('a failed save keeps the name and shows the failure line; blanks keep "保存" disabled', async () => {
    const onSave = jest.fn(async () => false);
    render(<RenameDeckModal visible currentTitle="旧名" localOnly onSave={onSave} onClose={onClose} />);
    fireEvent.changeText(field(), '新名');
    fireEvent.press(saveButton());
    await flush();
    expect(screen.getByText('保存失败，请检查网络后重试')).toBeTruthy();
    expect(field().props.value).toBe('新名');
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.changeText(field(), '   ');
    expect(saveButton().props.accessibilityState?.disabled).toBe(true);
  });
});

describe('ChapterPickerModal', () => {
  beforeEach(async () => {
    startSubject('u1');
    await seedDeck('A', withChapter(cards('a1', 'a2'), '甲章', 'a1'));
    // Both cards of B are in its chapter, so the whole-deck row and the chapter row report the
    // same 2 cards.
    await seedDeck('B', withChapter(cards('b1', 'b2'), '乙章', 'b1', 'b2'));
  });

  it('shows only the rows of the deck opened last, even when closed while reading', async () => {
    const onPick = jest.fn();
    const props = { deckTitle: 'T', onPick, onClose: () => undefined };
    // A's reading is still running when the dialog hides and opens for B.
    const { rerender } = render(<ChapterPickerModal visible deckId="A" {...props} />);
    expect(screen.getByText('读取章节中…')).toBeTruthy();
    rerender(<ChapterPickerModal visible={false} deckId="A" {...props} />);
    rerender(<ChapterPickerModal visible deckId="B" {...props} />);
    await flush();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    await flush();
    expect(screen.queryByText('甲章')).toBeNull();
    expect(screen.getByText('乙章')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('学习全部卡片，待复习 0，新卡 2，共 2 张'));
    fireEvent.press(screen.getByLabelText('学习乙章，待复习 0，新卡 2，共 2 张'));
    // The row for the whole deck hands over null, a chapter row its name.
    expect(onPick.mock.calls).toEqual([[null], ['乙章']]);
  });

  it('says so when the deck cannot be read', async () => {
    const file = bed.platform.fs.files().find((uri) => uri.endsWith('/decks/A.json')) as string;
    // The text is not valid JSON, so the deck file exists but cannot be parsed.
    bed.platform.fs.seedFile(file, 'nope');
    render(<ChapterPickerModal visible deckId="A" deckTitle="T" onPick={() => undefined} onClose={() => undefined} />);
    await flush();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByText('未读到牌组内容，请稍后重试')).toBeTruthy();
  });
});
