/*
 * Lets signed-in users change their nickname and avatar or delete their account, with the user id
 * taken from the session context, not the parameters.
 */
import type { RouteTable } from '../endpoint.ts';
import { Refusal } from '../refusal.ts';
import { changeInfo, checkAvatar, deleteAccount, NICKNAME_MAX } from '../account/profile.ts';

export function accountUserRoutes(routes: RouteTable): void {
  routes.user('api/user/change-info', (ctx) => {
    const nickname = ctx.params.str('nickname', { max: 200 });
    if (!nickname) throw new Refusal('请输入昵称');
    // Spreading counts code points, so an emoji such as 😀 counts as one, where `length` gives 2.
    if ([...nickname].length > NICKNAME_MAX) throw new Refusal(`昵称不能超过${NICKNAME_MAX}个字`);
    const avatar = checkAvatar(ctx.params.str('avatar', { max: 500 }));
    changeInfo(ctx.db, ctx.user.id, { nickname, avatar });
    return null;
  });

  routes.user('api/user/delete', (ctx) => {
    deleteAccount(ctx.db, ctx.user.id);
    return null;
  });
}
