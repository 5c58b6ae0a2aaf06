/*
 * Connects the signed-in user's profile, addresses and replies to the modules that store them.
 * Input is read and checked here first, so a refused field stops the request before the write that
 * follows. Writes take the user id from the session, and ids sent by the app name only an address
 * or a reply.
 */
import type { RouteTable } from '../http/endpoint.ts';
import { Refusal } from '../http/refusal.ts';
import { userInfo } from '../account/user-info.ts';
import { isMobileNumber } from '../account/mobile-number.ts';
import { changeInfo, deleteAccount, NICKNAME_MAX } from '../account/profile.ts';
import { chosenAvatar } from '../uploads/avatar.ts';
import { deleteWithFiles } from '../uploads/account-files.ts';
import { destroyAddress, listAddresses, saveAddress } from '../account/addresses.ts';
import { readReply, repliesOf, unreadReplies } from '../fortune/replies.ts';

/** Every `api/user/*` route: the user record, profile changes, addresses and the teachers' replies. */
export function userRoutes(routes: RouteTable): void {
  routes.user('api/user/user-info', (ctx) => userInfo(ctx.user, ctx.origin));

  routes.user('api/user/change-info', async (ctx) => {
    const nickname = ctx.params.line('nickname', { required: '请输入昵称', max: 200 });
    // Counts code points and not UTF-16 units, so a character outside the basic plane uses one
    // place of the limit and not two.
    if ([...nickname].length > NICKNAME_MAX) throw new Refusal(`昵称不能超过${NICKNAME_MAX}个字`);
    // The avatar is settled before changeInfo runs, so if this step throws, the nickname stays
    // unchanged too.
    const avatar = await chosenAvatar(ctx.db, ctx.services.uploads, ctx.user, ctx.origin, ctx.params.str('avatar', { max: 500 }));
    await changeInfo(ctx.db, ctx.user.id, { nickname, avatar });
    return null;
  });

  routes.user('api/user/delete', async (ctx) => {
    // deleteAccount is passed as a callback and works on the `trx` it receives, not on ctx.db, so
    // its changes belong to the transaction that deleteWithFiles hands it.
    const kept = await deleteWithFiles(ctx.db, ctx.services.uploads, ctx.user.id, (trx) => deleteAccount(trx, ctx.user.id));
    // Files that could not be removed are only logged; the user still gets the normal answer.
    if (kept.length > 0) ctx.request.log.warn({ files: kept }, 'files of a deleted account could not be removed');
    return null;
  });

  routes.user('api/user/address', async (ctx) => ({ list: await listAddresses(ctx.db, ctx.user.id) }));

  routes.user('api/user/address-save', async (ctx) => {
    const p = ctx.params;
    const name = p.line('name', { required: '请输入姓名', max: 30 });
    const mobile = p.str('mobile', { required: '请输入手机号码', max: 20 });
    if (!isMobileNumber(mobile)) throw new Refusal('手机号码格式不正确');
    // The three ids are read in the order province, city, district and share one message, so the
    // user sees the same prompt whichever is missing.
    const region = {
      provinceId: p.id('province_id', '请选择所在地区'),
      cityId: p.id('city_id', '请选择所在地区'),
      districtId: p.id('district_id', '请选择所在地区'),
    };
    const detail = p.line('detail', { required: '请输入详细地址', max: 100 });
    // Without an `id` saveAddress receives undefined, which separates a new address from a change
    // to an existing one; the user id goes along in both cases.
    const id = p.has('id') ? p.id('id') : undefined;
    return { id: await saveAddress(ctx.db, ctx.user.id, { name, mobile, detail, ...region }, id) };
  });

  routes.user('api/user/address-destroy', async (ctx) => {
    await destroyAddress(ctx.db, ctx.user.id, ctx.params.id('id', '缺少地址编号'));
    return null;
  });

  // The home tab asks on every show, signed in or not; a guest simply has nothing unread.
  routes.open('api/user/msg-count', async (ctx) => ({ res: ctx.user ? await unreadReplies(ctx.db, ctx.user.id) : 0 }), { readsUser: true });

  routes.user('api/user/msg', async (ctx) => ({ res: await repliesOf(ctx.db, ctx.user.id, ctx.settings.timeZone) }));

  routes.user('api/user/msg-info', async (ctx) => ({
    res: await readReply(ctx.db, ctx.user.id, ctx.params.id('id', '缺少消息编号'), ctx.settings.timeZone),
  }));
}
