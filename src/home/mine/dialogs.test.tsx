/*
 * Renders the reminder-time, new-card target and rename dialogs one at a time and checks what they
 * show and what reaches their callbacks. Each describe block has an opener that renders its dialog
 * with jest mocks for saving and closing and returns them. Key presses and typing go through
 * helpers that fire the event and then let pending work finish, so the assertions read a screen
 * that has caught up. The dialogs are controlled by their visible prop, so a reopening is played
 * by rerendering with it false and then true.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { ReminderTime } from '../../learning/daily';
import { controlTestBed } from '../../ui/testing/bed';
import { NewCardTargetModal } from './NewCardTargetModal';
import { ReminderTimeModal } from './ReminderTimeModal';
import { RenameNicknameModal } from './RenameNicknameModal';

controlTestBed();
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 24, right: 0, bottom: 0, left: 0 } };

/**
 * Advancing by 0 ms runs the timers already due and lets promise callbacks proceed. One round can
 * queue work for the next, hence several rounds, each inside act so that React applies the state
 * updates. It needs jest's fake timers to be on.
 */
async function settle() {
  for (let i = 0; i < 4; i += 1) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
  }
}

/**
 * The accessibility label is tried first and the visible text second; getByText throws when
 * neither exists. The element is looked up again for each press, so a repeated press uses the
 * handler of the latest render.
 */
async function press(label: string, times = 1) {
  for (let i = 0; i < times; i += 1) fireEvent.press(screen.queryByLabelText(label) ?? screen.getByText(label));
  await settle();
}

/**
 * With initial metrics the provider has its insets at once; without them it would hold back its
 * children until a native measurement arrives.
 */
const inSheet = (ui: React.ReactElement) => <SafeAreaProvider initialMetrics={METRICS}>{ui}</SafeAreaProvider>;

/** The chip drawn as selected, read from its accessibility state. */
function activeChip(labels: readonly string[]): string | null {
  // getByLabelText throws for a missing chip, so a label that is no longer drawn fails the test
  // instead of passing as unselected.
  const active = labels.filter((label) => {
    const node = screen.getByLabelText(label, { exact: true });
    return node.props.accessibilityState?.selected === true;
  });
  // Several selected chips are joined with "|", so a double selection matches no single label and
  // the failure names them all.
  return active.length === 1 ? active[0] : active.length === 0 ? null : active.join('|');
}

const TIME_CHIPS = ['早读 7:30', '午休 12:30', '傍晚 18:30', '睡前 21:30'];
const TARGET_CHIPS = ['自动', '10 张', '20 张', '30 张', '50 张'];

