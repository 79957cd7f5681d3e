/**
 * Choosing the Anki package to share: the picker, the clean name, the
 * extension and size checks with their toasts, and the move of an accepted
 * file under its clean name. A refused file's cache copy is deleted at once.
 */
import type { PickedFile } from '../../learning/catalogue';
import { holdPickedFile, pickDocumentFile, releasePickedFile } from '../../learning/generation';
import { fileSystemPort } from '../../platform';

/** The largest package a share may carry: 100 MiB, named "100MB" in the texts. */
export const MAX_SHARE_BYTES = 104857600;
export const SHARE_TITLE_MAX = 30;

export const SHARE_PICK_TEXTS = Object.freeze({
  FORMAT: '仅支持 .apkg / .colpkg（Anki 牌组）',
  TOO_LARGE: '分享文件不能超过 100MB',
});

export type SharePick = { kind: 'none' } | { kind: 'refused'; message: string } | { kind: 'picked'; file: PickedFile };

function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return `.${(dot < 0 ? name : name.slice(dot + 1)).toLowerCase()}`;
}

/** The size the picker reported, else the file system's; null when neither knows. */
async function sizeOf(file: PickedFile): Promise<number | null> {
  if (typeof file.size === 'number') return file.size;
  try {
    const info = await fileSystemPort.get().getInfo(file.uri);
    return info.exists && !info.isDirectory ? info.size : null;
  } catch {
    return null;
  }
}

export async function pickShareFile(): Promise<SharePick> {
  const picked = await pickDocumentFile('');
  if (!picked) return { kind: 'none' };
  try {
    const extension = extensionOf(picked.name);
    if (extension !== '.apkg' && extension !== '.colpkg') {
      await releasePickedFile(picked);
      return { kind: 'refused', message: SHARE_PICK_TEXTS.FORMAT };
    }
    const size = await sizeOf(picked);
    if (size !== null && size > MAX_SHARE_BYTES) {
      await releasePickedFile(picked);
      return { kind: 'refused', message: SHARE_PICK_TEXTS.TOO_LARGE };
    }
    return { kind: 'picked', file: await holdPickedFile({ ...picked, size }) };
  } catch (error) {
    await releasePickedFile(picked);
    throw error;
  }
}

/** The title a pick fills in: the name less ".apkg" / ".colpkg", its first 30 characters. */
export function shareTitleFromName(name: string): string {
  return Array.from(name.replace(/\.(apkg|colpkg)$/i, '')).slice(0, SHARE_TITLE_MAX).join('');
}
