/** The campus ambassador programme's calls: the user's profile, an application, the itemised earnings. */
import { apiClient } from '../../core/http/apiClient';

export type AmbassadorStatus = 'pending' | 'rejected' | 'approved' | 'disabled';

export interface AmbassadorFinance {
  invitedCount: number;
  payerCount: number;
  totalRevenueFen: number;
  commissionFen: number;
  paidOutFen: number;
  balanceFen: number;
}

export interface AmbassadorProfile {
  /** Any other value, or none, means the user has not applied. */
  status?: string | null;
  application?: { name?: string; school?: string; rejectReason?: string | null } | null;
  ambassador?: { inviteCode?: string; ratePct?: number } | null;
  finance?: AmbassadorFinance | null;
}

export interface AmbassadorApplication {
  name: string;
  school: string;
  wechat: string;
  phone: string;
  note: string;
}

export interface AmbassadorEarning {
  id: string;
  inviteeNickname: string;
  inviteePhone: string;
  paidAt: string;
  commissionFen: number;
}

export interface AmbassadorPayout {
  id: string;
  note?: string | null;
  createdAt: string;
  amountFen: number;
}

export interface AmbassadorEarnings {
  earnings: AmbassadorEarning[];
  payouts: AmbassadorPayout[];
}

export async function fetchMyAmbassador(): Promise<AmbassadorProfile> {
  const { data } = await apiClient.get<AmbassadorProfile>('/ambassador/me');
  return data ?? {};
}

export async function applyAmbassador(application: AmbassadorApplication): Promise<void> {
  await apiClient.post('/ambassador/apply', application);
}

export async function fetchEarnings(): Promise<AmbassadorEarnings> {
  const { data } = await apiClient.get<Partial<AmbassadorEarnings>>('/ambassador/earnings');
  return {
    earnings: Array.isArray(data?.earnings) ? data.earnings : [],
    payouts: Array.isArray(data?.payouts) ? data.payouts : [],
  };
}
