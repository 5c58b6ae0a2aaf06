import type { FastifyReply, FastifyRequest } from 'fastify';
import { SESSION_COOKIE } from '../sessions.ts';

/** The console's session cookie travels on /admin alone: the app's pages and API never see it. */
const COOKIE_PATH = '/admin';

export function sessionToken(request: FastifyRequest): string {
  return sessionTokenOf(request.headers.cookie);
}

/** The session token in a Cookie header's text; '' without one. */
export function sessionTokenOf(cookieHeader: string | null | undefined): string {
  for (const part of (cookieHeader ?? '').split(';')) {
    const [name, ...rest] = part.trim().split('=');
    if (name === SESSION_COOKIE) return rest.join('=');
  }
  return '';
}

/**
 * HttpOnly so no script reads it, SameSite=Strict so no other site's page sends it, Secure in
 * production. Without Max-Age it lasts until the browser closes; the server ends it sooner.
 */
export function setSessionCookie(reply: FastifyReply, token: string, secure: boolean): void {
  void reply.header('set-cookie', `${SESSION_COOKIE}=${token}; Path=${COOKIE_PATH}; HttpOnly; SameSite=Strict${secure ? '; Secure' : ''}`);
}

export function clearSessionCookie(reply: FastifyReply, secure: boolean): void {
  void reply.header(
    'set-cookie',
    `${SESSION_COOKIE}=; Path=${COOKIE_PATH}; Max-Age=0; HttpOnly; SameSite=Strict${secure ? '; Secure' : ''}`,
  );
}
