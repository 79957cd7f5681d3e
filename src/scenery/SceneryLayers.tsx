/**
 * The skins' full-screen scenery layers that screens lay behind their
 * content, in the order they are mounted. Each takes no touches and draws
 * only on a skin that turns its motif on.
 */
import { BobaMist } from './BobaMist';
import { InkWashVeil } from './InkWashVeil';
import { JournalDesk } from './JournalDesk';
import { SakuraPetals } from './SakuraPetals';
import { StarSky } from './StarSky';

export { BobaMist, InkWashVeil, JournalDesk, SakuraPetals, StarSky };
export type { CelebrationLayerProps } from './SakuraPetals';
export type { SceneryMode } from './plan';

/** The five layers in their order, as every tab root lays them first beneath its content. */
export function TabRootScenery() {
  return (
    <>
      <StarSky />
      <InkWashVeil />
      <JournalDesk />
      <SakuraPetals />
      <BobaMist />
    </>
  );
}
