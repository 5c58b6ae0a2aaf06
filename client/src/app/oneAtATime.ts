import { readonly, ref, type Ref } from 'vue';

export type OneAtATime<A extends unknown[]> = ((...args: A) => Promise<void>) & {
  /** True while a run is under way (a button may show it). */
  readonly busy: Readonly<Ref<boolean>>;
};

/**
 * A tap handler that ignores taps while its last run is still under way, so a second tap on a pay
 * or submit button never sends the same request twice. The action must settle: a promise that
 * never does would keep the button dead for the page's life.
 */
export function oneAtATime<A extends unknown[]>(action: (...args: A) => unknown): OneAtATime<A> {
  const busy = ref(false);
  async function run(...args: A): Promise<void> {
    if (busy.value) return;
    busy.value = true;
    try {
      await action(...args);
    } finally {
      busy.value = false;
    }
  }
  return Object.assign(run, { busy: readonly(busy) });
}
