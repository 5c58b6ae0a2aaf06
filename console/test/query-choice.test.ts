/*
 * Checks how a list filter and the address query map onto each other. A listed state is taken as
 * it is, every other input tried here gives the fallback, and the fallback is never written back.
 */
import { describe, expect, it } from 'vitest';
import { choiceQuery, queryChoice } from '@/app/query-choice.ts';

const STATES = ['new', 'contacted', 'closed'] as const;

describe('a list filter in the address', () => {
  it.each([
    [{ state: 'contacted' }, 'contacted'],
    [{}, 'new'],
    [{ state: 'gone' }, 'new'],
    [{ state: ['closed', 'new'] }, 'new'],
    [{ state: null }, 'new'],
  ])('%j opens the list on %s', (query, expected) => {
    expect(queryChoice(query, 'state', STATES, 'new')).toBe(expected);
  });

  it('leaves the usual choice out of the address', () => {
    expect([choiceQuery('state', 'new', 'new'), choiceQuery('state', 'closed', 'new')]).toEqual([{}, { state: 'closed' }]);
  });
});
