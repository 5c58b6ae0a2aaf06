import { computed, shallowRef } from 'vue';
import type { AdminMe, Permission } from '@morvane/contract';

// The one answer to "who is signed in": set from the sign-in steps and auth/me, cleared on 退出
// and when the server says the session is gone.
const me = shallowRef<AdminMe | null>(null);

export const signedIn = computed(() => me.value);
export const heldPermissions = computed<readonly Permission[]>(() => me.value?.permissions ?? []);

export const csrfToken = (): string => me.value?.csrf_token ?? '';

export function setSignedIn(account: AdminMe): void {
  me.value = account;
}

/** Forgets the session; answers whether there was one. */
export function clearSession(): boolean {
  const had = me.value !== null;
  me.value = null;
  return had;
}
