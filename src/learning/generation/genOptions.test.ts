/*
 * Checks the rules for choosing what kinds of cards to generate: a selection maps option keys to
 * booleans, and a list of definitions says which keys are card types and which are modifiers.
 * Toggling takes a selection and such a list and returns a new selection with one card type on,
 * with qa as the last resort. Sanitizing turns unknown input into a usable list of definitions,
 * and an empty result is a list that toggling also accepts.
 */
import {
  DEFAULT_GEN_OPTION_DEFS,
  anyGenOptionEnabled,
  fallbackGenOptionDefs,
  sanitizeGenOptionDefs,
  toggleGenOption,
  type GenOptionSelection,
} from './genOptions';

describe('toggleGenOption', () => {
  const defs = DEFAULT_GEN_OPTION_DEFS;

  // Each row gives the selection, the tapped key and the expected result. Turning a card type on
  // removes the other types' keys, while turning one off leaves it as an explicit false. The
  // difference matters here, since toEqual ignores undefined properties but not false ones.
  it.each<[string, GenOptionSelection, string, GenOptionSelection]>([
    ['switching to another card type', { qa: true }, 'choice', { choice: true }],
    ['switching the only card type off falls back to qa', { choice: true }, 'choice', { choice: false, qa: true }],
    ['tapping qa while it is the only card type', { qa: true }, 'qa', { qa: true }],
    ['a card type keeps the modifiers', { choice: true, highlight: true }, 'cloze', { highlight: true, cloze: true }],
    ['a modifier keeps the card type', { highlight: true, cloze: true }, 'detailed', { highlight: true, cloze: true, detailed: true }],
    ['a modifier switches off freely', { qa: true, detailed: true }, 'detailed', { qa: true, detailed: false }],
    ['a card type drops keys the list does not know', { qa: true, legacy: true }, 'vocab', { vocab: true }],
  ])('%s', (_label, from, key, to) => {
    // The values are plain booleans, so a shallow copy is enough to show that the given selection
    // was not changed.
    const before = { ...from };
    expect(toggleGenOption(from, key, defs)).toEqual(to);
    expect(from).toEqual(before);
  });

  // The selection carries over from tap to tap. The second "cloze" and the last "vocab" switch off
  // the only card type and land on qa; "highlight" and "detailed" are modifiers and leave the type
  // alone.
  it('always leaves exactly one card type on', () => {
    const cardTypes = defs.filter((d) => !d.modifier).map((d) => d.key);
    let selection: GenOptionSelection = { qa: true };
    for (const key of ['choice', 'highlight', 'cloze', 'cloze', 'vocab', 'detailed', 'qa', 'vocab', 'vocab']) {
      selection = toggleGenOption(selection, key, defs);
      expect(cardTypes.filter((k) => selection[k] === true)).toHaveLength(1);
    }
  });

  // With an empty list highlight must still be known as a modifier, or tapping it would replace
  // qa. The second case shows that qa is switched on without being looked up in the list.
  it('uses the built-in list when the given one is empty, and falls back to qa even when the list lacks it', () => {
    expect(toggleGenOption({ qa: true }, 'highlight', [])).toEqual({ qa: true, highlight: true });
    const noQa = fallbackGenOptionDefs().filter((d) => d.key !== 'qa');
    expect(toggleGenOption({ choice: true }, 'choice', noQa)).toEqual({ choice: false, qa: true });
  });
});

describe('sanitizeGenOptionDefs', () => {
  // An empty or missing label becomes the key, a missing sortOrder becomes 99, and the string
  // "yes" does not count as a modifier. Entries with equal sortOrder keep their input order. The
  // exact comparison also shows that requiresServer is not carried over.
  it('keeps only known, enabled keys with cleaned fields, ordered by sortOrder', () => {
    const result = sanitizeGenOptionDefs([
      { key: 'detailed', label: '讲解', hint: 'h', sortOrder: 3, modifier: true },
      { key: 'bogus', label: 'x', sortOrder: 1 },
      'not an object',
      null,
      { key: 'qa' },
      { key: 'choice', label: '选择', sortOrder: 0 },
      { key: 'cloze', enabled: false, sortOrder: 1 },
      { key: 'highlight', label: '', sortOrder: 1, modifier: 'yes', requiresServer: true },
      { key: 'highlight', label: 'again', sortOrder: 1 },
    ]);
    expect(result).toEqual([
      { key: 'highlight', label: 'highlight', hint: '', sortOrder: 1, enabled: true, modifier: false },
      { key: 'highlight', label: 'again', hint: '', sortOrder: 1, enabled: true, modifier: false },
      { key: 'detailed', label: '讲解', hint: 'h', sortOrder: 3, enabled: true, modifier: true },
      { key: 'qa', label: 'qa', hint: '', sortOrder: 99, enabled: true, modifier: false },
      { key: 'choice', label: '选择', hint: '', sortOrder: 99, enabled: true, modifier: false },
    ]);
  });

  it('cuts labels to 20 units and hints to 60', () => {
    const [def] = sanitizeGenOptionDefs([{ key: 'qa', label: 'L'.repeat(25), hint: 'h'.repeat(70) }]);
    expect(def.label).toBe('L'.repeat(20));
    expect(def.hint).toBe('h'.repeat(60));
  });

  // Anything that is not an array gives an empty list instead of an error, including an object
  // that merely holds one.
  it.each([[null], [undefined], [{ options: [] }], ['qa']])('gives an empty list for %p', (input) => {
    expect(sanitizeGenOptionDefs(input)).toEqual([]);
  });
});

describe('fallback and enabled checks', () => {
  // Vocab is a card type in the default definitions but is left out of this fallback list.
  it('offers the five built-in options that need no back end', () => {
    expect(fallbackGenOptionDefs().map((d) => d.key)).toEqual(['qa', 'choice', 'cloze', 'highlight', 'detailed']);
  });

  // Only a real true counts, so the number 1 does not. A modifier alone is enough, although it is
  // no card type.
  it.each([
    [null, false],
    [undefined, false],
    [{}, false],
    [{ qa: false }, false],
    [{ qa: 1 as unknown as boolean }, false],
    [{ highlight: true }, true],
    [{ qa: false, cloze: true }, true],
  ])('anyGenOptionEnabled(%p) is %p', (selection, expected) => {
    expect(anyGenOptionEnabled(selection)).toBe(expected);
  });
});
