/**
 * The system pickers: one document of any type, copied into the app's cache
 * directory, and images from the camera or the photo library.
 *
 * The pickers report what the system tells them; any of a document's name,
 * media type and size may be missing, and so may an image's file name and
 * media type.
 */

export interface PickedDocumentAsset {
  /** The copy in the cache directory (on the phone `…/cache/DocumentPicker/<uuid>.<extension>`). */
  uri: string;
  /** The name the document had where it was picked; null when the system gave none. */
  name: string | null;
  mimeType: string | null;
  /** Size in bytes; null when the system did not report it. */
  size: number | null;
}

export type DocumentPickResult = { canceled: true } | { canceled: false; assets: PickedDocumentAsset[] };

export interface PickedImageAsset {
  uri: string;
  fileName: string | null;
  mimeType: string | null;
}

export type ImagePickResult = { canceled: true } | { canceled: false; assets: PickedImageAsset[] };

export interface CameraOptions {
  /** JPEG quality from 0 to 1. */
  quality: number;
}

export interface LibraryOptions {
  /** JPEG quality from 0 to 1. */
  quality: number;
  /** The most images the user may select at once. */
  selectionLimit: number;
}

export interface PickerPort {
  /** Opens the document picker for one file of any type, copied into the cache directory. */
  pickDocument(): Promise<DocumentPickResult>;
  /** Asks for the camera permission; resolves whether it is granted. */
  requestCameraPermission(): Promise<boolean>;
  /** Takes one photo with the camera. */
  takePhoto(options: CameraOptions): Promise<ImagePickResult>;
  /** Picks several images (images only) from the library. */
  pickImages(options: LibraryOptions): Promise<ImagePickResult>;
}
