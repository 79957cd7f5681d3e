/**
 * Tutor transcripts: one file per discussed card under the subject's
 * `ai-chat/<deckId>/<cardId>.json`, with a backup kept by the atomic write.
 * Every load, append and deletion runs on the transcript queue.
 */
import { fileSystemPort } from '../../platform';
import { resolveStorageSubject, subjectDirectory } from '../scope/storageScope';
import {
  backupPath,
  deleteQuietly,
  fileNameSegment,
  normalizeStorageWriteError,
  readJsonWithBackup,
  writeJsonAtomicFile,
} from './files';
import { assertNamespaceWritable, enqueueTranscript } from './memory';
import { STORE_DIRS } from './types';

export const AI_CHAT_MAX_MESSAGES = 40;

export type AiChatRole = 'user' | 'assistant';

export interface AiChatMessage {
  id: string;
  role: AiChatRole;
  content: string;
}

export interface AiChatRecord {
  version: 1;
  messages: AiChatMessage[];
  lastPresetQuestion?: string;
}

/** Which transcript: a card of a deck, of the given subject or the active one. */
export interface AiChatRef {
  deckId: string;
  cardId: string;
  subjectId?: string | null;
}

export interface AiChatTurn {
  user: AiChatMessage;
  assistant: AiChatMessage;
  presetQuestion?: string | null;
}

function emptyRecord(): AiChatRecord {
  return { version: 1, messages: [] };
}

function subjectOf(ref: AiChatRef): string | undefined {
  return ref.subjectId === null ? undefined : ref.subjectId;
}

function deckDirectory(deckId: string, subject: string | undefined): string {
  return `${subjectDirectory(subject)}${STORE_DIRS.aiChat}${fileNameSegment(deckId)}/`;
}

function transcriptPath(ref: AiChatRef): string {
  return `${deckDirectory(ref.deckId, subjectOf(ref))}${fileNameSegment(ref.cardId)}.json`;
}

function isMessage(value: unknown): value is AiChatMessage {
  if (typeof value !== 'object' || value === null) return false;
  const { id, role, content } = value as Record<string, unknown>;
  return (
    typeof id === 'string' &&
    id !== '' &&
    (role === 'user' || role === 'assistant') &&
    typeof content === 'string' &&
    content.trim() !== ''
  );
}

/** The stored record in its valid form; anything unusable is the empty record. */
export function normalizeAiChatRecord(value: unknown): AiChatRecord {
  if (typeof value !== 'object' || value === null || (value as { version?: unknown }).version !== 1) {
    return emptyRecord();
  }
  const { messages, lastPresetQuestion } = value as { messages?: unknown; lastPresetQuestion?: unknown };
  const seen = new Set<string>();
  const kept: AiChatMessage[] = [];
  for (const entry of Array.isArray(messages) ? messages : []) {
    if (!isMessage(entry) || seen.has(entry.id)) continue;
    seen.add(entry.id);
    kept.push({ id: entry.id, role: entry.role, content: entry.content });
  }
  const record: AiChatRecord = { version: 1, messages: kept.slice(-AI_CHAT_MAX_MESSAGES) };
  if (typeof lastPresetQuestion === 'string') record.lastPresetQuestion = lastPresetQuestion;
  return record;
}

async function readAiChatRecord(ref: AiChatRef): Promise<AiChatRecord> {
  const stored = await readJsonWithBackup(transcriptPath(ref));
  return stored === null ? emptyRecord() : normalizeAiChatRecord(stored);
}

async function writeAiChatRecord(ref: AiChatRef, record: AiChatRecord): Promise<void> {
  // A namespace on its way out takes no new transcript: a turn answered after
  // the switch would otherwise create its folder again.
  assertNamespaceWritable(resolveStorageSubject(subjectOf(ref)));
  try {
    const path = transcriptPath(ref);
    try {
      await fileSystemPort.get().makeDirectory(deckDirectory(ref.deckId, subjectOf(ref)));
    } catch {
      // The atomic write reports a directory that is really missing.
    }
    await writeJsonAtomicFile(path, record);
  } catch (error) {
    throw normalizeStorageWriteError(error);
  }
}

export function loadAiChat(ref: AiChatRef): Promise<AiChatRecord> {
  return enqueueTranscript(() => readAiChatRecord(ref));
}

/** Adds one question and its answer; a repeated preset question adds nothing. */
export function appendAiChatTurn(ref: AiChatRef, turn: AiChatTurn): Promise<AiChatRecord> {
  return enqueueTranscript(async () => {
    const record = await readAiChatRecord(ref);
    const preset = typeof turn.presetQuestion === 'string' && turn.presetQuestion !== '' ? turn.presetQuestion : null;
    if (preset !== null && preset === record.lastPresetQuestion) return record;

    const byId = new Map<string, AiChatMessage>();
    for (const message of record.messages) byId.set(message.id, message);
    byId.set(turn.user.id, turn.user);
    byId.set(turn.assistant.id, turn.assistant);

    const next: AiChatRecord = { ...record, messages: [...byId.values()].slice(-AI_CHAT_MAX_MESSAGES) };
    if (preset !== null) next.lastPresetQuestion = preset;
    await writeAiChatRecord(ref, next);
    return next;
  });
}

/**
 * Deletes one card's transcript. Its backup goes too, so that a deleted
 * conversation cannot come back from it.
 */
export function deleteAiChatCard(ref: AiChatRef): Promise<void> {
  return enqueueTranscript(async () => {
    const path = transcriptPath(ref);
    await deleteQuietly(path);
    await deleteQuietly(backupPath(path));
  });
}

/** Deletes a deck's transcript directory with every transcript and backup in it. */
export function deleteAiChatDeck(deckId: string, subject?: string): Promise<void> {
  return enqueueTranscript(() => deleteQuietly(deckDirectory(deckId, subject)));
}
