/** The organisation calls: the user's class, its assignments, an invite code's class, joining and leaving. */
import * as v from 'valibot';

import { answerRecord, listOrEmpty, readAnswer } from '../../core/http/answer';
import { apiClient } from '../../core/http/apiClient';
import { formatApiError } from '../../core/http/formatApiError';
import { pathSegment } from '../../core/http/pathSegment';

/** The version of the data-sharing consent text the join screen shows. */
export const ORG_CONSENT_VERSION = 'v2';

export const OrgEnrollmentSchema = v.looseObject({
  org_name: v.string(),
  /** May be empty or absent: then there is no class line. */
  class_name: v.nullish(v.string()),
  joined_at: v.string(),
});
export type OrgEnrollment = v.InferOutput<typeof OrgEnrollmentSchema>;

export const OrgInvitePreviewSchema = v.looseObject({
  orgName: v.string(),
  className: v.string(),
  /** Why the code cannot be used; absent or empty when it can. */
  unavailable: v.nullish(v.string()),
});
export type OrgInvitePreview = v.InferOutput<typeof OrgInvitePreviewSchema>;

export const OrgAssignmentSchema = v.looseObject({
  id: v.union([v.string(), v.number()]),
  title: v.string(),
  deckTitle: v.string(),
  progress: v.number(),
  target: v.number(),
  dueAt: v.nullish(v.string()),
  done: v.boolean(),
});
export type OrgAssignment = v.InferOutput<typeof OrgAssignmentSchema>;

/** No organisation when `org` is missing or null. */
const MyOrgAnswer = answerRecord({ org: v.nullish(OrgEnrollmentSchema, null) });
/** No assignments when the list is missing or not a list. */
const AssignmentsAnswer = answerRecord({
  assignments: v.optional(listOrEmpty(OrgAssignmentSchema), []),
});
export const AcceptAnswer = answerRecord({ already: v.nullish(v.boolean()) });

/** The user's text for a failed call, as the error's message; the failure itself is its cause. */
async function asUserText<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw new Error(formatApiError(error), { cause: error });
  }
}

export async function getMyOrg(): Promise<OrgEnrollment | null> {
  const { data } = await apiClient.get('/org/my-org');
  return readAnswer(MyOrgAnswer, data).org;
}

export async function getMyAssignments(): Promise<OrgAssignment[]> {
  const { data } = await apiClient.get('/org/my-assignments');
  return readAnswer(AssignmentsAnswer, data).assignments;
}

/** The class an invite code opens (not the account's own referral lookup). */
export function getOrgInviteInfo(code: string): Promise<OrgInvitePreview> {
  return asUserText(async () => {
    const { data } = await apiClient.get(`/org/invite/${pathSegment(code.trim())}`);
    return readAnswer(OrgInvitePreviewSchema, data);
  });
}

export function acceptInvite(code: string): Promise<v.InferOutput<typeof AcceptAnswer>> {
  return asUserText(async () => {
    const { data } = await apiClient.post('/org/accept', {
      code: code.trim(),
      consentVersion: ORG_CONSENT_VERSION,
    });
    return readAnswer(AcceptAnswer, data);
  });
}

export function leaveOrg(): Promise<void> {
  return asUserText(async () => {
    await apiClient.post('/org/leave');
  });
}
