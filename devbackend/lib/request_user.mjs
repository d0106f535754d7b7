import { headerValue } from './headers.mjs';

/**
 * Who sent a request: the id of the user its session token belongs to (the token itself when no
 * accounts area runs), or null when the request carries no valid token.
 */
export async function requestOwner(req, shared) {
  const raw = req?.token ?? headerValue(req?.headers, 'token');
  const token = typeof raw === 'string' ? raw.trim() : '';
  if (!token) return null;
  const userForToken = shared?.auth?.userForToken;
  if (typeof userForToken !== 'function') return token;
  const user = await userForToken(token);
  if (!user) return null;
  return String(user.id ?? token);
}
