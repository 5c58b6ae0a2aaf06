/*
 * Checks the order form sent to the server, the invoice check and the reading of the server's
 * preview. buildOrderForm turns the page's input into a single list element holding every goods
 * line, next to the address and invoice fields. invoiceProblem names the first missing invoice
 * text, and previewState flattens the preview's amounts, points and address for display.
 */
import { describe, expect, it } from 'vitest';
import { buildOrderForm, emptyInvoice, invoiceProblem, previewState, type FormInput } from '@/features/order/orderForm';

const input = (over: Partial<FormInput> = {}): FormInput => ({
  lines: [],
  addressId: '',
  usePoints: true,
  remarks: '',
  invoice: false,
  invoiceKind: 0,
  texts: emptyInvoice(),
  ...over,
});

describe('order form', () => {
  it('turns a buy-now goods record into one element with the goods id as id and cart_id, and the spec pairs in group order', () => {
    // This record has no goods_id, so its own id 7 serves as both id and cart_id. Its attr_id 71
    // is sent twice, as attr_id and as goods_attr_id.
    const goods = {
      id: 7,
      mch_id: 0,
      num: 2,
      attr_id: 71,
      attrs: {
        attr: [
          { attr_group_id: 1, attr_group_name: '规格', attr_id: 11, attr_name: '8mm' },
          { attr_group_id: 2, attr_group_name: '款式', attr_id: 21, attr_name: '单圈' },
        ],
      },
    };
    // Comparing after a trip through JSON checks what would really be sent, since stringify leaves
    // out undefined fields.
    const text = JSON.stringify(buildOrderForm(input({ lines: [goods] as FormInput['lines'], addressId: 5, remarks: '尽快' })));
    expect(JSON.parse(text)).toEqual({
      list: [
        {
          mch_id: 0,
          distance: '0',
          remark: '尽快',
          order_form: [],
          use_integral: 1,
          user_coupon_id: 0,
          goods_list: [
            {
              mch_id: 0,
              id: 7,
              num: 2,
              cat_id: '',
              goods_attr_id: 71,
              cart_id: 7,
              attrs: [
                { attr_id: 11, attr_group_id: 1 },
                { attr_id: 21, attr_group_id: 2 },
              ],
              attr_id: 71,
            },
          ],
        },
      ],
      address_id: 5,
      invoice_type: '',
      ...emptyInvoice(),
      mch_id: 0,
    });
  });

  it('takes cart rows in order with their goods ids and row ids, leaving out a spec that never matched', () => {
    // Cart rows carry both ids: goods_id 7 is sent as id, and the row's own id 31 as cart_id. The
    // second row has no attr_id.
    const rows = [
      { id: 31, goods_id: 7, mch_id: 0, num: 1, attr_id: 71, attrs: { attr: [] } },
      { id: 32, goods_id: 8, mch_id: 0, num: 3, attrs: { attr: [] } },
    ];
    const goods = JSON.parse(JSON.stringify(buildOrderForm(input({ lines: rows as FormInput['lines'] })))).list[0].goods_list;
    expect(goods.map((g: Record<string, unknown>) => [g.id, g.cart_id, g.num, g.goods_attr_id])).toEqual([
      [7, 31, 1, 71],
      [8, 32, 3, undefined],
    ]);
    // toEqual treats an undefined field and an absent one alike, so the absence of the key is
    // checked separately.
    expect('goods_attr_id' in goods[1]).toBe(false);
  });

  // With the switch off the type is ''; with it on, the type is the kind plus one, so kind 0 sends
  // 1 and kind 1 sends 2. The texts are sent even when the switch is off.
  it.each([
    [false, 0, ''],
    [true, 0, 1],
    [true, 1, 2],
  ])('invoice switch %s, kind %i sends invoice_type %j and every text as typed', (on, kind, type) => {
    const texts = { ...emptyInvoice(), invoice_name: '某公司', kaihuyinhang: '某银行', yinhangzhanghao: '6222', qiyedianhua: '010-1' };
    const form = buildOrderForm(input({ invoice: on, invoiceKind: kind, texts, usePoints: false }));
    expect(form).toMatchObject({ invoice_type: type, ...texts });
    expect(form.list[0]!.use_integral).toBe(0);
  });

  // The texts are checked in the order title, phone, tax number, and the first empty one gives the
  // message. With the switch off nothing is required.
  it.each([
    [false, {}, null],
    [true, {}, '请输入发票抬头'],
    [true, { invoice_name: '张三' }, '请输入联系电话'],
    [true, { invoice_name: '张三', invoice_phone: '139' }, '请输入税号'],
    [true, { invoice_name: '张三', invoice_phone: '139', invoice_no: '91X' }, null],
  ])('invoice %s with %j: %s', (invoice, texts, problem) => {
    expect(invoiceProblem({ invoice, texts: { ...emptyInvoice(), ...texts } })).toBe(problem);
  });

  it('reads the preview’s amounts and joins its address into one line', () => {
    const state = previewState({
      total_price: '286.40',
      mch_list: [
        {
          mch_id: 0,
          goods_price: '358.00',
          express_price: '0.00',
          total_discounts_price: '40.00',
          goods_list: [],
          integral: { can_use: true, use: false, use_num: 7160, deduction_price: '71.60' },
          address: { id: 3, name: '张三', mobile: '139', province: '北京市', city: '北京市', district: '东城区', detail: '一号' },
        },
      ],
    });
    // usePoints follows integral.use and pointsOffered follows can_use, so points can be offered
    // yet unused. pointsUsed still reports use_num, 7160, in that case. Province and city are both
    // kept in the address line even when they are equal.
    expect(state).toMatchObject({
      totalPrice: '286.40',
      memberDiscount: '40.00',
      usePoints: false,
      pointsOffered: true,
      pointsUsed: 7160,
      address: { id: 3, address: '北京市 北京市 东城区 一号' },
    });
  });
});
