/**
 * Picking a document for a generation or an Anki import: the picker, the
 * checks of name, size and content with their toasts, and the move of a
 * file that passed them under its clean name. A refused file's cache copy is
 * deleted at once.
 */
import { holdPickedFile, pickDocumentFile, releasePickedFile } from '../learning/generation';
import { fileSystemPort } from '../platform';
import type { PickedFile } from './generateInput';

/** Largest document or package: 300 MiB, named "300MB" in the texts. */
export const MAX_DOCUMENT_BYTES = 314572800;
/** How much of a PDF is read to find its signature. */
const PDF_HEAD_BYTES = 1024;

export const PICK_TEXTS = Object.freeze({
  DOCUMENT_FORMAT: '格式不支持：请选择 PDF / TXT 文件',
  ANKI_FORMAT: '格式不支持：请选择 .apkg / .colpkg / .csv / .tsv / .txt',
  TOO_LARGE: '文件过大：不能超过 300MB',
  NOT_PDF: '文件内容不是有效的 PDF（可能是图片改了后缀）。若资料是照片/截图，请用「拍照制卡」',
  PICK_FAILED: '选择失败，请重试',
  AGENT_FORMAT: 'ziz吃得下 PDF / Word(docx) / PPT(pptx) / Markdown / TXT',
});

const DOCUMENT_EXTENSIONS = ['.pdf', '.txt', '.md'];
const ANKI_EXTENSIONS = ['.apkg', '.colpkg', '.csv', '.tsv', '.txt'];
const AGENT_EXTENSIONS = ['.pdf', '.docx', '.pptx', '.md', '.markdown', '.txt'];

/** The result of one pick: nothing (cancelled), a refusal with its toast text, or the held file. */
export type DocumentPick = { kind: 'none' } | { kind: 'refused'; message: string } | { kind: 'picked'; file: PickedFile };

function endsWithAny(name: string, extensions: readonly string[]): boolean {
  const lower = name.toLowerCase();
  return extensions.some((extension) => lower.endsWith(extension));
}

function tooLarge(file: PickedFile): boolean {
  return typeof file.size === 'number' && file.size > MAX_DOCUMENT_BYTES;
}

/** False only when the head was read and holds no "%PDF-"; a file that cannot be read passes. */
async function looksLikePdf(uri: string): Promise<boolean> {
  try {
    const head = await fileSystemPort.get().readText(uri, { length: PDF_HEAD_BYTES });
    return head.includes('%PDF-');
  } catch {
    return true;
  }
}

async function documentRefusal(file: PickedFile): Promise<string | null> {
  if (!endsWithAny(file.name, DOCUMENT_EXTENSIONS)) return PICK_TEXTS.DOCUMENT_FORMAT;
  if (tooLarge(file)) return PICK_TEXTS.TOO_LARGE;
  if (file.name.toLowerCase().endsWith('.pdf') && !(await looksLikePdf(file.uri))) return PICK_TEXTS.NOT_PDF;
  return null;
}

async function ankiRefusal(file: PickedFile): Promise<string | null> {
  if (!endsWithAny(file.name, ANKI_EXTENSIONS)) return PICK_TEXTS.ANKI_FORMAT;
  if (tooLarge(file)) return PICK_TEXTS.TOO_LARGE;
  return null;
}

async function agentRefusal(file: PickedFile): Promise<string | null> {
  if (!endsWithAny(file.name, AGENT_EXTENSIONS)) return PICK_TEXTS.AGENT_FORMAT;
  if (tooLarge(file)) return PICK_TEXTS.TOO_LARGE;
  return null;
}

async function pickChecked(
  fallbackName: string,
  refusal: (file: PickedFile) => Promise<string | null>,
): Promise<DocumentPick> {
  const picked = await pickDocumentFile(fallbackName);
  if (!picked) return { kind: 'none' };
  try {
    const message = await refusal(picked);
    if (message !== null) {
      await releasePickedFile(picked);
      return { kind: 'refused', message };
    }
    return { kind: 'picked', file: await holdPickedFile(picked) };
  } catch (error) {
    await releasePickedFile(picked);
    throw error;
  }
}

/** One document for generation: PDF, TXT or Markdown, at most 300 MB, a PDF by its signature. */
export function pickGenerationDocument(): Promise<DocumentPick> {
  return pickChecked('document.pdf', documentRefusal);
}

/** One Anki package or table of cards, at most 300 MB. */
export function pickAnkiFile(): Promise<DocumentPick> {
  return pickChecked('deck.apkg', ankiRefusal);
}

/** One document to feed the beast agent: PDF, Word, PowerPoint, Markdown or text, at most 300 MB. */
export function pickAgentDocument(): Promise<DocumentPick> {
  return pickChecked('document.pdf', agentRefusal);
}
