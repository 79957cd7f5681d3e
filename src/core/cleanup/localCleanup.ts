/**
 * Local cleanup after an account deletion: the jobs that still have to remove
 * a deleted account's namespace from this phone, retried at every start, and
 * the tombstones that keep a deleted account's cached session from resuming.
 */
import { keyValuePort } from '../../platform';
import { deleteStorageNamespace } from '../storage/namespace';

export const LOCAL_CLEANUP_JOBS_KEY = 'pj.localCleanup.pending.v1';
export const DELETED_SUBJECTS_KEY = 'pj.auth.deletedSubjects.v1';
export const MAX_TOMBSTONES = 32;

/** One pending removal of a local namespace. */
export interface LocalCleanupJob {
  subjectId: string;
  /** When the job was recorded, ISO 8601 in UTC with milliseconds. */
  createdAt: string;
}

/** The stores the cleanup logic runs over. */
export interface LocalCleanupRuntime {
  getJobs(): Promise<string | null>;
  setJobs(text: string): Promise<void>;
  getTombstones(): Promise<string | null>;
  setTombstones(text: string): Promise<void>;
  /**
   * Stores the jobs and the tombstones in one write, so that no crash can
   * leave a tombstone without its job. Without it, the two are written one
   * after the other, the tombstone first.
   */
  setJobsAndTombstones?(jobs: string, tombstones: string): Promise<void>;
  deleteNamespace(subject: string): Promise<void>;
}

export interface LocalCleanupOperations {
  recordCloudDeletion(subjectId: string | null | undefined): Promise<void>;
  runPendingLocalCleanups(): Promise<{ pendingSubjectIds: string[] }>;
  isCloudDeletedSubject(subjectId: string | null | undefined): Promise<boolean>;
}

export const defaultLocalCleanupRuntime: LocalCleanupRuntime = {
  getJobs: () => keyValuePort.get().getItem(LOCAL_CLEANUP_JOBS_KEY),
  setJobs: (text) => keyValuePort.get().setItem(LOCAL_CLEANUP_JOBS_KEY, text),
  getTombstones: () => keyValuePort.get().getItem(DELETED_SUBJECTS_KEY),
  setTombstones: (text) => keyValuePort.get().setItem(DELETED_SUBJECTS_KEY, text),
  setJobsAndTombstones: (jobs, tombstones) =>
    keyValuePort.get().multiSet([
      [DELETED_SUBJECTS_KEY, tombstones],
      [LOCAL_CLEANUP_JOBS_KEY, jobs],
    ]),
  deleteNamespace: (subject) => deleteStorageNamespace(subject),
};

function parseList(text: string | null): unknown[] {
  if (!text) return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value : [];
  } catch {
    return [];
  }
}

function isNonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

function readJobs(text: string | null): LocalCleanupJob[] {
  const jobs: LocalCleanupJob[] = [];
  for (const entry of parseList(text)) {
    if (typeof entry !== 'object' || entry === null) continue;
    const { subjectId, createdAt } = entry as { subjectId?: unknown; createdAt?: unknown };
    if (!isNonEmptyText(subjectId)) continue;
    jobs.push({ subjectId, createdAt: typeof createdAt === 'string' ? createdAt : '' });
  }
  return jobs;
}

function readTombstones(text: string | null): string[] {
  return parseList(text).filter(isNonEmptyText);
}

export function createLocalCleanupRuntime(
  runtime: LocalCleanupRuntime = defaultLocalCleanupRuntime,
): LocalCleanupOperations {
  async function recordCloudDeletion(subjectId: string | null | undefined): Promise<void> {
    if (!isNonEmptyText(subjectId)) return;
    const [jobsText, tombstonesText] = await Promise.all([runtime.getJobs(), runtime.getTombstones()]);
    const jobs = readJobs(jobsText).filter((job) => job.subjectId !== subjectId);
    jobs.push({ subjectId, createdAt: new Date().toISOString() });
    const tombstones = readTombstones(tombstonesText).filter((id) => id !== subjectId);
    tombstones.push(subjectId);
    const nextJobs = JSON.stringify(jobs);
    const nextTombstones = JSON.stringify(tombstones.slice(-MAX_TOMBSTONES));
    if (runtime.setJobsAndTombstones) {
      await runtime.setJobsAndTombstones(nextJobs, nextTombstones);
      return;
    }
    // The tombstone goes first: on its own it already keeps the deleted
    // account's session from being resumed.
    await runtime.setTombstones(nextTombstones);
    await runtime.setJobs(nextJobs);
  }

  async function runPendingLocalCleanups(): Promise<{ pendingSubjectIds: string[] }> {
    const jobs = readJobs(await runtime.getJobs());
    const kept: LocalCleanupJob[] = [];
    for (const job of jobs) {
      try {
        await runtime.deleteNamespace(job.subjectId);
      } catch {
        kept.push(job);
      }
    }
    await runtime.setJobs(JSON.stringify(kept));
    return { pendingSubjectIds: kept.map((job) => job.subjectId) };
  }

  async function isCloudDeletedSubject(subjectId: string | null | undefined): Promise<boolean> {
    if (!isNonEmptyText(subjectId)) return false;
    return readTombstones(await runtime.getTombstones()).includes(subjectId);
  }

  return { recordCloudDeletion, runPendingLocalCleanups, isCloudDeletedSubject };
}

const defaultOperations = createLocalCleanupRuntime();

export const recordCloudDeletion = defaultOperations.recordCloudDeletion;
export const runPendingLocalCleanups = defaultOperations.runPendingLocalCleanups;
export const isCloudDeletedSubject = defaultOperations.isCloudDeletedSubject;
