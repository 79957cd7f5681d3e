/*
 * Checks the card-edit helpers as plain functions, then the correction dialog and the card editor
 * as rendered components. Correction reports go through the shared `apiClient`, whose adapter is
 * mocked for each test, whereas the editor gets its `onSave` from the test and its outcome from
 * `answer`. Notices are read from the toast store instead of the screen. A press that starts a
 * request or a save needs `flush` before its outcome is asserted.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import MockAdapter from 'axios-mock-adapter';

import { apiClient } from '../../core/http/apiClient';
import type { DeckCard } from '../../core/storage/types';
import { useToastStore } from '../../core/toast';
import { controlTestBed } from '../../ui/testing/bed';
import { buildCardEdit, cardTypeLabel, CorrectionModal, EditCardModal, fieldsOfCard, splitTags, type CardEdit } from '.';

controlTestBed();
let mock: MockAdapter;
let notes: unknown[];

beforeEach(() => {
  // The mock takes over the adapter of a client shared by the whole module graph, so `afterEach`
  // has to restore it.
  mock = new MockAdapter(apiClient);
  notes = [];
  // The store outlives a render. Without this reset, a notice from an earlier test could satisfy
  // or break a later check.
  useToastStore.setState({ current: null, queue: [] });
});
afterEach(() => mock.restore());

const toastNow = () => useToastStore.getState().current;
const button = (name: string) => screen.getByRole('button', { name });
/**
 * Comparing with `true` makes a button without any accessibility state count as enabled.
 */
const isDisabled = (name: string) => button(name).props.accessibilityState?.disabled === true;
/** Lets the pending request and its continuations run. */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
  });

describe('tags and fields of the editor', () => {
  // A row of blanks splits into one piece that trims to "" and is dropped, giving an empty list.
  // The last row holds one ASCII comma, so it gives two tags although a full-width comma is there
  // too.
  it.each([
    ['a, b ,c', ['a', 'b', 'c']],
    ['a,,b,', ['a', 'b']],
    ['  ', []],
    ['政治，马原', ['政治，马原']],
    ['政治，马原, 哲学', ['政治，马原', '哲学']],
  ])('%j splits into %j', (text, tags) => {
    expect(splitTags(text)).toEqual(tags);
  });

  it('a card opens with its fields; tags joined by ", "; no type means "concept"; an unknown type is kept', () => {
    // Neither `trap_note` nor `card_type` is set, so this card exercises both fallbacks: "" for
    // the note and the default type.
    const card = { id: 'c', card_id: 'c', front: 'Q', back: 'A', tags: ['x', 'y'] } as DeckCard;
    expect(fieldsOfCard(card)).toEqual({ front: 'Q', back: 'A', trapNote: '', tagText: 'x, y', cardType: 'concept' });
    // The type is not checked against `CARD_TYPES`; otherwise editing such a card would silently
    // change its type.
    expect(fieldsOfCard({ ...card, card_type: 'vocabulary' }).cardType).toBe('vocabulary');
    expect(fieldsOfCard(null)).toEqual({ front: '', back: '', trapNote: '', tagText: '', cardType: 'concept' });
  });

  it('the edit is trimmed, a cleared trap note is sent as ""', () => {
    expect(buildCardEdit({ front: ' Q ', back: '\nA ', trapNote: '  ', tagText: 'a,,b', cardType: 'trap' })).toEqual({
      front: 'Q',
      back: 'A',
      trap_note: '',
      tags: ['a', 'b'],
      card_type: 'trap',
    });
  });

  // "mystery" has no entry of its own in the label table, so the raw type comes back.
  it.each([
    ['cloze', '填空'],
    ['vocabulary', '词汇'],
    ['mystery', 'mystery'],
  ])('type %s is listed as %s', (type, label) => {
    expect(cardTypeLabel(type)).toBe(label);
  });
});

