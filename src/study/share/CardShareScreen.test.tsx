/*
 * Covers sharing a card from its text to the system sheet: the message built from the two sides,
 * the screen that shows and sends it, and the adapter that calls React Native's `Share`. The
 * screen tests run on a fake platform that records messages and can be told to fail, while the
 * adapter test spies on `Share` itself.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Share } from 'react-native';

import { expoShare } from '../../platform/expo/share';
import { controlTestBed, useSkin } from '../../ui/testing/bed';
import { drawnParent, styleOf } from '../../ui/testing/drawn';
import { colors } from '../../ui/theme/tokens';
import { CardShareScreen } from './CardShareScreen';
import { cardShareMessage } from './cardShareMessage';

const bed = controlTestBed();
const card = (front: string, back: string) => ({ id: 'c1', card_id: 'c1', front, back });
const open = (front: string, back: string) => render(<CardShareScreen route={{ params: { card: card(front, back) } }} />);
/**
 * The button doesn't wait for the share to end. The async `act` lets its promise settle before the
 * expectations run.
 */
const press = () =>
  act(async () => {
    fireEvent.press(screen.getByRole('button', { name: '分享卡片' }));
  });

describe('the shared message', () => {
  it.each([
    ['two lines split by a break tag', '第一行<br/>第二行', '答', '【璞笺】\nQ: 第一行\n第二行\n\nA: 答'],
    ['bold marks and entities stay, other tags go', '**重点** &amp; <i>斜</i>', '<div>答案</div>', '【璞笺】\nQ: **重点** &amp; 斜\n\nA: 答案'],
    ['TeX stays as written', '$\\frac{a}{b}$ 是多少', '$$x$$', '【璞笺】\nQ: $\\frac{a}{b}$ 是多少\n\nA: $$x$$'],
  ])('%s', (_name, front, back, message) => {
    expect(cardShareMessage({ front, back })).toBe(message);
  });
});

describe('CardShareScreen', () => {
  it('shows the ticket: a TeX question in a math view, a bold answer as rich text, and shares the source text', async () => {
    open('$\\lim_{x\\to0}$ 等于？', '答案是 **1**');
    expect(screen.getByText('卡片分享')).toBeTruthy();
    // Just the question has TeX, so one math view proves that the sides choose their renderer
    // separately.
    expect(screen.getAllByTestId('math-html')).toHaveLength(1);
    expect(screen.getByTestId('web-view').props.source.html).toContain('font-size: 18px');
    // The bold "1" is found as a text of its own, without its asterisks, whereas the shared
    // message below keeps them.
    expect(styleOf(screen.getByText('1'))).toMatchObject({ fontWeight: '700' });
    await press();
    expect(bed.platform.share.messages).toEqual(['【璞笺】\nQ: $\\lim_{x\\to0}$ 等于？\n\nA: 答案是 **1**']);
  });

  it('a failing share sheet is swallowed and the screen stays as it was', async () => {
    bed.platform.faults.failNext('share.shareText', 'Share sheet unavailable');
    open('问', '答');
    await press();
    expect(screen.getByRole('button', { name: '分享卡片' })).toBeTruthy();
    // The failed call leaves no message behind, and `press` finishing shows that no rejection got
    // out.
    expect(bed.platform.share.messages).toEqual([]);
  });

  it('keeps its ticket colours under every skin', () => {
    // The skin is chosen before rendering, so the colours below are those of a first draw under
    // "night".
    useSkin('night');
    open('问', '答');
    expect(styleOf(screen.getByText('璞笺 · 考研 AI 闪卡')).color).toBe(colors.accent);
    expect(styleOf(drawnParent(screen.getByText('璞'))).backgroundColor).toBe(colors.red);
    // `getByText` with a string matches the whole text, so '问' finds the question and not the
    // label '问题'.
    expect(styleOf(drawnParent(screen.getByText('问'))).color).toBe(colors.text);
  });
});

describe('the share sheet adapter', () => {
  it('hands the message to the system sheet and passes its failure on', async () => {
    // Closing the sheet resolves with a dismissed action and isn't an error, so `shareText` must
    // resolve too.
    const share = jest.spyOn(Share, 'share').mockResolvedValueOnce({ action: Share.dismissedAction });
    await expoShare.shareText('hi');
    expect(share).toHaveBeenCalledWith({ message: 'hi' });
    share.mockRejectedValueOnce(new Error('no sheet'));
    await expect(expoShare.shareText('x')).rejects.toThrow('no sheet');
    share.mockRestore();
  });
});