describe('the reminder time dialog', () => {
  function openAt(time: ReminderTime) {
    const onSave = jest.fn();
    const onClose = jest.fn();
    const view = render(inSheet(<ReminderTimeModal visible time={time} onSave={onSave} onClose={onClose} />));
    return { onSave, onClose, view };
  }

  // A preset matches on hour and minute together: 21:30 plus one step is 21:35, which no preset
  // has, and one step back restores it.
  it('marks "睡前 21:30" at 21:30, loses the mark on 35 and finds it again on 30', async () => {
    openAt({ hour: 21, minute: 30 });
    await settle();
    expect(activeChip(TIME_CHIPS)).toBe('睡前 21:30');
    await press('分加');
    expect(activeChip(TIME_CHIPS)).toBeNull();
    await press('分减');
    expect(activeChip(TIME_CHIPS)).toBe('睡前 21:30');
  });

  // Columns: case name, opening time, button, number of presses, and the saved hour and minute.
  // Both parts wrap on their own: 23:55 plus 5 gives minute 60, wrapped to 0 with the hour still
  // 23, and 00:02 minus 5 gives -3, wrapped to 57.
  it.each<[string, ReminderTime, string, number, [number, number]]>([
    ['00:30, hour minus', { hour: 0, minute: 30 }, '时减', 1, [23, 30]],
    ['23:00, hour plus', { hour: 23, minute: 0 }, '时加', 1, [0, 0]],
    ['23:55, minute plus, no carry', { hour: 23, minute: 55 }, '分加', 1, [23, 0]],
    ['00:02, minute minus keeps the remainder', { hour: 0, minute: 2 }, '分减', 1, [0, 57]],
    ['08:15, minute plus', { hour: 8, minute: 15 }, '分加', 1, [8, 20]],
    ['08:32, minute plus twice', { hour: 8, minute: 32 }, '分加', 2, [8, 42]],
  ])('%s saves %p', async (_case, time, button, times, saved) => {
    const { onSave } = openAt(time);
    await settle();
    await press(button, times);
    await press('保存');
    // The save callback takes hour and minute as two arguments, not as a time object, hence the
    // spread.
    expect(onSave).toHaveBeenCalledWith(...saved);
  });

  it('shows the working time, and reopening drops an unsaved edit', async () => {
    const { onClose, view } = openAt({ hour: 7, minute: 5 });
    await settle();
    expect(screen.getByText('7时')).toBeTruthy();
    expect(screen.getByText('05分')).toBeTruthy();
    expect(screen.getByText('07:05')).toBeTruthy();
    await press('时加');
    await press('取消');
    expect(onClose).toHaveBeenCalledTimes(1);
    // Pressing cancel only calls the mock, so the test hides the dialog itself. The time prop
    // stays 7:05 throughout; "7时" after the reopening therefore shows that the edit to 8 was
    // dropped.
    view.rerender(inSheet(<ReminderTimeModal visible={false} time={{ hour: 7, minute: 5 }} onSave={jest.fn()} onClose={onClose} />));
    await settle();
    view.rerender(inSheet(<ReminderTimeModal visible time={{ hour: 7, minute: 5 }} onSave={jest.fn()} onClose={onClose} />));
    await settle();
    expect(screen.getByText('7时')).toBeTruthy();
  });
});

describe('the new-card target dialog', () => {
  function openAt(target: number | null) {
    const onSave = jest.fn();
    const onClose = jest.fn();
    const view = render(inSheet(<NewCardTargetModal visible target={target} onSave={onSave} onClose={onClose} />));
    return { onSave, onClose, view };
  }

  it('opens on automatic with its chip, value and preview', async () => {
    openAt(null);
    await settle();
    expect(activeChip(TARGET_CHIPS)).toBe('自动');
    expect(screen.getByText('自动：跟随学习目标反推的节奏，量力而行')).toBeTruthy();
  });

  // Stepping from automatic counts from 20, giving 25 or 15. At the ends the result is clamped: 5
  // minus 5 stays 5, and 200 plus 5 stays 200. Null is saved for automatic.
  it.each<[string, number | null, string, number | null]>([
    ['automatic, plus', null, '新学目标加五', 25],
    ['automatic, minus', null, '新学目标减五', 15],
    ['5, minus', 5, '新学目标减五', 5],
    ['200, plus', 200, '新学目标加五', 200],
    ['30, the automatic chip', 30, '自动', null],
    ['automatic, the 50 chip', null, '50 张', 50],
  ])('%s saves %p', async (_case, target, button, saved) => {
    const { onSave } = openAt(target);
    await settle();
    await press(button);
    await press('保存');
    expect(onSave).toHaveBeenCalledWith(saved);
  });

  it('a value off the presets marks no chip and previews the number; reopening resets it', async () => {
    const { view } = openAt(null);
    await settle();
    await press('新学目标加五');
    expect(activeChip(TARGET_CHIPS)).toBeNull();
    expect(screen.getByText('25 张')).toBeTruthy();
    expect(screen.getByText('每天最多新学 25 张新卡（复习卡不限量，到期照常出现）')).toBeTruthy();
    view.rerender(inSheet(<NewCardTargetModal visible={false} target={null} onSave={jest.fn()} onClose={jest.fn()} />));
    await settle();
    view.rerender(inSheet(<NewCardTargetModal visible target={null} onSave={jest.fn()} onClose={jest.fn()} />));
    await settle();
    expect(activeChip(TARGET_CHIPS)).toBe('自动');
  });
});

