/**
 * How the phone turns a `file://` URI into the path it opens. Shared by the
 * fake of the phone's file system and the web build's file system, so both
 * address files as Android does.
 */

const decoder = new TextDecoder('utf-8');

function hexValue(c: string): number {
  return /^[0-9a-fA-F]$/.test(c) ? parseInt(c, 16) : -1;
}

/**
 * Percent-decoding as Android's `Uri.decode`: escaped bytes are read as
 * UTF-8, and a broken escape becomes U+FFFD.
 */
export function androidUriDecode(text: string): string {
  let out = '';
  let bytes: number[] = [];
  const flush = (): void => {
    if (bytes.length > 0) out += decoder.decode(new Uint8Array(bytes));
    bytes = [];
  };
  for (let i = 0; i < text.length; i += 1) {
    const c = text[i];
    if (c !== '%') {
      flush();
      out += c;
      continue;
    }
    const high = hexValue(text[i + 1] ?? '');
    const low = hexValue(text[i + 2] ?? '');
    if (high < 0 || low < 0) {
      flush();
      out += '\ufffd';
      continue;
    }
    bytes.push(high * 16 + low);
    i += 2;
  }
  flush();
  return out;
}

/**
 * The path as `java.io.File` holds it for a `file://` URI:
 * `File(Uri.parse(uri).getPath())` takes the path up to any "?" or "#",
 * percent-decoded, and drops repeated and trailing slashes; "." and ".."
 * stay in it for the kernel to walk. Null for any other scheme.
 */
export function androidRawPath(uri: string): string | null {
  const slashified = uri.startsWith('file:///') ? uri : uri.replace(/^file:\/*/, 'file:///');
  if (!slashified.startsWith('file:///')) return null;
  let rest = slashified.slice('file://'.length);
  const hash = rest.indexOf('#');
  if (hash >= 0) rest = rest.slice(0, hash);
  const query = rest.indexOf('?');
  if (query >= 0) rest = rest.slice(0, query);
  const segments = androidUriDecode(rest).split('/').filter((segment) => segment !== '');
  return `/${segments.join('/')}`;
}

/**
 * The raw path with "." and ".." resolved by name (never above "/"), as
 * `File.getCanonicalPath()` reads a path whose folders do not all exist:
 * what the module's permission check judges, and where an entry lands when
 * every folder on the way exists. Null for any other scheme.
 */
export function androidFilePath(uri: string): string | null {
  const raw = androidRawPath(uri);
  if (raw === null) return null;
  const segments: string[] = [];
  for (const segment of raw.split('/')) {
    if (segment === '' || segment === '.') continue;
    if (segment === '..') segments.pop();
    else segments.push(segment);
  }
  return `/${segments.join('/')}`;
}

/**
 * The folders the kernel steps through on its walk of a raw path, in order:
 * each must exist and be a folder, or the call fails there (ENOENT for a
 * missing one, ENOTDIR for a file). ".." goes back from the folder reached
 * so far, so "a/../b" steps through "a" and lands on "b".
 */
export function walkedFolders(raw: string): string[] {
  const steps = raw.split('/').filter((step) => step !== '');
  const folders: string[] = [];
  let at = '/';
  for (let i = 0; i < steps.length - 1; i += 1) {
    const step = steps[i];
    if (step === '.') continue;
    if (step === '..') {
      at = parentOf(at);
      continue;
    }
    at = at === '/' ? `/${step}` : `${at}/${step}`;
    folders.push(at);
  }
  return folders;
}

/** The folder that holds `path` ("/" for a top-level entry). */
export function parentOf(path: string): string {
  const at = path.lastIndexOf('/');
  return at <= 0 ? '/' : path.slice(0, at);
}

/** True when `path` is `dir` or lies below it. */
export function isWithin(path: string, dir: string): boolean {
  return path === dir || path.startsWith(dir === '/' ? '/' : `${dir}/`);
}
