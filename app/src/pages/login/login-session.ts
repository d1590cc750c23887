import { isRecord } from '../../services/records';

/**
 * The stored login: the token route's (or the Facebook route's) answer, kept whole. Only these
 * fields are read; the rest is kept as it came.
 */
export interface LoginSession {
  token?: string;
  id?: number;
  user_display_name?: string;
  user_email?: string;
  avatar?: string;
  [field: string]: unknown;
}

/** A sign-in answer worth storing: a record that carries a token. */
export function isSignInAnswer(value: unknown): value is LoginSession & { token: string } {
  return isRecord(value) && typeof value['token'] === 'string' && value['token'] !== '';
}

/** The stored record as a session, or undefined when nothing usable is stored. */
export function readSession(value: unknown): LoginSession | undefined {
  return isRecord(value) ? (value as LoginSession) : undefined;
}

/** The user id of a session, when it is a usable one. */
export function sessionId(session: LoginSession | undefined): number | undefined {
  const id = session?.id;
  return typeof id === 'number' && Number.isInteger(id) && id > 0 ? id : undefined;
}

/** The session's token, when it has one. */
export function sessionToken(session: LoginSession | undefined): string | undefined {
  const token = session?.token;
  return typeof token === 'string' && token !== '' ? token : undefined;
}

/** The session after a profile save: name and e-mail as the site answered them. */
export function withSavedProfile(session: LoginSession, answer: unknown): LoginSession {
  if (!isRecord(answer)) return session;
  return {
    ...session,
    ...(typeof answer['name'] === 'string' ? { user_display_name: answer['name'] } : {}),
    ...(typeof answer['email'] === 'string' ? { user_email: answer['email'] } : {}),
  };
}
