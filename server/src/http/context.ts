import type { FastifyRequest } from 'fastify';
import type { Db } from '../db/database.ts';
import type { Settings } from '../settings.ts';
import type { Params } from './params.ts';
import type { Services } from '../services.ts';
import type { SessionUser } from '../account/session-user.ts';

/** What every route handler receives. */
export interface Ctx {
  params: Params;
  db: Db;
  settings: Settings;
  services: Services;
  request: FastifyRequest;
  /** The origin the request came to, e.g. "http://localhost:8080"; base for absolute addresses. */
  origin: string;
  /** The signed-in user, or null. Routes declared `auth: 'user'` always get one. */
  user: SessionUser | null;
  token: string;
}

export interface UserCtx extends Ctx {
  user: SessionUser;
}
