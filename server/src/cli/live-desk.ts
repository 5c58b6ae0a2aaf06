/*
 * Lists the live rooms that are not closed, or closes one, from the operator's command line. The
 * desk exported at the bottom hands the command and its arguments to one function, which returns
 * the lines to print. A bad room number is thrown as a Refusal, and the runner turns that into a
 * printed message and exit status 1.
 */
import type { Db } from '../db/database.ts';
import { now } from '../clock.ts';
import { Refusal } from '../http/refusal.ts';
import { ROOM_OPEN } from '../live/rooms.ts';
import { openRooms } from '../live/room-repository.ts';
import { closeRoomByOperator } from '../live/room-close.ts';
import { deskOf } from './desk.ts';
import { oneLine } from './one-line.ts';
import { asOperator } from './audited.ts';

// The live rooms' operator commands; each answers the lines to print.

export const LIVE_USAGE = `  npm run operator -- rooms                         列出未关闭的直播间
  npm run operator -- close-room ID                 关闭直播间（推流随即被切断）`;

export const LIVE_COMMANDS = ['rooms', 'close-room'] as const;
export type LiveCommand = (typeof LIVE_COMMANDS)[number];

async function runLiveCommand(db: Db, command: LiveCommand, args: string[]): Promise<string[]> {
  if (command === 'rooms') {
    const rooms = await openRooms(db, ROOM_OPEN);
    if (rooms.length === 0) return ['没有未关闭的直播间'];
    const t = now();
    return rooms.map((r) => {
      // A pushed_at of 0 counts as not pushing. The age is held at 0 or above, so a stamp slightly
      // ahead of this clock (t 100, pushed_at 103) prints 0 seconds, not -3.
      const state = r.pushed_at > 0 ? `推流中（${Math.max(0, t - r.pushed_at)}秒前）` : '未推流';
      return `#${r.id} ${oneLine(r.name)} ${oneLine(r.nickname)} ${state}`;
    });
  }
  // A missing argument becomes NaN and an empty one 0, so the test below refuses both before
  // anything is written.
  const id = Number(args[0]);
  if (!Number.isSafeInteger(id) || id < 1) throw new Refusal('直播间编号不正确');
  await asOperator(db, (trx, audit) => closeRoomByOperator(trx, audit, id));
  return [`已关闭直播间 #${id}`];
}

export const liveDesk = deskOf(LIVE_USAGE, LIVE_COMMANDS, (db, command, args) => runLiveCommand(db, command, args));
