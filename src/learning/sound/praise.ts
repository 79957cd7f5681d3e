/**
 * Praise sounds after a "Good" or "Easy" rating: usually one of four built-in
 * dings, sometimes a spoken clip that the back end publishes and the phone
 * keeps on disk. Praise never disturbs a study session: every failure of the
 * audio, the network or the disk is swallowed.
 */
import * as v from 'valibot';

import { answerRecord, answerOf, lenient } from '../../core/http/answer';
import { apiClient } from '../../core/http/apiClient';
import { fileNameSegment } from '../../core/scope/ids';
import { getPraiseVoiceEnabled, type DeckCard } from '../../core/storage';
import { PRAISE_DIRECTORY, PRAISE_VOICES_KEY } from '../../core/storage/storageUsage';
import {
  audioPort,
  entryUri,
  fileSystemPort,
  keyValuePort,
  type AudioPlayerHandle,
  type BuiltinSound,
} from '../../platform';
import { isEnglishCard } from '../../study/cardText';

/** One spoken clip as the back end lists it. */
export interface PraiseVoice {
  id: string;
  /** Address of an MP3 file. */
  url: string;
}

/** The chance of a voice clip when any is loaded. */
export const VOICE_PRAISE_CHANCE = 0.25;
export const PRAISE_TIMEOUT_MS = 6000;
/** The longest one clip's download may take before the sync gives up on it. */
export const CLIP_DOWNLOAD_TIMEOUT_MS = 30000;
const DINGS: readonly BuiltinSound[] = ['ding-1', 'ding-2', 'ding-3', 'ding-4'];

interface ClipPlayer {
  file: string;
  player: AudioPlayerHandle;
}

let audioModeSet = false;
let dings: AudioPlayerHandle[] | null = null;
let voices: ClipPlayer[] = [];
/** Voice players whose clip was dropped while they were playing. */
let retiring: ClipPlayer[] = [];
let syncFlight: Promise<string[]> | null = null;

function praiseDirectory(): string {
  return `${fileSystemPort.get().documentDirectory}${PRAISE_DIRECTORY}`;
}

/**
 * The clip's file: the id as one encoded file name inside the praise folder,
 * so no id from the back end can name another path.
 */
function clipFileName(id: string): string {
  return `${fileNameSegment(id)}.mp3`;
}

function isVoice(value: unknown): value is { id: unknown; url?: unknown } {
  return typeof value === 'object' && value !== null && 'id' in value;
}

/** The stored list's valid entries as id and file name. */
function clipsOf(list: readonly unknown[]): { id: string; url: unknown; name: string }[] {
  const clips: { id: string; url: unknown; name: string }[] = [];
  for (const voice of list) {
    if (!isVoice(voice) || typeof voice.id !== 'string') continue;
    try {
      clips.push({ id: voice.id, url: voice.url, name: clipFileName(voice.id) });
    } catch {
      // An id that can be no file name has no clip.
    }
  }
  return clips;
}

async function readStoredVoices(): Promise<unknown[]> {
  try {
    const raw = await keyValuePort.get().getItem(PRAISE_VOICES_KEY);
    const parsed: unknown = raw === null ? [] : JSON.parse(raw);
    return Array.isArray(parsed) ? parsed : [];
  } catch {
    return [];
  }
}

/** The clip files of the stored list that exist on disk, in list order. */
export async function getLocalPraiseSources(): Promise<string[]> {
  const fs = fileSystemPort.get();
  const dir = praiseDirectory();
  const files: string[] = [];
  for (const clip of clipsOf(await readStoredVoices())) {
    const file = entryUri(dir, clip.name);
    try {
      const info = await fs.getInfo(file);
      if (info.exists && !info.isDirectory) files.push(file);
    } catch {
      // Skipped when its information cannot be read.
    }
  }
  return files;
}

function isPlaying(player: AudioPlayerHandle): boolean {
  try {
    return player.playing;
  } catch {
    return false;
  }
}

/** A clip file is in use while one of its players is sounding: the pruning never deletes it. */
function isClipInUse(file: string): boolean {
  return [...voices, ...retiring].some((c) => c.file === file && isPlaying(c.player));
}

function release(player: AudioPlayerHandle): void {
  try {
    player.release();
  } catch {
    // Nothing more to free.
  }
}

/** Voice players for `files`, reusing the players of clips that stay. */
function rebuildVoicePlayers(files: readonly string[]): void {
  const pool = new Map<string, ClipPlayer[]>();
  for (const c of [...voices, ...retiring]) pool.set(c.file, [...(pool.get(c.file) ?? []), c]);
  const next: ClipPlayer[] = [];
  for (const file of files) {
    const reused = pool.get(file)?.shift();
    if (reused) {
      next.push(reused);
      continue;
    }
    try {
      next.push({ file, player: audioPort.get().createPlayer({ uri: file }) });
    } catch {
      // This clip stays silent.
    }
  }
  const nextRetiring: ClipPlayer[] = [];
  for (const left of pool.values()) {
    for (const c of left) {
      if (isPlaying(c.player)) nextRetiring.push(c);
      else release(c.player);
    }
  }
  voices = next;
  retiring = nextRetiring;
}

