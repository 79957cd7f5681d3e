/**
 * What one generation request is made from, and the rules of the import
 * screen's inputs: which material resolves for the chosen source, when a
 * submission may start, photos added up to the limit, and the deck name a
 * pick fills in.
 */
import type { PickedFile, PickedPhoto } from '../learning/catalogue';
import type { PickedImageAsset } from '../platform';

export type { PickedFile, PickedPhoto } from '../learning/catalogue';

/** The most photos one request carries; also the library picker's selection limit. */
export const MAX_PHOTO_COUNT = 100;
/** Photos are taken and picked at this JPEG quality. */
export const PHOTO_QUALITY = 0.7;
/** The deck name a photo pick fills in. */
export const PHOTO_DECK_NAME = '拍照制卡';

export type GenerateSource = 'file' | 'text' | 'photos';

export type GenerateInput =
  | { kind: 'file'; file: PickedFile }
  | { kind: 'photos'; photos: PickedPhoto[] }
  | { kind: 'text'; text: string };

export function resolveGenerateInput(
  source: string,
  file: PickedFile | null | undefined,
  text: string,
  photos: readonly PickedPhoto[] = [],
): GenerateInput | null {
  if (source === 'file') return file ? { kind: 'file', file } : null;
  if (source === 'photos') return photos.length > 0 ? { kind: 'photos', photos: [...photos] } : null;
  const trimmed = (text ?? '').trim();
  return trimmed ? { kind: 'text', text: trimmed } : null;
}

export function canSubmitGenerate(
  source: string,
  file: PickedFile | null | undefined,
  text: string,
  deckName: string,
  busy: boolean,
  photos: readonly PickedPhoto[] = [],
): boolean {
  return !busy && (deckName ?? '').trim() !== '' && resolveGenerateInput(source, file, text, photos) !== null;
}

/** The picker's images as photos; a missing name is "photo_<ms>_<index>.jpg", a missing type JPEG. */
export function toPickedPhotos(images: readonly PickedImageAsset[], now: number): PickedPhoto[] {
  return images.map((image, index) => ({
    uri: image.uri,
    name: image.fileName || `photo_${now}_${index}.jpg`,
    mimeType: image.mimeType || 'image/jpeg',
  }));
}

/** The earlier photos followed by the new ones, cut to `MAX_PHOTO_COUNT`; `overflow` when some were left out. */
export function addPhotos(
  earlier: readonly PickedPhoto[],
  added: readonly PickedPhoto[],
): { photos: PickedPhoto[]; overflow: boolean } {
  const all = [...earlier, ...added];
  return { photos: all.slice(0, MAX_PHOTO_COUNT), overflow: all.length > MAX_PHOTO_COUNT };
}

/** Every photo of that address removed. */
export function removePhoto(photos: readonly PickedPhoto[], uri: string): PickedPhoto[] {
  return photos.filter((photo) => photo.uri !== uri);
}

/** A document's name less its final ".pdf", ".txt" or ".md". */
export function deckNameFromDocument(name: string): string {
  return name.replace(/\.(pdf|txt|md)$/i, '');
}

/** A name less its last extension (the last dot and what follows it). */
export function withoutLastExtension(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? name : name.slice(0, dot);
}

/** The deck name after a pick: a name already entered stays (trimmed), a blank one takes `suggested`. */
export function deckNameAfterPick(current: string, suggested: string): string {
  const trimmed = current.trim();
  return trimmed || suggested;
}

/** The chosen file's size as "12.3 MB", or "PDF / TXT" when not reported or 0. */
export function fileSizeText(size: number | null | undefined): string {
  if (typeof size !== 'number' || !Number.isFinite(size) || size <= 0) return 'PDF / TXT';
  return `${(size / (1024 * 1024)).toFixed(1)} MB`;
}

/** The pasted text's length in characters (UTF-16 code units) with the locale's grouping, e.g. "1,234 字". */
export function textLengthLabel(text: string): string {
  return `${(text ?? '').trim().length.toLocaleString()} 字`;
}
