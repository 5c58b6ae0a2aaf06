/*
 * Checks the two steps between filling in a consultation request and sending it: finding the first
 * empty field to complain about, and turning the form into the fields the server gets.
 */
import { describe, expect, it } from 'vitest';
import { consultationFields, emptyForm, firstMissing, type ConsultForm } from '@/pages/store/from/consultForm';

const FULL: ConsultForm = { name: '王五', phone: '139', address: '一号', fgtxt: '新中式', yusuan: '0' };

describe('the consultation form', () => {
  // The first five rows each leave a later field as the first gap, which fixes the checking order:
  // name, phone, address, style, budget.
  it.each([
    { form: emptyForm(), toast: '请输入姓名' },
    { form: { ...emptyForm(), name: '王五' }, toast: '请输入手机号' },
    { form: { ...FULL, address: '' }, toast: '请输入地址' },
    { form: { ...FULL, fgtxt: '' }, toast: '请输入喜欢的风格' },
    { form: { ...FULL, yusuan: '' }, toast: '请输入投资预算' },
    // Only emptiness is tested here: blanks, a short number and a budget of 0 go to the server.
    { form: { ...FULL, name: '  ' }, toast: null },
    { form: FULL, toast: null },
  ])('says $toast', ({ form, toast }) => {
    expect(firstMissing(form)).toBe(toast);
  });

  it('sends the style as style and the budget as money, with the store id only when there is one', () => {
    expect(consultationFields('3', FULL)).toEqual({ id: '3', name: '王五', phone: '139', address: '一号', style: '新中式', money: '0' });
    expect(consultationFields(undefined, FULL)).not.toHaveProperty('id');
    // An empty id counts as no id: the key is left out, not sent as ''.
    expect(consultationFields('', FULL)).not.toHaveProperty('id');
  });
});
