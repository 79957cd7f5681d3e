/** Test helper: the dirty markers as the store keeps them on the fake disk. */
import type { FakeFileSystem } from '../../../platform/testing';

/** Every marker in the subject's marker files (temporary files left out). */
export function storedMarkers(fs: FakeFileSystem, subject = '42'): Record<string, string> {
  const markers: Record<string, string> = {};
  for (const uri of fs.files(`user-data-v3/${subject}/dirty/`)) {
    if (!/\/m-[0-9a-f]{2}\.json$/.test(uri)) continue;
    Object.assign(markers, JSON.parse(fs.peek(uri) ?? '{}') as Record<string, string>);
  }
  return markers;
}
