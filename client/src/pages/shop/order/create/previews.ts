import type { OrderFormData, OrderPreview } from '@morvane/contract';
import { latestOnly } from '@/app/latestOnly';

export interface PreviewsDeps {
  /** Asks the server; `undefined` when refused (the client has shown its toast). */
  send(form: OrderFormData): Promise<OrderPreview | undefined>;
  form(): OrderFormData;
  /** Puts an answer on screen, its own choices (points switch, address) included. */
  show(answer: OrderPreview): void;
}

/** What the amounts depend on: the goods, the address and the points choice (not remarks or invoice). */
export function amountsKey(form: OrderFormData): string {
  const group = form.list[0];
  return JSON.stringify([group?.goods_list, group?.use_integral, form.address_id]);
}

/**
 * The previews of the order confirmation. Only the latest answer is shown, and the page can ask
 * whether the amounts on screen are those of the form as it stands, so an order is never placed
 * while they belong to another (a flip of the points switch still under way, a refused preview).
 */
export function createPreviews(deps: PreviewsDeps) {
  const tickets = latestOnly();
  let running: Promise<boolean> | null = null;
  let shownFor = '';

  /** Asks for the amounts of the form as it stands; true once they are on screen. */
  function preview(): Promise<boolean> {
    const latest = tickets.next();
    const run = deps.send(deps.form()).then((answer) => {
      if (answer === undefined || !latest()) return false;
      deps.show(answer);
      // Taken after the answer's own choices are in: they are what the next form sends.
      shownFor = amountsKey(deps.form());
      return true;
    });
    running = run;
    void run.finally(() => {
      if (running === run) running = null;
    });
    return run;
  }

  /** Brings the amounts on screen in line with the form: a preview under way is waited for, a stale one asked again. */
  async function settle(): Promise<boolean> {
    if (running) await running;
    return shownFor === amountsKey(deps.form()) || preview();
  }

  return { preview, settle };
}
