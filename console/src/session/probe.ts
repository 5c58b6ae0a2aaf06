import type { AdminMe } from '@morvane/contract';
import { fetchMe } from '@/api/auth.ts';
import { unlessRefused } from '@/api/refusal.ts';
import { setSignedIn, signedIn } from './session.ts';

let asking: Promise<AdminMe | null> | null = null;

/** The signed-in account, asking the server once when the page was opened with a cookie only. */
export async function currentAccount(): Promise<AdminMe | null> {
  if (signedIn.value) return signedIn.value;
  asking ??= unlessRefused(fetchMe())
    .then((me) => {
      if (!me) return null;
      setSignedIn(me);
      return me;
    })
    .finally(() => {
      asking = null;
    });
  return asking;
}
