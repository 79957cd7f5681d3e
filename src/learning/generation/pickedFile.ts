/**
 * Documents the user picks for generation, imports and shares: the name
 * clean-up every document picker applies, the move of the picker's cache copy
 * under that name, and its removal once nothing holds the file.
 *
 * The phone's picker copies a document to `cache/DocumentPicker/<uuid>.<last
 * extension>`, and a multipart upload names its file part after the file, so
 * "deck.apkg.1" would reach the back end as "….1". A file that passed its
 * checks is therefore moved into a folder of its own under its clean name.
 */
import { entryUri, fileSystemPort, pickerPort, uuidPort } from '../../platform';
import type { PickedFile } from '../catalogue/deckApi';

/** Folder of the cache that holds the picked files in use, one sub-folder each. */
export const PICKED_FILES_FOLDER = 'picked';
/** The longest file name the phone's storage takes, in UTF-8 bytes. */
const NAME_MAX_BYTES = 255;

const WECHAT_COPY = /^(.+\.[A-Za-z0-9]{2,10})\.[0-9]{1,3}$/;

/**
 * WeChat saves a second copy of "讲义.pdf" as "讲义.pdf.1": a name made of a
 * stem, a dot, an extension of 2 to 10 ASCII letters or digits, then a dot
 * and 1 to 3 digits loses that counter. Any other name comes back unchanged;
 * no name gives "".
 */
export function normalizeWechatRenamedFile(name: string | null | undefined): string {
  if (name === null || name === undefined) return '';
  const text = String(name);
  const match = WECHAT_COPY.exec(text);
  return match ? match[1] : text;
}

/**
 * Opens the document picker for one file of any type. Null when the user
 * backed out or the picker handed over nothing; otherwise the picker's copy
 * with its name (`fallbackName` when the system gave none) cleaned up.
 */
export async function pickDocumentFile(fallbackName: string): Promise<PickedFile | null> {
  const result = await pickerPort.get().pickDocument();
  if (result.canceled) return null;
  const asset = result.assets[0];
  if (!asset || !asset.uri) return null;
  return {
    uri: asset.uri,
    name: normalizeWechatRenamedFile(asset.name || fallbackName),
    mimeType: asset.mimeType ?? null,
    size: asset.size ?? null,
  };
}

function utf8Bytes(text: string): number {
  return new TextEncoder().encode(text).length;
}

/** The name as one plain file name on the phone, else "file" with the name's extension. */
export function storedFileName(name: string): string {
  const plain =
    name !== '' &&
    name !== '.' &&
    name !== '..' &&
    !/[/\\\0]/.test(name) &&
    utf8Bytes(name) <= NAME_MAX_BYTES;
  if (plain) return name;
  const extension = /\.[A-Za-z0-9]{1,10}$/.exec(name)?.[0] ?? '';
  return `file${extension}`;
}

function cacheDirectory(): string {
  return fileSystemPort.get().cacheDirectory;
}

function heldFolderOf(uri: string): string | null {
  const root = cacheDirectory();
  if (!root) return null;
  const prefix = `${root}${PICKED_FILES_FOLDER}/`;
  if (!uri.startsWith(prefix)) return null;
  const folder = uri.slice(prefix.length).split('/')[0];
  return folder ? `${prefix}${folder}/` : null;
}

/**
 * Moves the picker's copy into a fresh cache folder under the file's name and
 * returns the file at its new address. A file outside the cache (the web
 * build's `blob:` files, which the upload names itself) stays where it is.
 * Fails when the move fails; the picker's copy is then left where it was.
 */
export async function holdPickedFile(file: PickedFile): Promise<PickedFile> {
  const root = cacheDirectory();
  if (!root || !file.uri.startsWith(root) || heldFolderOf(file.uri)) return file;
  const fs = fileSystemPort.get();
  const folder = `${root}${PICKED_FILES_FOLDER}/${uuidPort.get().randomUUID()}/`;
  await fs.makeDirectory(folder);
  const uri = entryUri(folder, storedFileName(file.name));
  await fs.move(file.uri, uri);
  return { ...file, uri };
}

/**
 * Deletes a picked file that nothing holds any more: its own folder when it
 * was held, else the picker's copy when it lies in the cache. Never fails,
 * and never touches anything outside the cache.
 */
export async function releasePickedFile(file: Pick<PickedFile, 'uri'> | null | undefined): Promise<void> {
  if (!file?.uri) return;
  const root = cacheDirectory();
  if (!root || !file.uri.startsWith(root)) return;
  const target = heldFolderOf(file.uri) ?? file.uri;
  try {
    await fileSystemPort.get().delete(target);
  } catch {
    // A leftover in the cache is removed by the system when space runs short.
  }
}
