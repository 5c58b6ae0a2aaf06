import type { AdminMe } from '@morvane/contract';
import { fetchMe } from '@/api/auth.ts';
import { ApiRefusal } from '@/api/refusal.ts';
import { setSignedIn, signedIn } from './session.ts';

let asking: Promise<AdminMe | null> | null = null;

/** The signed-in account, asking the server once when the page was opened with a cookie only. */
export async function currentAccount(): Promise<AdminMe | null> {
  if (signedIn.value) return signedIn.value;
  asking ??= fetchMe()
    .then((me) => {
      setSignedIn(me);
      return me;
    })
    .catch((err: unknown) => {
      if (err instanceof ApiRefusal) return null;
      throw err;
    })
    .finally(() => {
      asking = null;
    });
  return asking;
}
