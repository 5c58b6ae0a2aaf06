/*
 * Lists, saves and removes the signed-in user's addresses. Input is checked here, and each call
 * into the address module carries the session's user id along with the request's values.
 */
import type { RouteTable } from '../endpoint.ts';
import { Refusal } from '../refusal.ts';
import { destroyAddress, listAddresses, saveAddress } from '../account/addresses.ts';

/**
 * Anchored at both ends: eleven digits starting with 1, so a +86 prefix or spaces between the
 * digits fail.
 */
const MOBILE = /^1\d{10}$/;

/** Texts arrive trimmed; blanks alone are as good as nothing. */
function filled(text: string, msg: string): string {
  if (!text) throw new Refusal(msg);
  return text;
}

export function addressRoutes(routes: RouteTable): void {
  routes.user('api/user/address', (ctx) => ({ list: listAddresses(ctx.db, ctx.user.id) }));

  routes.user('api/user/address-save', (ctx) => {
    const p = ctx.params;
    const name = filled(p.str('name', { max: 30 }), '请输入姓名');
    const mobile = filled(p.str('mobile', { max: 20 }), '请输入手机号码');
    if (!MOBILE.test(mobile)) throw new Refusal('手机号码格式不正确');
    const region = {
      provinceId: p.id('province_id', '请选择所在地区'),
      cityId: p.id('city_id', '请选择所在地区'),
      districtId: p.id('district_id', '请选择所在地区'),
    };
    const detail = filled(p.str('detail', { max: 100 }), '请输入详细地址');
    // The id is optional: it is read only when sent, and otherwise `saveAddress` receives
    // undefined in its place.
    const id = p.has('id') ? p.id('id') : undefined;
    return { id: saveAddress(ctx.db, ctx.user.id, { name, mobile, detail, ...region }, id) };
  });

  routes.user('api/user/address-destroy', (ctx) => {
    destroyAddress(ctx.db, ctx.user.id, ctx.params.id('id', '缺少地址编号'));
    return null;
  });
}
