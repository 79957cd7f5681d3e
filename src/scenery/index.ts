/** The skins' scenery layers. */
export {
  BobaMist,
  InkWashVeil,
  JournalDesk,
  SakuraPetals,
  StarSky,
  TabRootScenery,
  type CelebrationLayerProps,
  type SceneryMode,
} from './SceneryLayers';
