import type { RouteTable } from '../http/endpoint.ts';
import { Refusal } from '../http/refusal.ts';
import { startLive } from '../live/rooms.ts';

const ROOM_NAME_MAX = 30;

export function tLiveRoutes(routes: RouteTable): void {
  routes.user('api/t-live/start-live', (ctx) => {
    if (ctx.user.is_live !== 1) throw new Refusal('您还没有开通直播权限');
    const name = ctx.params.line('live_name', { required: '请输入直播间名称', max: 200 });
    if ([...name].length > ROOM_NAME_MAX) throw new Refusal(`直播间名称不能超过${ROOM_NAME_MAX}个字`);
    return startLive(ctx.db, ctx.settings, ctx.origin, ctx.user.id, name);
  });
}
