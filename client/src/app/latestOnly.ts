/**
 * Tickets for requests whose answers replace what a screen shows (a list page, a preview): only the
 * latest request's answer may be applied, so a slow answer to an older one never overwrites a newer.
 */
export function latestOnly() {
  let latest = 0;
  return {
    /** A new request; the ticket says whether it is still the latest when its answer comes. */
    next(): () => boolean {
      const mine = ++latest;
      return () => mine === latest;
    },
    /** Every request under way is out of date (the list was changed by hand). */
    drop(): void {
      latest += 1;
    },
  };
}
