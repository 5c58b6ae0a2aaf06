import type { OrderFormData } from '@morvane/contract';
import type { PayOffer } from '@/features/pay';

/** The two calls resolve with `undefined` when refused (the client has shown its toast). */
export interface PlacementDeps {
  submit(form: OrderFormData): Promise<{ token: string; queue_id: number } | undefined>;
  payId(placed: { token: string; queue_id: number }): Promise<{ id: number } | undefined>;
  /** The page's form as it stands; built only for the one submission. */
  form(): OrderFormData;
  /** The first thing wrong with the page's entries (a toast has said it), or null. */
  problem(): string | null;
  /** The pause after a successful submission, with the loading indicator shown meanwhile. */
  pause(): Promise<void>;
  loading(shown: boolean): void;
}

/**
 * The purchase step of the order confirmation: the first successful submission places the order,
 * and from then on every try pays that same order, so a failed or cancelled payment never places
 * (and takes stock for) a second one. A refused submission places nothing and may be tried again.
 * Nothing (`undefined`) when the entries or either call were refused.
 */
export function createPlacement(deps: PlacementDeps) {
  let placed: { token: string; queue_id: number; payId?: number } | null = null;

  async function purchase(): Promise<PayOffer | undefined> {
    if (!placed) {
      if (deps.problem()) return undefined;
      deps.loading(true);
      const answer = await deps.submit(deps.form());
      if (!answer) return undefined;
      placed = { token: answer.token, queue_id: answer.queue_id };
      await deps.pause();
      deps.loading(false);
    }
    if (placed.payId === undefined) {
      const payData = await deps.payId(placed);
      if (!payData) return undefined;
      placed.payId = payData.id;
    }
    return { payId: placed.payId };
  }

  return {
    purchase,
    /** Whether this page has placed its order. */
    placed: () => placed !== null,
  };
}
