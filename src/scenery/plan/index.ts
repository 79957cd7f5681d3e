/** The scenery as data: layouts, runs, gates and mappings, free of any drawing library. */
import { BOBA_DROP_VALUES, BOBA_VALUES, bobaDropRuns, bobaRuns } from './boba';
import { INK_WASH_VALUES, inkWashRuns } from './inkWash';
import { JOURNAL_DESK_VALUES, journalDeskRuns } from './journalDesk';
import type { SceneryMode } from './gate';
import type { Run, ValueSpec } from './runs';
import { SAKURA_BURST_VALUES, SAKURA_VALUES, sakuraBurstRuns, sakuraRuns } from './sakura';
import { STAR_SKY_VALUES, starSkyRuns } from './starSky';

export type LayerName = 'starSky' | 'inkWashVeil' | 'journalDesk' | 'sakuraPetals' | 'bobaMist';

/** The values a layer owns in a mode; layers without a celebration have the same set in both. */
export function layerValues(layer: LayerName, mode: SceneryMode = 'ambient'): readonly ValueSpec[] {
  switch (layer) {
    case 'starSky':
      return STAR_SKY_VALUES;
    case 'inkWashVeil':
      return INK_WASH_VALUES;
    case 'journalDesk':
      return JOURNAL_DESK_VALUES;
    case 'sakuraPetals':
      return mode === 'celebrate' ? SAKURA_BURST_VALUES : SAKURA_VALUES;
    case 'bobaMist':
      return mode === 'celebrate' ? BOBA_DROP_VALUES : BOBA_VALUES;
  }
}

/** The runs a layer starts each time its gate opens. */
export function buildRuns(layer: LayerName, mode: SceneryMode = 'ambient'): Run[] {
  switch (layer) {
    case 'starSky':
      return starSkyRuns();
    case 'inkWashVeil':
      return inkWashRuns();
    case 'journalDesk':
      return journalDeskRuns();
    case 'sakuraPetals':
      return mode === 'celebrate' ? sakuraBurstRuns() : sakuraRuns();
    case 'bobaMist':
      return mode === 'celebrate' ? bobaDropRuns() : bobaRuns();
  }
}

export * from './easing';
export * from './gate';
export * from './interpolate';
export * from './layouts';
export * from './runs';
export { seededRandom, type Draw } from './seededRandom';
