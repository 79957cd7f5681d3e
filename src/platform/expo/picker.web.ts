import type { PickedImageAsset } from '../picker';
import { createExpoPicker } from './pickerModules';

/**
 * The browser's file chooser takes no selection limit: the images past it
 * are dropped here, and their `blob:` addresses let go.
 */
export function limitWebImages(assets: PickedImageAsset[], selectionLimit: number): PickedImageAsset[] {
  const limit = Math.max(0, selectionLimit);
  for (const dropped of assets.slice(limit)) {
    if (dropped.uri.startsWith('blob:')) URL.revokeObjectURL(dropped.uri);
  }
  return assets.slice(0, limit);
}

/** The pickers of the web build: the browser's file chooser (with the camera where the device offers one). */
export const expoPicker = createExpoPicker({ limitImages: limitWebImages });
