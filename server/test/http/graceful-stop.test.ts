/*
 * Stops a listening server with `gracefulStop` and checks what its clients see meanwhile.
 * `gracefulStop` returns a function that starts the stop and gives a promise for its end; the exit
 * callback collects codes in an array, so the test process lives on. A route that waits for the
 * test's signal keeps a request in flight, which fixes the order of events: enter, stop, check,
 * release. Code 0 means the requests were finished, 1 that the grace ran out.
 */
import http from 'node:http';
import { afterEach, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from '../helper.ts';
import { chatUrl, connect } from '../chat/socket-client.ts';
import { gracefulStop, RESTART_CLOSE_CODE } from '../../src/http/graceful-stop.ts';

let t: TestApp | undefined;
// `t` is cleared so that a test failing before its app is built does not close the previous one
// again.
afterEach(async () => {
  await t?.close();
  t = undefined;
});

/** A request the test holds in flight: `entered` once the server is working on it, until `release`. */
function heldRoute(app: TestApp['app']) {
  // Promise executors run at once, so both functions are set before the route or the caller can
  // use them.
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
    // The route has to be added before the server listens, as Fastify takes no new routes after
    // that.
    const held = heldRoute(t.app);
    const url = await chatUrl(t);
    const origin = url.replace(/^ws:/, 'http:').replace(/\/chat$/, '');
    const socket = await connect(url);
    const answer = fetch(`${origin}/test/held`).then((res) => res.json() as Promise<unknown>);
    // Without this wait the stop could begin before the request has arrived, and nothing would be
    // in flight.
    await held.inFlight;

    const exits: number[] = [];
    const stopped = gracefulStop(t.app, { graceMs: 10_000 }, (code) => exits.push(code))();
    expect(await socket.closedBy).toBe(RESTART_CLOSE_CODE);
    // The socket is already closed but the held request is not answered, so the stop must still be
    // waiting.
    expect(exits).toEqual([]);
    held.release();
    expect(await answer).toEqual({ done: true });
    await stopped;
    expect(exits).toEqual([0]);
    expect(t.app.server.listening).toBe(false);
  });

  it('closes a kept-alive connection once its request in flight is answered, so the stop ends without waiting for the grace', async () => {
    t = await buildTestApp();
    const held = heldRoute(t.app);
    const origin = (await chatUrl(t)).replace(/^ws:/, 'http:').replace(/\/chat$/, '');
    // The agent keeps its connection open after an answer. Left open by the server, it would hold
    // up the stop for as long as the 60 s grace.
    const agent = new http.Agent({ keepAlive: true });
    const answer = new Promise<http.IncomingMessage>((resolve, reject) =>
      http.get(`${origin}/test/held`, { agent }, resolve).on('error', reject),
    );
    await held.inFlight;
    const exits: number[] = [];
    const stopped = gracefulStop(t.app, { graceMs: 60_000 }, (code) => exits.push(code))();
    // The server stops listening once the stop's first steps are done.
    while (t.app.server.listening) await new Promise((resolve) => setTimeout(resolve, 5));
    // Released only after listening has ended, so the answer is written during the stop and has to
    // carry `connection: close`.
    held.release();
    const res = await answer;
    // Discards the body, so that the response can end and its socket close.
    res.resume();
    expect(res.headers.connection).toBe('close');
    await stopped;
    expect(exits).toEqual([0]);
    agent.destroy();
  });

  it('serves on through the drain while /readyz says it stops, then stops', async () => {
    t = await buildTestApp();
    const origin = (await chatUrl(t)).replace(/^ws:/, 'http:').replace(/\/chat$/, '');
    const exits: number[] = [];
    // The stop is not awaited here: both requests below have to fit into the 2 s drain. Passing
    // the app's own `lifecycle` is what lets /readyz report the stop.
    const stopped = gracefulStop(t.app, { graceMs: 10_000, drainMs: 2000, lifecycle: t.lifecycle }, (code) => exits.push(code))();
    const ready = await fetch(`${origin}/readyz`);
    expect(ready.status).toBe(503);
    expect(await ready.json()).toMatchObject({ ready: false, stopping: true });
    const served = await fetch(`${origin}/web/index.php?_mall_id=2&r=api/index/get-bg`);
    expect(served.headers.get('connection')).toBe('close');
    expect(await served.json()).toMatchObject({ code: 0 });
    expect(exits).toEqual([]);
    await stopped;
    expect(exits).toEqual([0]);
  });

  it('cuts a request that outlasts the grace and ends with a failure code', async () => {
    t = await buildTestApp();
    const held = heldRoute(t.app);
    const origin = (await chatUrl(t)).replace(/^ws:/, 'http:').replace(/\/chat$/, '');
    const answer = fetch(`${origin}/test/held`);
    await held.inFlight;
    const exits: number[] = [];
    // Awaited directly, since the held request is not released: only the end of the 50 ms grace
    // can finish this stop.
    await gracefulStop(t.app, { graceMs: 50 }, (code) => exits.push(code))();
    expect(exits).toEqual([1]);
    await expect(answer).rejects.toThrow();
    // Lets the waiting handler run to its end after its connection is gone.
    held.release();
  });
});
