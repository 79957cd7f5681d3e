import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';

import type { ImagePickResult, PickedImageAsset, PickerPort } from '../picker';

export interface PickerAdapterOptions {
  /**
   * Applied to the library's images before they are handed over; the web
   * build's file chooser knows no selection limit.
   */
  limitImages?: (assets: PickedImageAsset[], selectionLimit: number) => PickedImageAsset[];
}

function images(result: ImagePicker.ImagePickerResult): ImagePickResult {
  if (result.canceled) return { canceled: true };
  return {
    canceled: false,
    assets: (result.assets ?? []).map((asset) => ({
      uri: asset.uri,
      fileName: asset.fileName || null,
      // A browser reports an unknown type as "".
      mimeType: asset.mimeType || null,
    })),
  };
}

/**
 * The pickers over the Expo modules. In the web build the same modules open
 * the browser's file chooser; `base64: false` keeps a large document out of
 * memory there (the browser's file is handed over as a `blob:` address,
 * nothing is copied).
 */
export function createExpoPicker(options: PickerAdapterOptions = {}): PickerPort {
  return {
    async pickDocument() {
      const result = await DocumentPicker.getDocumentAsync({
        type: '*/*',
        multiple: false,
        copyToCacheDirectory: true,
        base64: false,
      });
      if (result.canceled) return { canceled: true };
      return {
        canceled: false,
        assets: (result.assets ?? []).map((asset) => ({
          uri: asset.uri,
          name: typeof asset.name === 'string' && asset.name !== '' ? asset.name : null,
          mimeType: asset.mimeType || null,
          size: typeof asset.size === 'number' && Number.isFinite(asset.size) && asset.size >= 0 ? asset.size : null,
        })),
      };
    },

    async requestCameraPermission() {
      const answer = await ImagePicker.requestCameraPermissionsAsync();
      return answer.granted;
    },

    async takePhoto({ quality }) {
      return images(await ImagePicker.launchCameraAsync({ mediaTypes: ['images'], quality }));
    },

    async pickImages({ quality, selectionLimit }) {
      const result = images(
        await ImagePicker.launchImageLibraryAsync({
          mediaTypes: ['images'],
          allowsMultipleSelection: true,
          selectionLimit,
          quality,
        }),
      );
      if (result.canceled || !options.limitImages) return result;
      return { canceled: false, assets: options.limitImages(result.assets, selectionLimit) };
    },
  };
}
