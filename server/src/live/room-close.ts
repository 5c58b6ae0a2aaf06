import type { Db } from '../db/database.ts';
import { inTransaction } from '../db/transaction.ts';
import { Refusal } from '../http/refusal.ts';
import type { Recorder } from '../admin/audit.ts';
import { closeRoom } from './room-repository.ts';
import { ROOM_CLOSED, ROOM_OPEN } from './rooms.ts';

/** The operator closes a room (its push is cut on the next beat), with its audit entry. */
export function closeRoomByOperator(db: Db, audit: Recorder, roomId: number): Promise<void> {
  return inTransaction(db, async (trx) => {
    if (!(await closeRoom(trx, roomId, ROOM_CLOSED))) throw new Refusal(`直播间 #${roomId} 不存在或已关闭`);
    await audit({
      action: 'room.close',
      target: { kind: 'room', id: roomId },
      before: { status: ROOM_OPEN },
      after: { status: ROOM_CLOSED },
    });
  });
}
