/*
 * Passes plain environment objects to readSettings and checks the settings that come back, so the
 * cases don't depend on the environment of the test process. They cover the choice of database
 * engine, the bounds on database waits, the demo figures for new users and the session length. Bad
 * input is met in two ways: a wrong database address or bound throws while reading, but a wrong
 * SESSION_DAYS still gives a usable number.
 */
import { describe, expect, it } from 'vitest';
import { readSettings } from '../src/settings.ts';
import { engineOf } from '../src/db/engine.ts';

describe('settings', () => {
  it.each([
    [{}, 'sqlite'],
    [{ DATABASE_URL: '' }, 'sqlite'],
    [{ DATABASE_URL: 'postgres://u:p@db:5432/morvane' }, 'postgres'],
    [{ DATABASE_URL: 'postgresql://db/morvane' }, 'postgres'],
  ])('picks the engine from %j', (env, engine) => {
    expect(engineOf(readSettings(env))).toBe(engine);
  });

  it('refuses to start on a DATABASE_URL of another kind', () => {
    expect(() => readSettings({ DATABASE_URL: 'mysql://db/morvane' })).toThrow('DATABASE_URL must be a postgres:// address');
  });

  it("bounds the database waits by default, and takes the operator's bounds", () => {
    expect(readSettings({}).databasePool).toEqual({ size: 10, connectTimeoutMs: 2000, acquireTimeoutMs: 2000, statementTimeoutMs: 3000 });
    const env = {
      DATABASE_POOL_SIZE: '4',
      DATABASE_CONNECT_TIMEOUT_MS: '1500',
      DATABASE_ACQUIRE_TIMEOUT_MS: '2500',
      DATABASE_STATEMENT_TIMEOUT_MS: '8000',
    };
    expect(readSettings(env).databasePool).toEqual({ size: 4, connectTimeoutMs: 1500, acquireTimeoutMs: 2500, statementTimeoutMs: 8000 });
  });

  // Zero, a negative, a fraction and a word must all throw. toThrow with a string looks for a
  // substring, so the message has to name the variable.
  it.each(['0', '-5', '2.5', 'ten'])('refuses a database bound of %s instead of waiting without one', (value) => {
    expect(() => readSettings({ DATABASE_STATEMENT_TIMEOUT_MS: value })).toThrow('DATABASE_STATEMENT_TIMEOUT_MS');
  });

  it.each([
    ['NODE_ENV unset', {}, 100000, 2000],
    ['development', { NODE_ENV: 'development' }, 100000, 2000],
    ['production', { NODE_ENV: 'production' }, 0, 0],
    ['production with demo figures of its own', { NODE_ENV: 'production', DEMO_BALANCE_FEN: '500', DEMO_POINTS: '50' }, 500, 50],
  ])('starts new users in %s with the demo balance and points', (_name, env, balanceFen, points) => {
    const settings = readSettings(env);
    expect([settings.demoBalanceFen, settings.demoPoints]).toEqual([balanceFen, points]);
  });

  // '0' is raised to 1 day, not replaced by the default, while 'abc' gives the same 30 as leaving
  // the variable out.
  it.each([
    [undefined, 30],
    ['7', 7],
    ['0', 1],
    ['abc', 30],
  ])('reads SESSION_DAYS %s as %i days', (value, days) => {
    expect(readSettings(value === undefined ? {} : { SESSION_DAYS: value }).sessionDays).toBe(days);
  });
});
