import type { ShownCourse } from './courseView';
import { onTrial } from './courseView';

/** Seconds of a paid course anyone may watch before buying it. */
export const TRIAL_SECONDS = 120;

export interface TrialGuardDeps {
  pause(): void;
  /** The trial-over question; true on confirm. */
  ask(): Promise<boolean>;
  buy(): void;
  leave(): void;
}

/**
 * Stops a paid course that is not bought at the trial's end and asks the user to buy it. The
 * end is the 120th second, or the end of the trial clip itself (the server hands out only the
 * trial, which may end a moment before a position report reaches 120). One question at a time:
 * reports that come while it is open are ignored.
 */
export function createTrialGuard(deps: TrialGuardDeps) {
  let asking = false;

  function stop(): void {
    deps.pause();
    if (asking) return;
    asking = true;
    void deps.ask().then((confirmed) => {
      asking = false;
      if (confirmed) deps.buy();
      else deps.leave();
    });
  }

  return {
    /** Every position report of the player. */
    position(course: ShownCourse, seconds: number): void {
      if (onTrial(course) && seconds >= TRIAL_SECONDS) stop();
    },
    /** The player reached the end of what it was given. */
    ended(course: ShownCourse): void {
      if (onTrial(course)) stop();
    },
    get asking() {
      return asking;
    },
  };
}
