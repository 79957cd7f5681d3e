import { SKIN_LIST } from '../../ui/theme/registry';
import type { SkinMotifs, ThemeColors } from '../../ui/theme/types';

// Colours that a layer draws with an alpha byte appended, by the motif that turns the layer on.
const ALPHA_COLOURS: [keyof SkinMotifs, (keyof ThemeColors)[]][] = [
  ['starfieldSky', ['green', 'accent2']],
  ['inkWashVeil', ['orange']],
];

describe('colours given an alpha byte', () => {
  it.each(ALPHA_COLOURS)('are #RRGGBB in every skin that turns %s on', (motif, keys) => {
    const skins = SKIN_LIST.filter((s) => Boolean(s.motifs[motif]));
    expect(skins.length).toBeGreaterThan(0);
    for (const skin of skins) for (const key of keys) expect([skin.id, key, skin.tokens.colors[key]]).toEqual([skin.id, key, expect.stringMatching(/^#[0-9A-Fa-f]{6}$/)]);
  });
});