describe('CorrectionModal', () => {
  const onClose = jest.fn();
  beforeEach(() => onClose.mockReset());

  // The spread comes last, so a test can override the defaults. The input is found by its
  // accessibility label, which follows the placeholder; an empty placeholder falls back to the
  // standard text here.
  function open(props: Partial<Parameters<typeof CorrectionModal>[0]> = {}) {
    render(<CorrectionModal visible cardId="card-7" onClose={onClose} {...props} />);
    return screen.getByLabelText(props.placeholder || '请描述问题（如：答案有误、错别字、表述不清…）');
  }

  it('a blank report keeps "提交" disabled and sends nothing', async () => {
    const field = open({ title: '卡片纠错' });
    expect(screen.getByText('卡片纠错')).toBeTruthy();
    fireEvent.changeText(field, '   \n ');
    expect(isDisabled('提交')).toBe(true);
    fireEvent.press(button('提交'));
    await flush();
    expect(mock.history.post).toHaveLength(0);
  });

  it.each([
    ['without a prefix, the trimmed text', undefined, '答案错了'],
    ['with a prefix, prefix + newline + trimmed text', 'v1.0 android 34', 'v1.0 android 34\n答案错了'],
  ])('%s is sent; success closes with true and thanks', async (_name, contextPrefix, note) => {
    // By the time the adapter runs, axios has serialized the body, so it is parsed back before
    // being compared.
    mock.onPost('/corrections').reply((config) => {
      notes.push(JSON.parse(config.data));
      return [200, {}];
    });
    const field = open({ contextPrefix });
    fireEvent.changeText(field, '  答案错了 \n');
    fireEvent.press(button('提交'));
    await flush();
    // Only the typed text is trimmed: "  答案错了 \n" loses its outer blanks, while the newline after
    // the prefix stays.
    expect(notes).toEqual([{ cardId: 'card-7', note }]);
    expect(onClose).toHaveBeenCalledWith(true);
    expect(toastNow()).toMatchObject({ text: '已提交，感谢你的反馈', tone: 'success' });
  });

  it('a failed report stays open with its text and the failure line, no toast', async () => {
    // The server's own text, "boom", is not shown: this dialog has one fixed failure line, unlike
    // the card editor, which shows the back end's `error`.
    mock.onPost('/corrections').reply(500, { error: 'boom' });
    const field = open();
    fireEvent.changeText(field, '错别字');
    fireEvent.press(button('提交'));
    await flush();
    expect(screen.getByText('提交失败，请检查网络后重试')).toBeTruthy();
    // The element found before the request reads its current props, so this sees the text as it
    // stands after the failure.
    expect(field.props.value).toBe('错别字');
    expect(onClose).not.toHaveBeenCalled();
    expect(toastNow()).toBeNull();
  });

  it('cancel and the backdrop clear the text and close with false; an empty title stays empty', () => {
    const field = open({ title: '' });
    expect(screen.queryByText('纠错反馈')).toBeNull();
    fireEvent.changeText(field, 'x');
    fireEvent.press(button('取消'));
    // The argument tells the caller whether a report was sent: false here, true after a successful
    // post.
    expect(onClose).toHaveBeenLastCalledWith(false);
    expect(field.props.value).toBe('');
    // `onClose` is a mock that hides nothing, so the dialog is still open and the backdrop can be
    // tried in the same render.
    fireEvent.changeText(field, 'y');
    fireEvent.press(button('关闭弹层'));
    expect(onClose).toHaveBeenCalledTimes(2);
    expect(field.props.value).toBe('');
  });
});

