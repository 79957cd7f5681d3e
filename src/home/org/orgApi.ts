/** The organisation calls: the user's class, its assignments, an invite code's class, joining and leaving. */
import { apiClient } from '../../core/http/apiClient';
import { formatApiError } from '../../core/http/formatApiError';
import { pathSegment } from '../../core/http/pathSegment';

/** The version of the data-sharing consent text the join screen shows. */
export const ORG_CONSENT_VERSION = 'v2';

export interface OrgEnrollment {
  org_name: string;
  class_name?: string | null;
  joined_at: string;
}

export interface OrgInvitePreview {
  orgName: string;
  className: string;
  unavailable?: string | null;
}

export interface OrgAssignment {
  id: string;
  title: string;
  deckTitle: string;
  progress: number;
  target: number;
  dueAt?: string | null;
  done: boolean;
}

/** The user's text for a failed call, as the error's message. */
async function asUserText<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw new Error(formatApiError(error));
  }
}

export async function getMyOrg(): Promise<OrgEnrollment | null> {
  const { data } = await apiClient.get<{ org?: OrgEnrollment | null }>('/org/my-org');
  return data?.org ?? null;
}

export async function getMyAssignments(): Promise<OrgAssignment[]> {
  const { data } = await apiClient.get<{ assignments?: OrgAssignment[] }>('/org/my-assignments');
  return Array.isArray(data?.assignments) ? data.assignments : [];
}

/** The class an invite code opens (not the account's own referral lookup). */
export function getOrgInviteInfo(code: string): Promise<OrgInvitePreview> {
  return asUserText(async () => {
    const { data } = await apiClient.get<OrgInvitePreview>(`/org/invite/${pathSegment(code.trim())}`);
    return data;
  });
}

export function acceptInvite(code: string): Promise<{ already?: boolean }> {
  return asUserText(async () => {
    const { data } = await apiClient.post<{ already?: boolean }>('/org/accept', {
      code: code.trim(),
      consentVersion: ORG_CONSENT_VERSION,
    });
    return data ?? {};
  });
}

export function leaveOrg(): Promise<void> {
  return asUserText(async () => {
    await apiClient.post('/org/leave');
  });
}