function ensureDings(): AudioPlayerHandle[] {
  if (dings === null) dings = DINGS.map((sound) => audioPort.get().createPlayer({ builtin: sound }));
  return dings;
}

/** Prepares the players and starts a clip sync in the background. */
export async function loadPraiseAudio(): Promise<void> {
  if (!audioModeSet) {
    try {
      await audioPort.get().setAudioMode({ playsInSilentMode: true, mixWithOthers: true });
      audioModeSet = true;
    } catch {
      // Tried again next time.
    }
  }
  try {
    ensureDings();
    rebuildVoicePlayers(await getLocalPraiseSources());
  } catch {
    // Praise plays what it has.
  }
  syncPraiseVoices(isClipInUse).then(rebuildVoicePlayers, () => undefined);
}

function pick<T>(items: readonly T[]): T {
  return items[Math.min(items.length - 1, Math.floor(Math.random() * items.length))];
}

/** Plays one praise sound, unless the subject switched praise off. Never fails. */
export async function playRandomPraise(): Promise<void> {
  try {
    if (!(await getPraiseVoiceEnabled())) return;
    const available = ensureDings();
    const player =
      voices.length > 0 && Math.random() < VOICE_PRAISE_CHANCE ? pick(voices).player : pick(available);
    player.seekToStart().catch(() => undefined);
    player.play();
  } catch {
    // No praise this time.
  }
}

/** Praise follows "Good" (3) and "Easy" (4), and never an English word card. */
export function shouldPlayPraise(rating: number, card?: Pick<DeckCard, 'front' | 'back' | 'id' | 'card_id'>): boolean {
  if (rating !== 3 && rating !== 4) return false;
  return !(card && isEnglishCard(card));
}

/** The download, or a failure once `ms` have passed without it settling. */
function withinTime<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('PRAISE_DOWNLOAD_TIMEOUT')), ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

/**
 * Downloads into a temporary file of its own and moves it in. A download
 * that does not settle in time is given up, so the sync (a single flight)
 * always ends; should it finish later, its temporary file is never moved
 * and the next sync prunes it.
 */
async function downloadClip(url: string, file: string): Promise<void> {
  const fs = fileSystemPort.get();
  const temp = `${file}.${Date.now().toString(36)}.tmp`;
  try {
    const result = await withinTime(fs.download(url, temp), CLIP_DOWNLOAD_TIMEOUT_MS);
    // An error page saved under the clip's name would play as noise.
    if (result.status < 200 || result.status > 299) throw new Error(`HTTP ${result.status}`);
    await fs.move(temp, file);
  } catch {
    await fs.delete(temp).catch(() => undefined);
  }
}

/** Without a list of voices the clips on disk stay as they are; each entry is checked by `clipsOf`. */
const PraiseAnswer = answerRecord({ voices: lenient(v.array(v.unknown())) });

async function syncWork(shouldKeepFile: (file: string) => boolean): Promise<string[]> {
  const { voices: listed } = await answerOf(PraiseAnswer, apiClient.get('/praise', { timeout: PRAISE_TIMEOUT_MS }));
  if (!listed) return getLocalPraiseSources();
  const fs = fileSystemPort.get();
  const dir = praiseDirectory();
  await fs.makeDirectory(dir).catch(() => undefined);
  const clips = clipsOf(listed);
  for (const clip of clips) {
    if (typeof clip.url !== 'string' || clip.url === '') continue;
    const file = entryUri(dir, clip.name);
    const exists = await fs.getInfo(file).then(
      (info) => info.exists,
      () => false,
    );
    if (!exists) await downloadClip(clip.url, file);
  }
  await pruneClips(dir, new Set(clips.map((c) => c.name)), shouldKeepFile);
  await keyValuePort.get().setItem(PRAISE_VOICES_KEY, JSON.stringify(listed));
  return getLocalPraiseSources();
}

/** Deletes every entry that is no listed clip's file (left-over ".tmp" files too), unless it must stay. */
async function pruneClips(dir: string, keep: ReadonlySet<string>, shouldKeepFile: (file: string) => boolean): Promise<void> {
  const fs = fileSystemPort.get();
  let names: string[];
  try {
    names = await fs.list(dir);
  } catch {
    return;
  }
  for (const name of names) {
    if (keep.has(name)) continue;
    const file = entryUri(dir, name);
    if (shouldKeepFile(file)) continue;
    await fs.delete(file).catch(() => undefined);
  }
}

/**
 * Brings the clip files in line with the back end's list and returns the
 * local clip files. One flight: callers during a sync share its result.
 */
export function syncPraiseVoices(shouldKeepFile: (file: string) => boolean = () => false): Promise<string[]> {
  if (syncFlight) return syncFlight;
  const flight = syncWork(shouldKeepFile).catch(() => getLocalPraiseSources());
  syncFlight = flight;
  const settle = () => {
    if (syncFlight === flight) syncFlight = null;
  };
  flight.then(settle, settle);
  return flight;
}

/** Forgets the players and the audio mode (a fresh app run, in tests). */
export function resetPraiseRuntime(): void {
  audioModeSet = false;
  dings = null;
  voices = [];
  retiring = [];
  syncFlight = null;
}
