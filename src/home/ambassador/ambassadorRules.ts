/** How the ambassador screen writes money and times and which view a profile gets. */
import type { AmbassadorApplication, AmbassadorProfile } from './ambassadorApi';

/** Fen as yuan with exactly two decimals, worked in whole numbers: 105 → "¥1.05". */
export function formatFen(fen: number): string {
  const whole = Number.isFinite(fen) ? Math.round(fen) : 0;
  const sign = whole < 0 ? '-' : '';
  const abs = Math.abs(whole);
  return `${sign}¥${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

const two = (n: number) => String(n).padStart(2, '0');

/** A local date and 24-hour time the "zh-CN" way, "2026/3/4 09:05:07"; "" when unreadable. */
export function formatAmbassadorTime(iso: string | null | undefined): string {
  if (typeof iso !== 'string' || !iso) return '';
  const d = new Date(iso);
  if (Number.isNaN(d.getTime())) return '';
  return `${d.getFullYear()}/${d.getMonth() + 1}/${d.getDate()} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

export type AmbassadorView = 'intro' | 'pending' | 'rejected' | 'ambassador';

export function ambassadorView(profile: AmbassadorProfile): AmbassadorView {
  switch (profile.status) {
    case 'pending':
      return 'pending';
    case 'rejected':
      return 'rejected';
    case 'approved':
    case 'disabled':
      return 'ambassador';
    default:
      return 'intro';
  }
}

/** The promo code, or null when the profile carries none (no code card and no share then). */
export function promoCodeOf(profile: AmbassadorProfile): string | null {
  const code = profile.ambassador?.inviteCode;
  return typeof code === 'string' && code !== '' ? code : null;
}

export const REQUIRED_FIELDS_TOAST = '姓名、学校、微信号为必填项';

/** The five texts trimmed, or null when a required one is empty after trimming. */
export function applicationOf(form: AmbassadorApplication): AmbassadorApplication | null {
  const trimmed = {
    name: form.name.trim(),
    school: form.school.trim(),
    wechat: form.wechat.trim(),
    phone: form.phone.trim(),
    note: form.note.trim(),
  };
  return trimmed.name && trimmed.school && trimmed.wechat ? trimmed : null;
}

export function promoShareMessage(code: string): string {
  return `考研党必备「璞笺」AI 闪卡！注册时填我的邀请码 ${code}，咱俩各得免费 AI 制卡额度～`;
}

/** The back end's `error` text of a refused application, else the fallback (a lost network too). */
export function applyFailureText(error: unknown): string {
  const body = (error as { response?: { data?: { error?: unknown } } } | null)?.response?.data;
  const text = body?.error;
  return typeof text === 'string' && text.trim() ? text : '提交失败，请稍后重试';
}
