/*
 * Mounts the pay chooser sheet on a hand-made road, the object that supplies the methods, the
 * amount and the visibility and receives the choice. The component keeps only the selection, so
 * the tests change the road's refs and read the radio buttons back.
 */
import { describe, expect, it, vi } from 'vitest';
import { ref } from 'vue';
import { mount } from '@vue/test-utils';
import PayChooser from '@/features/pay/PayChooser.vue';
import type { ChooserRoad, PayMethod } from '@/features/pay';

const list: PayMethod[] = [
  { key: 'balance', name: '余额支付', icon: '/b.png' },
  { key: 'wechat', name: '微信支付', icon: '/w.png' },
];

function chooserOn(methods: PayMethod[], amount = '99.00') {
  const confirm = vi.fn();
  const shown = { methods: ref(methods), chooserShown: ref(true), amount: ref(amount) };
  // The road shares its refs with the returned shown object, so a test can replace the methods
  // under the mounted component.
  const road: ChooserRoad = { ...shown, confirm, close: () => void (shown.chooserShown.value = false) };
  const chooser = mount(PayChooser, { props: { road } });
  const checked = () => chooser.findAll('[role="radio"]').map((r) => r.attributes('aria-checked'));
  const tapConfirm = () => chooser.find('.pay-chooser__footer button').trigger('click');
  return { road: shown, chooser, confirm, checked, tapConfirm };
}

describe('pay chooser', () => {
  it('names the amount, starts on the first method and confirms the one tapped', async () => {
    const { chooser, confirm, checked, tapConfirm } = chooserOn(list);
    expect(chooser.find('[data-test="pay-amount"]').text()).toBe('支付金额：￥99.00');
    expect(checked()).toEqual(['true', 'false']);
    await tapConfirm();
    await chooser.findAll('[role="radio"]')[1]!.trigger('click');
    expect(checked()).toEqual(['false', 'true']);
    await tapConfirm();
    expect(confirm.mock.calls.map(([m]) => (m as PayMethod).key)).toEqual(['balance', 'wechat']);
  });

  it('keeps the choice for the next list of the same screen, and starts over when it no longer fits', async () => {
    const { road, chooser, checked } = chooserOn(list);
    await chooser.findAll('[role="radio"]')[1]!.trigger('click');
    // A new array with the same methods imitates a repeated fetch, which must not reset the user's
    // choice.
    road.methods.value = [...list];
    await chooser.vm.$nextTick();
    expect(checked()).toEqual(['false', 'true']);
    // WeChat was selected and is no longer listed, so the selection falls back to the first
    // method; otherwise no radio would be checked.
    road.methods.value = [list[0]!];
    await chooser.vm.$nextTick();
    expect(checked()).toEqual(['true']);
  });

  it('with no method confirms nothing: the road only closes the sheet', async () => {
    const { confirm, tapConfirm } = chooserOn([]);
    // The button still works with an empty list and passes undefined, leaving it to the road to
    // decide what happens.
    await tapConfirm();
    expect(confirm).toHaveBeenCalledExactlyOnceWith(undefined);
  });
});