describe('the rename dialog', () => {
  // The save callback answers null for success or the line to show for a refusal; the default here
  // succeeds.
  function openWith(currentNickname: string, onSave: (name: string) => Promise<string | null> = async () => null) {
    const save = jest.fn(onSave);
    const onClose = jest.fn();
    render(inSheet(<RenameNicknameModal visible currentNickname={currentNickname} onSave={save} onClose={onClose} />));
    return { save, onClose };
  }
  const field = () => screen.getByLabelText('昵称输入框');
  const type = async (text: string) => {
    fireEvent.changeText(field(), text);
    await settle();
  };

  // The limit of 12 counts the leading spaces, so two spaces leave room for ten letters; trimming
  // happens only on saving.
  it('two spaces and twelve letters keep the spaces and ten letters, and ten are sent', async () => {
    const { save, onClose } = openWith('');
    await type('  abcdefghijkl');
    expect(field().props.value).toBe('  abcdefghij');
    await press('保存');
    expect(save).toHaveBeenCalledWith('abcdefghij');
    expect(onClose).toHaveBeenCalledWith(true);
  });

  // Trimming removes a tab only at the ends, so one between characters reaches the check for
  // control characters.
  it('a tab inside the name is refused before anything is sent; the next keystroke clears the line', async () => {
    const { save } = openWith('');
    await type('考研\t上岸');
    await press('保存');
    expect(screen.getByText('昵称含不可用字符')).toBeTruthy();
    expect(save).not.toHaveBeenCalled();
    await type('考研上岸');
    expect(screen.queryByText('昵称含不可用字符')).toBeNull();
  });

  it('a name of ideographic spaces keeps "保存" disabled', async () => {
    openWith('');
    await type('\u3000\u3000');
    expect(screen.getByLabelText('保存').props.accessibilityState?.disabled).toBe(true);
  });

  // The stored name is not cut on opening, only on a change of text. Every character here is one
  // UTF-16 unit, so slice(0, 12) equals the first 12 code points.
  it('a 13-code-point name is shown whole and refused until the first edit cuts it', async () => {
    const long = '一二三四五六七八九十壹贰叁';
    const { save } = openWith(long);
    await settle();
    expect(field().props.value).toBe(long);
    await press('保存');
    expect(screen.getByText('昵称最长 12 个字')).toBeTruthy();
    expect(save).not.toHaveBeenCalled();
    await type(long + '!');
    expect(field().props.value).toBe(long.slice(0, 12));
  });

  // Only null means success: an empty string also keeps the dialog open, with the general failure
  // line in place of an empty one.
  it.each([
    ['a refusal', '今日改名已达 3 次上限，明天再试', '今日改名已达 3 次上限，明天再试'],
    ['an empty answer', '', '保存失败，请检查网络后重试'],
  ])('%s stays open with its line', async (_case, answer, line) => {
    const { onClose } = openWith('考研上岸', async () => answer);
    await settle();
    await press('保存');
    expect(screen.getByText(line)).toBeTruthy();
    expect(onClose).not.toHaveBeenCalled();
  });

  it('a double press sends one request', async () => {
    // The promise executor replaces this placeholder when the save is called, which lets the test
    // hold the request open.
    let finish: (value: string | null) => void = () => undefined;
    const { save, onClose } = openWith('考研上岸', () => new Promise((resolve) => (finish = resolve)));
    await settle();
    // Both presses are fired with no settling between them, while the first request is still
    // unanswered.
    fireEvent.press(screen.getByLabelText('保存'));
    fireEvent.press(screen.getByLabelText('保存'));
    await settle();
    expect(save).toHaveBeenCalledTimes(1);
    await act(async () => finish(null));
    await settle();
    expect(onClose).toHaveBeenCalledWith(true);
  });
});
