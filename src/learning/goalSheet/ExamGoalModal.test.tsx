/*
 * Renders the goal sheet on a clock set to 1 December 2026 and works it as a user would, through
 * chips, text input, steppers and buttons. Results are read from the preview line, the
 * accessibility state of the buttons and the calls to the mocked handlers. The sheet stores
 * nothing itself, so the tests change its goal or visibility by rendering it again with new props.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { animationTestBed } from '../../ui/motion/testing';
import { getExamGoal, toDateStr, type ExamGoal } from '../daily/examGoal';
import { ExamGoalModal, type ExamGoalModalProps } from './ExamGoalModal';

animationTestBed();

/**
 * Months count from zero in this constructor, so 11 is December.
 */
const NOW = new Date(2026, 11, 1, 10);

beforeEach(() => {
  jest.setSystemTime(NOW);
});

/**
 * The default goal is 19 December, 18 days after the set clock; both values have to change
 * together if either does.
 */
const goal = (over: Partial<ExamGoal> = {}): ExamGoal => ({
  off: false,
  name: '',
  date: new Date(2026, 11, 19),
  daysLeft: 18,
  ...over,
});

/**
 * The given props are spread last, so a test can replace the goal or a handler.
 */
function draw(props: Partial<ExamGoalModalProps> = {}) {
  const handlers = { onSave: jest.fn(), onOff: jest.fn(), onClose: jest.fn() };
  const view = render(<ExamGoalModal visible goal={goal()} {...handlers} {...props} />);
  return { ...handlers, view };
}

const button = (name: string) => screen.getByRole('button', { name });
const selected = (name: string) => button(name).props.accessibilityState?.selected === true;
const input = () => screen.getByLabelText('自定义项目名');
const preview = () => screen.getByText(/^🎯/);
/**
 * The preview puts its day count into a nested text element, so the children are walked
 * recursively and joined into one string.
 */
const text = (node: { props: { children?: unknown } }): string => {
  const c = node.props.children;
  return (Array.isArray(c) ? c : [c]).map((x) => (typeof x === 'object' && x && 'props' in x ? text(x as never) : String(x ?? ''))).join('');
};

describe('the exam goal sheet', () => {
  it('opens on the goal with its title, the chip of a preset name and an empty input', () => {
    draw({ goal: goal({ name: '考研' }) });
    expect(screen.getByText('学习目标')).toBeTruthy();
    expect(selected('考研')).toBe(true);
    expect(selected('法考')).toBe(false);
    expect(input().props.value).toBe('');
    expect(input().props.placeholder).toBe('自定义项目名（8 字内，如「考研」）');
    expect(input().props.maxLength).toBe(8);
    expect(text(preview())).toBe('🎯 2026 年 12 月 19 日 · 距考研 18 天');
  });

  it('takes a custom name cut to 8 characters, and a typed preset activates its chip', () => {
    draw();
    // The typed name has 10 characters and must be cut to 8 by the change handler, as the event
    // hands over the full text despite the input's maxLength.
    fireEvent.changeText(input(), '注册会计师考试冲刺班');
    expect(input().props.value).toBe('注册会计师考试冲');
    expect(PRESETS.some(selected)).toBe(false);
    fireEvent.changeText(input(), '考研');
    expect(selected('考研')).toBe(true);
    // A preset name shows as an active chip and leaves the input empty, although it was typed
    // there.
    expect(input().props.value).toBe('');
    fireEvent.press(button('法考'));
    expect(text(preview())).toContain('距法考 ');
  });

  it('moves the date with the steppers, holding the day to the month', () => {
    draw({ goal: goal({ date: new Date(2027, 2, 31) }) });
    // From 31 March the month step leaves the day stepper at 31, while the preview uses 30 April,
    // the last day that month has.
    fireEvent.press(button('月加一'));
    expect(screen.getByText('31日')).toBeTruthy();
    expect(text(preview())).toMatch(/^🎯 2027 年 4 月 30 日/);
    // 80 steps from 2027 would reach 2107, but the year stops at 2100.
    for (let i = 0; i < 80; i += 1) fireEvent.press(button('年加一'));
    expect(screen.getByText('2100年')).toBeTruthy();
    // A step up from day 31 wraps round to 1 and does not carry into the month.
    fireEvent.press(button('日加一'));
    expect(screen.getByText('1日')).toBeTruthy();
  });

  it('sets the date from a deadline chip and saves it with the trimmed name', () => {
    const { onSave } = draw();
    fireEvent.changeText(input(), ' 期中 ');
    fireEvent.press(button('30 天后'));
    expect(text(preview())).toBe('🎯 2026 年 12 月 31 日 · 距期中 30 天');
    // The second deadline chip replaces the date of the first but leaves the typed name alone.
    fireEvent.press(button('考研初试 12-19'));
    fireEvent.press(button('保存'));
    expect(onSave).toHaveBeenCalledTimes(1);
    expect([toDateStr(onSave.mock.calls[0][0]), onSave.mock.calls[0][1]]).toEqual(['2026-12-19', '期中']);
  });

  it('refuses a past date: the warning shows and "保存" does nothing', () => {
    const { onSave } = draw({ goal: goal({ date: new Date(2026, 11, 2) }) });
    // One day back from 2 December is today, which is still allowed with 0 days left. Another
    // month back gives 1 November, which is past and disables saving.
    fireEvent.press(button('日减一'));
    expect(text(preview())).toBe('🎯 2026 年 12 月 1 日 · 距目标 0 天');
    fireEvent.press(button('月减一'));
    expect(text(preview())).toBe('🎯 目标日期已过，请选择今天或未来日期');
    fireEvent.press(button('保存'));
    expect(onSave).not.toHaveBeenCalled();
    expect(button('保存').props.accessibilityState).toMatchObject({ disabled: true });
  });

  it('offers "关闭倒计时" only while a goal counts down, and "取消" closes without saving', () => {
    const { onOff, onClose, onSave, view } = draw();
    fireEvent.press(button('关闭倒计时'));
    expect(onOff).toHaveBeenCalledTimes(1);
    fireEvent.press(button('取消'));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onSave).not.toHaveBeenCalled();
    // A goal that is switched off and no goal at all both hide the button.
    view.rerender(<ExamGoalModal visible goal={goal({ off: true })} onSave={onSave} onOff={onOff} onClose={onClose} />);
    expect(screen.queryByRole('button', { name: '关闭倒计时' })).toBeNull();
    view.rerender(<ExamGoalModal visible goal={null} onSave={onSave} onOff={onOff} onClose={onClose} />);
    expect(screen.queryByRole('button', { name: '关闭倒计时' })).toBeNull();
  });

  it('refills its fields from the goal each time it opens', async () => {
    const { onSave, onOff, onClose, view } = draw({ goal: goal({ name: '考公' }) });
    fireEvent.changeText(input(), '随便');
    fireEvent.press(button('年加一'));
    // Closing with unsaved edits and opening again must drop both the typed name and the year
    // step, so the preview is back at 2026 and the general wording.
    view.rerender(<ExamGoalModal visible={false} goal={goal({ name: '考公' })} onSave={onSave} onOff={onOff} onClose={onClose} />);
    const stored = await getExamGoal(NOW);
    view.rerender(<ExamGoalModal visible goal={stored} onSave={onSave} onOff={onOff} onClose={onClose} />);
    expect(text(preview())).toBe('🎯 2026 年 12 月 19 日 · 距目标 18 天');
  });
});

/**
 * Declared below the tests that use it, which works because their callbacks run only after the
 * whole module has been evaluated.
 */
const PRESETS = ['考研', '法考', 'CPA', '考公', '期末', '四六级'];
