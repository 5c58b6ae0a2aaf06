import { afterEach, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from '../helper.ts';
import { chatUrl, connect } from '../chat/socket-client.ts';
import { gracefulStop, RESTART_CLOSE_CODE } from '../../src/http/graceful-stop.ts';

let t: TestApp | undefined;
afterEach(async () => {
  await t?.close();
  t = undefined;
});

/** A request the test holds in flight: `entered` once the server is working on it, until `release`. */
function heldRoute(app: TestApp['app']) {
  let entered!: () => void;
  let release!: () => void;
  const inFlight = new Promise<void>((resolve) => (entered = resolve));
  const gate = new Promise<void>((resolve) => (release = resolve));
  app.get('/test/held', async () => {
    entered();
    await gate;
    return { done: true };
  });
  return { inFlight, release };
}

describe('a graceful stop', () => {
  it('tells chat sockets to reconnect, finishes the request in flight, then takes no more', async () => {
    t = await buildTestApp();
    const held = heldRoute(t.app);
    const url = await chatUrl(t);
    const origin = url.replace(/^ws:/, 'http:').replace(/\/chat$/, '');
    const socket = await connect(url);
    const answer = fetch(`${origin}/test/held`).then((res) => res.json() as Promise<unknown>);
    await held.inFlight;

    const exits: number[] = [];
    const stopped = gracefulStop(t.app, 10_000, (code) => exits.push(code))();
    expect(await socket.closedBy).toBe(RESTART_CLOSE_CODE);
    expect(exits).toEqual([]);
    held.release();
    expect(await answer).toEqual({ done: true });
    await stopped;
    expect(exits).toEqual([0]);
    expect(t.app.server.listening).toBe(false);
  });

  it('cuts a request that outlasts the grace and ends with a failure code', async () => {
    t = await buildTestApp();
    const held = heldRoute(t.app);
    const origin = (await chatUrl(t)).replace(/^ws:/, 'http:').replace(/\/chat$/, '');
    const answer = fetch(`${origin}/test/held`);
    await held.inFlight;
    const exits: number[] = [];
    await gracefulStop(t.app, 50, (code) => exits.push(code))();
    expect(exits).toEqual([1]);
    await expect(answer).rejects.toThrow();
    held.release();
  });
});
