import type { RouteTable } from '../http/endpoint.ts';
import { Refusal } from '../http/refusal.ts';
import { liveList, startLive } from '../live/rooms.ts';
import { MEDIA_DOWN, mediaState } from '../media/media-state.ts';

const ROOM_NAME_MAX = 30;

export function tLiveRoutes(routes: RouteTable): void {
  routes.user('api/t-live/start-live', (ctx) => {
    if (ctx.user.is_live !== 1) throw new Refusal('您还没有开通直播权限');
    const name = ctx.params.line('live_name', { required: '请输入直播间名称', max: 200 });
    if ([...name].length > ROOM_NAME_MAX) throw new Refusal(`直播间名称不能超过${ROOM_NAME_MAX}个字`);
    // A room handed out while the media server is down could never go live.
    if (mediaState(ctx.settings, ctx.services.media) === 'down') throw new Refusal(MEDIA_DOWN);
    const rtmpPort = ctx.services.media.rtmpPort ?? ctx.settings.liveMedia.rtmpPort;
    return startLive(ctx.db, ctx.settings, ctx.origin, rtmpPort, ctx.user.id, name);
  });

  // Anyone may watch; a signed-in viewer also gets a chat login.
  routes.open('api/t-live/get-live-list', (ctx) => liveList(ctx.db, ctx.settings, ctx.origin, ctx.user?.id ?? null), { readsUser: true });
}
