/*
 * Checks that a session reads sign-in and the user's own id from the local keys it is given, so a
 * write through those keys is enough to change its answers.
 */
import { describe, expect, it } from 'vitest';
import { computed } from 'vue';
import { createMemoryStorage } from '@/platform/storage';
import { createLocalKeys } from '@/store/local';
import { createSession } from '@/store/session';

describe('session', () => {
  it('is signed in exactly while a token is kept, and a computed follows every write', () => {
    const keys = createLocalKeys(createMemoryStorage());
    const session = createSession(keys);
    const shown = computed(() => session.signedIn());
    // Reading the computed once before the writes fills its cache, so a write that failed to
    // trigger it would leave a stale value in seen.
    const seen: boolean[] = [shown.value];
    for (const write of [() => keys.saveToken('t1'), () => keys.expireToken(), () => keys.saveToken('t2'), () => keys.clearAll()]) {
      write();
      seen.push(shown.value);
    }
    expect(seen).toEqual([false, true, false, true, false]);
  });

  it.each([
    ['signed in with a stored id', 't', { options: { user_id: 1024 } }, '1024'],
    ['signed in before any user info', 't', {}, ''],
    ['signed out with a record left from before', '', { options: { user_id: 1024 } }, ''],
  ])('the own id: %s', (_case, token, info, id) => {
    const keys = createLocalKeys(createMemoryStorage());
    keys.saveToken(token);
    keys.saveUserInfo(info);
    // The id comes back as a string, and a missing token hides a stored one.
    expect(createSession(keys).ownId()).toBe(id);
  });
});
