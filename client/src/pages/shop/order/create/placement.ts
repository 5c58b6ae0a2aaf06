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
  /** Locks (true) or frees (false) every entry the order form is built from. */
  lock(locked: boolean): void;
  /**
   * Brings the amounts on screen in line with the form as it stands (a preview under way is
   * waited for, a stale one asked again); false when no preview answered.
   */
  settle(): Promise<boolean>;
  /** The total the page shows: once settled, what the order placed with this form charges. */
  total(): string;
  /** The pause after a successful submission, with the loading indicator shown meanwhile. */
  pause(): Promise<void>;
  loading(shown: boolean): void;
}

/**
 * The purchase step of the order confirmation. The entries lock while the order is placed and
 * stay locked once it is, so the page always shows the amounts of the order it pays: nothing can
 * be changed that would preview one amount while the placed order charges another. From then on
 * every try pays that same order, so a failed or cancelled payment never places (and takes stock
 * for) a second one. A refused submission places nothing, frees the entries and may be tried again.
 * Nothing (`undefined`) when the entries, the preview or either call were refused.
 */
export function createPlacement(deps: PlacementDeps) {
  let placed: { token: string; queue_id: number; total: string; payId?: number } | null = null;

  async function place(): Promise<typeof placed> {
    if (deps.problem()) return null;
    deps.lock(true);
    let answer: { token: string; queue_id: number } | undefined;
    if (await deps.settle()) {
      deps.loading(true);
      answer = await deps.submit(deps.form());
    }
    // A refusal's toast has replaced the loading indicator; the entries are free again.
    if (!answer) {
      deps.lock(false);
      return null;
    }
    const order = { token: answer.token, queue_id: answer.queue_id, total: deps.total() };
    await deps.pause();
    deps.loading(false);
    return order;
  }

  async function purchase(): Promise<PayOffer | undefined> {
    placed ??= await place();
    if (!placed) return undefined;
    if (placed.payId === undefined) {
      const payData = await deps.payId(placed);
      if (!payData) return undefined;
      placed.payId = payData.id;
    }
    return { payId: placed.payId, price: placed.total };
  }

  return {
    purchase,
    /** Whether this page has placed its order. */
    placed: () => placed !== null,
  };
}
