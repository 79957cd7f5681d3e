/*
 * Wraps the shared base tokens, uncopied, in a frozen skin whose one active motif is inkWashVeil.
 */
import { baseTokens } from '../tokens';
import { deepFreeze } from '../tokenHelpers';
import type { Skin } from '../types';
import { NO_MOTIFS } from './motifs';

export const flagship: Skin = deepFreeze({
  id: 'flagship',
  name: '墨青',
  desc: '宣纸白与靛青墨迹，现代纸感',
  statusBar: 'dark',
  tokens: baseTokens,
  motifs: { ...NO_MOTIFS, inkWashVeil: true },
});
