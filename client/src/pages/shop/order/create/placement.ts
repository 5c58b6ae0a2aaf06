import type { OrderFormData } from '@morvane/contract';
import type { PayOffer } from '@/features/pay';

export interface PlacementDeps {
  submit(form: OrderFormData): Promise<{ token: string; queue_id: number }>;
  payId(placed: { token: string; queue_id: number }): Promise<{ id: number }>;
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
 */
export function createPlacement(deps: PlacementDeps) {
  let placed: { token: string; queue_id: number; total: string; payId?: number } | null = null;

  async function place(): Promise<NonNullable<typeof placed>> {
    const problem = deps.problem();
    if (problem) throw new Error(problem);
    deps.lock(true);
    let answer: { token: string; queue_id: number };
    try {
      if (!(await deps.settle())) throw new Error('no preview');
      deps.loading(true);
      answer = await deps.submit(deps.form());
    } catch (e) {
      deps.lock(false);
      throw e;
    }
    const order = { token: answer.token, queue_id: answer.queue_id, total: deps.total() };
    await deps.pause();
    deps.loading(false);
    return order;
  }

  async function purchase(): Promise<PayOffer> {
    placed ??= await place();
    placed.payId ??= (await deps.payId(placed)).id;
    return { payId: placed.payId, price: placed.total };
  }

  return {
    purchase,
    /** Whether this page has placed its order. */
    placed: () => placed !== null,
  };
}
