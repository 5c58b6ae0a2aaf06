/*
 * Lets console operators oversee live rooms, broadcasters and chat. The three lists, and adding a
 * broadcaster, also pass on whether the account may see full phone numbers, which leaves the
 * showing or masking to the services. Actions pass the audit recorder; those with something to
 * tell, such as the new stream key or the end of a mute, answer with it, and the plain ones answer
 * null.
 */
import { grants, type AdminRoutesUnder } from '@morvane/contract';
import type { AdminHandlers } from '../http/handler.ts';
import type { SignedInAccount } from '../signed-in.ts';
import { closeRoomByOperator, listRoomsForConsole, resetStreamKey } from '../../live/room-admin.ts';
import { addBroadcaster, listBroadcasters, removeBroadcaster } from '../../live/broadcasters.ts';
import { listRoomMessages, muteInRoom, removeChatMessage, unmuteInRoom } from '../../live/chat-moderation.ts';
import { DEFAULT_PAGE_SIZE } from './accounts.ts';

/**
 * Worked out per request from the role's permissions; it is the same 'users.phone' right that the
 * order and consultation exports ask about.
 */
const fullPhones = (account: SignedInAccount) => grants(account.role.permissions, 'users.phone');

/**
 * An absent open_only counts as false in the room list, and lists without paging input start at
 * page 1 with the default size.
 */
export const liveHandlers: AdminHandlers<AdminRoutesUnder<'live/'>> = {
  'live/rooms': (ctx) =>
    listRoomsForConsole(
      ctx.db,
      ctx.settings,
      ctx.input.open_only ?? false,
      ctx.input.page ?? 1,
      ctx.input.page_size ?? DEFAULT_PAGE_SIZE,
      fullPhones(ctx.account),
    ),
  'live/close-room': async (ctx) => {
    await closeRoomByOperator(ctx.db, ctx.audit, ctx.input.id);
    return null;
  },
  'live/reset-key': async (ctx) => ({ stream_key: await resetStreamKey(ctx.db, ctx.audit, ctx.input.id) }),
  'live/broadcasters': (ctx) =>
    listBroadcasters(ctx.db, ctx.input.keyword, ctx.input.page ?? 1, ctx.input.page_size ?? DEFAULT_PAGE_SIZE, fullPhones(ctx.account)),
  'live/broadcaster-add': (ctx) => addBroadcaster(ctx.db, ctx.audit, ctx.input.user, fullPhones(ctx.account)),
  'live/broadcaster-remove': async (ctx) => {
    await removeBroadcaster(ctx.db, ctx.audit, ctx.input.user_id);
    return null;
  },
  'live/messages': (ctx) =>
    listRoomMessages(ctx.db, ctx.input.room_id, ctx.input.page ?? 1, ctx.input.page_size ?? DEFAULT_PAGE_SIZE, fullPhones(ctx.account)),
  'live/message-remove': async (ctx) => {
    await removeChatMessage(ctx.db, ctx.audit, ctx.input.id);
    return null;
  },
  'live/mute': async (ctx) => ({
    muted_until: await muteInRoom(ctx.db, ctx.audit, ctx.input.room_id, ctx.input.user_id, ctx.input.minutes),
  }),
  'live/unmute': async (ctx) => {
    await unmuteInRoom(ctx.db, ctx.audit, ctx.input.room_id, ctx.input.user_id);
    return null;
  },
};
