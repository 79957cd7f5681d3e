/**
 * The skins' full-screen scenery layers that screens lay behind their
 * content. Each takes no touches and draws only on a skin that turns its
 * motif on; until the scenery is drawn they all render nothing.
 */
export type SceneryMode = 'ambient' | 'celebrate';

export interface CelebrationLayerProps {
  /** "ambient" loops while the screen is focused; "celebrate" plays once when it shows. */
  mode?: SceneryMode;
}

export function StarSky() {
  return null;
}

export function InkWashVeil() {
  return null;
}

export function JournalDesk() {
  return null;
}

export function SakuraPetals(_props: CelebrationLayerProps) {
  return null;
}

export function BobaMist(_props: CelebrationLayerProps) {
  return null;
}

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
