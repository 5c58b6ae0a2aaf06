/*
 * Fails as soon as the contract's screen list and the client's route table differ in a path, a
 * query key or their order.
 */
import { describe, expect, it } from 'vitest';
import { appScreens } from '@morvane/contract';
import { routes } from '@/app/routes';

describe('the screens a console banner may open', () => {
  it('are the route table’s screens, each with the query keys it reads', () => {
    expect(appScreens.map((s) => [s.path, [...s.query]])).toEqual(routes.map((r) => [r.path, [...r.query]]));
  });
});
