import type { SkinMotifs } from '../types';

/** Every motif off; each skin turns on its own. */
export const NO_MOTIFS: SkinMotifs = Object.freeze({
  binderHoles: false,
  tearEdge: false,
  linedPaper: null,
  washiTape: false,
  stickers: false,
  starfieldSky: false,
  journalDesk: false,
  sakuraBloom: false,
  sakuraPetals: false,
  inkWashVeil: false,
  taroPearls: false,
  bobaMist: false,
});
