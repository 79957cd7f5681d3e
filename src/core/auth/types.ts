/** The back end's user record; cached whole, with every field it sent. */
export interface SessionUser {
  /** Number or text; always used through its text form. */
  id: number | string;
  is_guest?: boolean;
  phone?: string;
  nickname?: string;
  invite_code?: string;
  [field: string]: unknown;
}

/** What became of the invite code sent with a login. */
export interface InviteResult {
  ok: boolean;
  /** As the back end sent it: shown only when it is text. */
  message?: unknown;
}

export interface LoginResult {
  token: string;
  user: SessionUser;
  invite?: InviteResult;
  /** True when the guest that sent the login was merged into this account. */
  mergedGuest?: boolean;
}

export interface GuestSessionResult {
  token: string;
  user: SessionUser;
}

export interface MergedSessionResult {
  merged: boolean;
  /** The storage subject whose local data belongs to the merged guest. */
  sourceSubject?: string;
  /** Present when `merged`. */
  user?: SessionUser;
  /** Present when `merged`. */
  token?: string;
}

/** The user's own referral invitation. */
export interface InviteInfo {
  code: string;
  invitedCount: number;
  /** Pages of AI card making both sides receive. */
  pages: number;
}
