/*
 * Mounts the payment method chooser and reads it through its radio buttons and emitted events. Two
 * modes are covered: left alone, it keeps the choice itself; given a selected prop, it reports a
 * tap and leaves the choice to its parent.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import PayChooser from '@/features/pay/PayChooser.vue';
import type { PayMethod } from '@/features/pay';

const list = [
  { key: 'balance', name: '余额支付', icon: '/b.png' },
  { key: 'wechat', name: '微信支付', icon: '/w.png' },
] as PayMethod[];

const checked = (chooser: ReturnType<typeof mount>) => chooser.findAll('[role="radio"]').map((r) => r.attributes('aria-checked'));
/**
 * Undefined as a whole means confirm was never emitted; undefined inside the array means it was
 * emitted without a method.
 */
const confirmed = (chooser: ReturnType<typeof mount>) => chooser.emitted('confirm')?.map(([m]) => (m as PayMethod | undefined)?.key);

describe('pay chooser', () => {
  it('by itself starts on the first method and confirms the one tapped', async () => {
    const chooser = mount(PayChooser, { props: { show: true, list } });
    expect(checked(chooser)).toEqual(['true', 'false']);
    await chooser.findAll('[role="radio"]')[1]!.trigger('click');
    expect(checked(chooser)).toEqual(['false', 'true']);
    await chooser.find('.pay-chooser__footer button').trigger('click');
    expect(confirmed(chooser)).toEqual(['wechat']);
  });

  it('with no method only closes', async () => {
    const chooser = mount(PayChooser, { props: { show: true, list: [] } });
    await chooser.find('.pay-chooser__footer button').trigger('click');
    expect([chooser.emitted('confirm'), chooser.emitted('update:show')]).toEqual([undefined, [[false]]]);
  });

  it('held by the screen shows nothing chosen until a tap, and confirms whatever is chosen', async () => {
    // 0 matches no key in the list, so neither radio is checked, unlike the mode without the prop,
    // which starts on the first.
    const chooser = mount(PayChooser, { props: { show: true, list, selected: 0 } });
    expect(checked(chooser)).toEqual(['false', 'false']);
    await chooser.find('.pay-chooser__footer button').trigger('click');
    await chooser.findAll('[role="radio"]')[1]!.trigger('click');
    expect(chooser.emitted('update:selected')).toEqual([['wechat']]);
    // Plays the parent's part: the tapped key comes back as the prop.
    await chooser.setProps({ selected: 'wechat' });
    expect(checked(chooser)).toEqual(['false', 'true']);
    await chooser.find('.pay-chooser__footer button').trigger('click');
    expect(confirmed(chooser)).toEqual([undefined, 'wechat']);
  });
});
