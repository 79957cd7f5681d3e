/** The campus ambassador programme's calls: the user's profile, an application, the itemised earnings. */
import * as v from 'valibot';

import { answerRecord, listOrEmpty, readAnswer } from '../../core/http/answer';
import { apiClient } from '../../core/http/apiClient';

export type AmbassadorStatus = 'pending' | 'rejected' | 'approved' | 'disabled';

/**
 * Money here is counted in whole fen, as formatFen expects: 123456 is written "¥1234.56". Extra
 * keys pass through, but all six numbers are required once the object is present.
 */
const AmbassadorFinanceSchema = v.looseObject({
  invitedCount: v.number(),
  payerCount: v.number(),
  totalRevenueFen: v.number(),
  commissionFen: v.number(),
  paidOutFen: v.number(),
  balanceFen: v.number(),
});
export type AmbassadorFinance = v.InferOutput<typeof AmbassadorFinanceSchema>;

/**
 * The status stays a plain string instead of AmbassadorStatus, so an unknown value such as
 * "banned" still passes and ambassadorView can send it to "intro". The nested parts may be null or
 * absent, hence the optional chaining in promoCodeOf.
 */
export const AmbassadorProfileSchema = answerRecord({
  /** Any other value, or none, means the user has not applied. */
  status: v.nullish(v.string()),
  application: v.nullish(
    v.looseObject({ name: v.nullish(v.string()), school: v.nullish(v.string()), rejectReason: v.nullish(v.string()) }),
  ),
  ambassador: v.nullish(v.looseObject({ inviteCode: v.nullish(v.string()), ratePct: v.nullish(v.number()) })),
  finance: v.nullish(AmbassadorFinanceSchema),
});
export type AmbassadorProfile = v.InferOutput<typeof AmbassadorProfileSchema>;

export interface AmbassadorApplication {
  name: string;
  school: string;
  wechat: string;
  phone: string;
  note: string;
}

/**
 * The id may be text or a number, so don't do arithmetic with it. The time is checked to be text,
 * not to be a readable date.
 */
const AmbassadorEarningSchema = v.looseObject({
  id: v.union([v.string(), v.number()]),
  inviteeNickname: v.string(),
  inviteePhone: v.string(),
  paidAt: v.string(),
  commissionFen: v.number(),
});
export type AmbassadorEarning = v.InferOutput<typeof AmbassadorEarningSchema>;

const AmbassadorPayoutSchema = v.looseObject({
  id: v.union([v.string(), v.number()]),
  note: v.nullish(v.string()),
  createdAt: v.string(),
  amountFen: v.number(),
});
export type AmbassadorPayout = v.InferOutput<typeof AmbassadorPayoutSchema>;

/**
 * The [] default applies when a key is absent; a null or other value is handed to listOrEmpty
 * instead.
 */
export const AmbassadorEarningsSchema = answerRecord({
  earnings: v.optional(listOrEmpty(AmbassadorEarningSchema), []),
  payouts: v.optional(listOrEmpty(AmbassadorPayoutSchema), []),
});
export type AmbassadorEarnings = v.InferOutput<typeof AmbassadorEarningsSchema>;

export async function fetchMyAmbassador(): Promise<AmbassadorProfile> {
  const { data } = await apiClient.get('/ambassador/me');
  return readAnswer(AmbassadorProfileSchema, data);
}

/**
 * Sends the form exactly as given, so run it through applicationOf first, which trims it and turns
 * a blank name, school or wechat into null. A refusal rejects to the caller, and applyFailureText
 * turns that error into the text to show.
 */
export async function applyAmbassador(application: AmbassadorApplication): Promise<void> {
  await apiClient.post('/ambassador/apply', application);
}

export async function fetchEarnings(): Promise<AmbassadorEarnings> {
  const { data } = await apiClient.get('/ambassador/earnings');
  return readAnswer(AmbassadorEarningsSchema, data);
}
