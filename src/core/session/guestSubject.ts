/**
 * Where a server guest's data lives. A local guest that becomes a server
 * guest keeps its data in the namespace it studied in, also when the back end
 * gives the guest an id of its own (or a 409 made a new id necessary): moving
 * the data between two guest namespaces would open a window in which a crash
 * leaves it in neither. This device-wide record names the namespace of the
 * one server guest whose id differs from it; it is written before the guest's
 * token is stored, so a stored guest session always finds its data.
 */
import { keyValuePort } from '../../platform';
import type { SessionUser } from '../auth/types';
import { isValidStorageId } from '../scope/ids';

/** Device-wide: {guestId, subject} of the server guest whose data sits under another id. Holds no secret. */
export const GUEST_SUBJECT_KEY = 'pj.auth.guestSubject.v1';

function idText(id: unknown): string {
  return id === undefined || id === null ? '' : String(id);
}

interface GuestSubjectRecord {
  guestId: string;
  subject: string;
}

function parse(text: string | null): GuestSubjectRecord | null {
  if (!text) return null;
  try {
    const value = JSON.parse(text) as Partial<GuestSubjectRecord> | null;
    if (typeof value?.guestId !== 'string' || typeof value.subject !== 'string') return null;
    if (!isValidStorageId(value.subject) || value.subject.trim() !== value.subject || !value.subject) return null;
    return { guestId: value.guestId, subject: value.subject };
  } catch {
    return null;
  }
}

/**
 * The storage subject of `user`: for a server guest recorded here, the
 * namespace that holds its data; otherwise the text of its id. A record that
 * cannot be read counts as none.
 */
export async function sessionSubjectOf(user: SessionUser): Promise<string> {
  const id = idText(user.id);
  if (!user.is_guest) return id;
  let record: GuestSubjectRecord | null = null;
  try {
    record = parse(await keyValuePort.get().getItem(GUEST_SUBJECT_KEY));
  } catch {
    record = null;
  }
  return record && record.guestId === id ? record.subject : id;
}

/** Records that guest `guestId` keeps its data under `subject`; nothing to record when they are the same. */
export async function recordGuestSubject(guestId: string, subject: string): Promise<void> {
  if (guestId === subject) return;
  await keyValuePort.get().setItem(GUEST_SUBJECT_KEY, JSON.stringify({ guestId, subject }));
}

/** Forgets the record once its guest's data moved or went; a failure leaves a record no other guest matches. */
export async function forgetGuestSubject(): Promise<void> {
  try {
    await keyValuePort.get().removeItem(GUEST_SUBJECT_KEY);
  } catch {
    // Harmless: guest ids are not handed out twice.
  }
}
