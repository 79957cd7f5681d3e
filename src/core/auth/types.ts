/** The answers of the auth endpoints; their schemas live beside the calls in `authApi`. */
export type {
  GuestSessionResult,
  InviteInfo,
  InviteResult,
  LoginResult,
  MergedSessionResult,
  SessionUser,
} from './authApi';
