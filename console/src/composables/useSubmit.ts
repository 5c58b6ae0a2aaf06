import { ref, type Ref } from 'vue';
import { unlessRefused } from '@/api/refusal.ts';

export interface Submit<A extends unknown[], T> {
  /** True while the action runs: bind it to the button's `loading`. */
  loading: Ref<boolean>;
  /** Runs the action unless it is already running; answers its result, or undefined when refused or ignored. */
  run: (...args: A) => Promise<T | undefined>;
}

/**
 * A save or submit that ignores further taps until the server has answered. A refusal was
 * already shown by the API client, so it ends here; any other fault goes on to the caller.
 */
export function useSubmit<A extends unknown[], T>(action: (...args: A) => Promise<T>): Submit<A, T> {
  const loading = ref(false);
  async function run(...args: A): Promise<T | undefined> {
    if (loading.value) return undefined;
    loading.value = true;
    try {
      return await unlessRefused(action(...args));
    } finally {
      loading.value = false;
    }
  }
  return { loading, run };
}