describe('EditCardModal', () => {
  // "vocabulary" has a label but is missing from `CARD_TYPES`, which makes this the card whose
  // type no chip can show.
  const card: DeckCard = { id: 'c1', card_id: 'c1', front: '什么是矛盾', back: '对立统一', trap_note: '别混淆', tags: ['马原', '哲学'], card_type: 'vocabulary' };
  const onClose = jest.fn();
  let saved: CardEdit[];
  let answer: () => Promise<unknown>;
  beforeEach(() => {
    onClose.mockReset();
    saved = [];
    // Resolving with undefined gives `noticeOf` nothing to find, so the usual success notice
    // appears.
    answer = async () => {};
  });
  // `answer` is looked up at the time of the call, so a test can replace it before pressing "保存".
  // The edit is recorded first and is therefore kept even when the save fails.
  const onSave = (edit: CardEdit) => {
    saved.push(edit);
    return answer();
  };
  const field = (label: string) => screen.getByLabelText(label);

  it('opens on the card; an unknown type selects no chip and is saved as it was', async () => {
    render(<EditCardModal visible card={card} onSave={onSave} onClose={onClose} />);
    expect(screen.getByText('编辑卡片')).toBeTruthy();
    expect(field('标签').props.value).toBe('马原, 哲学');
    expect(screen.queryAllByRole('button', { selected: true })).toHaveLength(0);
    fireEvent.changeText(field('易错点'), '');
    fireEvent.press(button('保存'));
    await flush();
    expect(saved).toEqual([{ front: '什么是矛盾', back: '对立统一', trap_note: '', tags: ['马原', '哲学'], card_type: 'vocabulary' }]);
    expect(toastNow()).toMatchObject({ text: '已保存，卡片已同步到云端', tone: 'success' });
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('a new card starts empty on "概念"; a blank front or back keeps "保存" disabled; a pressed chip is saved', async () => {
    render(<EditCardModal visible card={null} onSave={onSave} onClose={onClose} />);
    expect(screen.getByText('新增卡片')).toBeTruthy();
    // `getByRole` throws on more than one match, so this also proves that a single chip is
    // selected.
    expect(screen.getByRole('button', { selected: true }).props.accessibilityLabel).toBe('概念');
    fireEvent.changeText(field('正面'), 'Q');
    fireEvent.changeText(field('背面'), '   ');
    expect(isDisabled('保存')).toBe(true);
    fireEvent.changeText(field('背面'), 'A');
    // The chip hands over its key, so "清单" is saved as "list".
    fireEvent.press(screen.getByText('清单'));
    fireEvent.press(button('保存'));
    await flush();
    expect(saved).toEqual([{ front: 'Q', back: 'A', trap_note: '', tags: [], card_type: 'list' }]);
  });

  // The first rejection has the shape of an axios error, with the text under
  // `response.data.error`. The second has no response, so `backEndText` yields nothing and `??`
  // picks the fallback.
  it.each([
    ['the back end\'s error text', () => Promise.reject(Object.assign(new Error('x'), { response: { status: 400, data: { error: '无权编辑' } } })), '保存失败：无权编辑'],
    ['the fallback without a response', () => Promise.reject(new Error('NETWORK_ERROR')), '保存失败：请检查网络后重试'],
  ])('a failure shows %s in the dialog and as a toast, keeping the fields', async (_name, failure, message) => {
    answer = failure;
    render(<EditCardModal visible card={card} onSave={onSave} onClose={onClose} />);
    fireEvent.changeText(field('背面'), '改过的答案');
    fireEvent.press(button('保存'));
    await flush();
    expect(screen.getByText(message)).toBeTruthy();
    expect(toastNow()).toMatchObject({ text: message, tone: 'error' });
    expect(field('背面').props.value).toBe('改过的答案');
    expect(onClose).not.toHaveBeenCalled();
  });

  it('a save accepted with a notice shows that notice instead of the usual one and closes', async () => {
    // A non-empty `notice` changes the toast from success to info but still counts as saved, so
    // the dialog closes.
    answer = async () => ({ notice: '卡片已保存到云端，但未能写入本机' });
    render(<EditCardModal visible card={null} onSave={onSave} onClose={onClose} />);
    fireEvent.changeText(field('正面'), 'Q');
    fireEvent.changeText(field('背面'), 'A');
    fireEvent.press(button('保存'));
    await flush();
    expect(toastNow()).toMatchObject({ text: '卡片已保存到云端，但未能写入本机', tone: 'info' });
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('opening again refills the fields from the card and clears the error', async () => {
    answer = () => Promise.reject(new Error('x'));
    const { rerender } = render(<EditCardModal visible card={card} onSave={onSave} onClose={onClose} />);
    fireEvent.changeText(field('正面'), 'typed');
    fireEvent.press(button('保存'));
    await flush();
    // Hiding is what makes the refill happen: it changes `filledFor.visible`, so the next opening
    // differs from the recorded state although `card` is the same object. With no hide in between,
    // the typed text would stay.
    rerender(<EditCardModal visible={false} card={card} onSave={onSave} onClose={onClose} />);
    rerender(<EditCardModal visible card={card} onSave={onSave} onClose={onClose} />);
    expect(field('正面').props.value).toBe('什么是矛盾');
    expect(screen.queryByText('保存失败：请检查网络后重试')).toBeNull();
  });
});
