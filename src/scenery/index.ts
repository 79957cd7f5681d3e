/** The skins' scenery layers. */
export { BobaMist, InkWashVeil, JournalDesk, SakuraPetals, StarSky, type CelebrationLayerProps, type SceneryMode } from './SceneryLayers';
