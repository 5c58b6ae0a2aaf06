import { whenIdle, type WhenIdle } from './idle';
import { LOGIN_ROUTE, findRoute } from './routes';

export interface PreloadLoginDeps {
  /** Whether someone is signed in (the session's answer). */
  signedIn(): boolean;
  /** Fetches the login screen's code (its route's own loader, so the very same chunk). */
  load?: () => Promise<unknown>;
  idle?: WhenIdle;
}

/**
 * A visitor with no token is sent to the login screen by the first answer the home tab gets; its
 * code is fetched while the home tab waits for the network, so it shows without another round trip.
 * A failed fetch changes nothing: opening the screen loads it again and reports its own failure.
 */
export function preloadLoginWhenSignedOut(deps: PreloadLoginDeps): void {
  if (deps.signedIn()) return;
  const load = deps.load ?? findRoute(LOGIN_ROUTE)?.load;
  if (!load) return;
  const idle = deps.idle ?? whenIdle;
  idle(() => {
    load().catch(() => undefined);
  });
}
