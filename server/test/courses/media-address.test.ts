/*
 * Checks who can fetch the whole video of a paid course. Setup buys course 1 for one user, signs
 * in a second who buys nothing, and keeps the buyer's signed address, which the later tests
 * request as issued or with one part altered. The last test leaves HTTP aside and calls the
 * signing and checking functions with a fixed clock.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestApp } from '../helper.ts';
import { payByBalance } from '../fortune/fortune-app.ts';
import { checkFullVideoAddress, fullVideoAddress, fullVideoGrant } from '../../src/courses/media-address.ts';
import { courseApp, courseOf, fileBody, local, PAID_COURSE, TRIAL_SECONDS } from './course-app.ts';

let t: TestApp;
let buyer: string;
let buyerId: number;
let strangerId: number;
let full: string;
// The order matters: the address is read after the payment, because before it the course answers
// with the trial clip.
beforeAll(async () => {
  t = await courseApp();
  buyer = await t.signIn('13900200001');
  buyerId = await t.userIdOf(buyer);
  strangerId = await t.userIdOf(await t.signIn('13900200002'));
  const offer = await t.call<{ pay_id: number }>('api/video/get-pay-id&page=1', { id: 1 }, { token: buyer, method: 'POST' });
  expect((await payByBalance(t, buyer, offer.data.pay_id)).code).toBe(0);
  full = local((await courseOf(t, 1, buyer)).url);
});
afterAll(async () => t.close());

/** The same signature with its last character changed. */
const altered = (sign: string) => sign.slice(0, -1) + (sign.endsWith('A') ? 'B' : 'A');

/**
 * Injects the request into the app without opening a port, so it takes a path and query, not an
 * absolute address.
 */
const get = (url: string, headers: Record<string, string> = {}) => t.app.inject({ method: 'GET', url, headers });

describe('the whole video of a paid course', () => {
  it('goes to its buyer, in ranges as players ask, kept by no shared cache', async () => {
    const whole = await get(full);
    expect(whole.statusCode).toBe(200);
    expect(whole.body).toBe(fileBody(`${PAID_COURSE.media}.mp4`));
    expect(whole.headers['cache-control']).toBe('private, max-age=3600');
    const part = await get(full, { range: 'bytes=0-9' });
    expect(part.statusCode).toBe(206);
    // The range 0-9 includes both ends, hence ten bytes.
    expect(part.body).toBe(whole.body.slice(0, 10));
  });

  it('refuses every address but the buyer’s own', async () => {
    const { urlSecret } = t.settings.courses;
    // The host is there just to make the relative address parse; it is dropped again when path and
    // query are joined.
    const url = new URL(full, 'http://x');
    const withParam = (name: string, value: string) => {
      // Works on a copy, so each case differs from the valid address in a single parameter.
      const u = new URL(url);
      u.searchParams.set(name, value);
      return u.pathname + u.search;
    };
    const nowSeconds = Math.floor(Date.now() / 1000);
    // Each case breaks one thing and leaves the rest valid, so a 403 shows that this one part is
    // checked.
    const cases: [string, string][] = [
      ['no signature', url.pathname],
      ['another user named in it', withParam('u', String(strangerId))],
      ['a later expiry', withParam('e', String(Number(url.searchParams.get('e')) + 3600))],
      ['an altered signature', withParam('s', altered(url.searchParams.get('s')!))],
      ['another course', full.replace('/full/1?', '/full/3?')],
      // Rightly signed for a user who never bought the course: the purchase is checked on every request.
      ['signed for a user who did not buy', fullVideoAddress(urlSecret, fullVideoGrant(1, strangerId, nowSeconds))],
      ['signed with another key', fullVideoAddress('not-the-key', fullVideoGrant(1, buyerId, nowSeconds))],
    ];
    for (const [label, address] of cases) {
      const answer = await get(address);
      expect(answer.statusCode, label).toBe(403);
      expect(answer.body, label).not.toContain('video bytes');
    }
  });

  it('is not served as an open file', async () => {
    // The whole file is asked for by name in the open folder, by an encoded step up into the paid
    // folder, and by the paid folder's own path. The trial clip fetched afterwards shows that the
    // open route does work.
    for (const path of [
      `/course-media/open/${PAID_COURSE.media}.mp4`,
      `/course-media/open/..%2Fpaid%2F${PAID_COURSE.media}.mp4`,
      '/course-media/paid/' + PAID_COURSE.media + '.mp4',
    ]) {
      const answer = await get(path);
      expect(answer.statusCode, path).not.toBe(200);
      expect(answer.body, path).not.toContain('video bytes');
    }
    const trial = await get(`/course-media/open/${PAID_COURSE.media}-trial-${TRIAL_SECONDS}s.mp4`);
    expect(trial.statusCode).toBe(200);
  });

  it('takes an address only until it expires, and only as issued', () => {
    const secret = 'k';
    const grant = fullVideoGrant(7, 9, 1_000_000);
    const query = Object.fromEntries(new URL(fullVideoAddress(secret, grant), 'http://x').searchParams);
    // The address has to outlast a long viewing: more than two hours from the moment it is issued.
    expect(grant.expires - 1_000_000).toBeGreaterThan(2 * 3600);
    expect(checkFullVideoAddress(secret, '7', query, grant.expires - 1)).toEqual(grant);
    // The expiry second itself is already too late; one second earlier still passes.
    expect(checkFullVideoAddress(secret, '7', query, grant.expires)).toBeNull();
    // A leading zero, an exponent, a missing signature and a repeated parameter, which arrives as
    // an array. Number() would read the first two as numbers, so the check must insist on the
    // exact form.
    for (const bad of [
      { ...query, u: '09' },
      { ...query, e: '1e9' },
      { ...query, s: undefined },
      { ...query, u: ['9'] },
    ]) {
      // The time is that of issue, well before expiry, so the refusal must come from the form of
      // the values.
      expect(checkFullVideoAddress(secret, '7', bad, 1_000_000)).toBeNull();
    }
    // parseInt would read "7x" as 7; the course id has to match in full.
    expect(checkFullVideoAddress(secret, '7x', query, 1_000_000)).toBeNull();
  });
});
