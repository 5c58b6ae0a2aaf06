/*
 * Drives the room chat against a fake chat client, then checks the record that describes a live
 * room. Starting a chat logs in, joins the group and listens for events; sending works only while
 * joined. The fake stores the handler the chat registers for each event, so a test can play the
 * service and deliver messages, remove them, close a group or restart. Closing the chat or losing
 * its room must drop those handlers, which the tests observe through the fake's subscribed().
 */
import { describe, expect, it, vi } from 'vitest';
import { ChatRefusal, type ChatClient, type ChatMessage } from '@/platform/chat';
import { createRoomChat } from '@/features/live/roomChat';
import { liveRoomRecord, readLiveRoom } from '@/features/live/liveRoom';

/** A chat client whose answers the test decides, and whose incoming messages it sends. */
function fakeClient(fail: Partial<Record<'login' | 'joinGroup' | 'sendText', boolean>> = {}) {
  // Each event has a single slot: registering fills it and the returned unsubscribe function
  // empties it, so undefined means nobody is listening.
  let handler: ((m: ChatMessage) => void) | undefined;
  let closedHandler: ((groupId: string) => void) | undefined;
  let restartHandler: (() => void) | undefined;
  let removedHandler: ((groupId: string, id: number) => void) | undefined;
  let nextId = 1;
  // A step named in fail rejects with its own name as the message; the others resolve at once.
  const answer = (step: keyof typeof fail) => (fail[step] ? Promise.reject(new Error(step)) : Promise.resolve());
  const client = {
    login: vi.fn(() => answer('login')),
    joinGroup: vi.fn(() => answer('joinGroup').then(() => 'joined' as const)),
    leaveGroup: vi.fn(async () => undefined),
    sendText: vi.fn((groupId: string, text: string) =>
      answer('sendText').then(() => ({ id: 100, groupId, from: '10016', nick: '木子', avatar: 'a.png', text, time: 1 })),
    ),
    onlineCount: vi.fn(async () => 2),
    onMessage: vi.fn((h: (m: ChatMessage) => void) => {
      handler = h;
      return () => (handler = undefined);
    }),
    onGroupClosed: vi.fn((h: (groupId: string) => void) => {
      closedHandler = h;
      return () => (closedHandler = undefined);
    }),
    onRestart: vi.fn((h: () => void) => {
      restartHandler = h;
      return () => (restartHandler = undefined);
    }),
    onMessageRemoved: vi.fn((h: (groupId: string, id: number) => void) => {
      removedHandler = h;
      return () => (removedHandler = undefined);
    }),
    close: vi.fn(),
  } satisfies ChatClient;
  // The id is drawn from the counter before m is spread over it, so a message with its own id
  // still uses up a number. Without a handler the optional call skips its arguments too, and no
  // number is used.
  const deliver = (m: Partial<ChatMessage>) =>
    handler?.({ id: nextId++, groupId: 'live_a', from: '9', nick: '', avatar: '', text: '', time: 0, ...m });
  const endGroup = (groupId: string) => closedHandler?.(groupId);
  const restart = () => restartHandler?.();
  const remove = (groupId: string, id: number) => removedHandler?.(groupId, id);
  return {
    client,
    deliver,
    endGroup,
    restart,
    remove,
    // The restart handler is not counted here; the restart test checks it through the number of
    // logins instead.
    subscribed: () => handler !== undefined || closedHandler !== undefined || removedHandler !== undefined,
  };
}

const chatOf = (client: ChatClient, onIncoming = vi.fn(), onRoomClosed = vi.fn()) =>
  createRoomChat({
    client,
    userId: '10016',
    sign: 'sig',
    groupId: 'live_a',
    onIncoming,
    onRoomClosed,
    log: () => undefined,
  });

describe('the room chat of a live page', () => {
  it('logs in with the user id as text, joins the room, and shows only its own room’s messages from others', async () => {
    const fake = fakeClient();
    const onIncoming = vi.fn();
    const chat = chatOf(fake.client, onIncoming);
    await chat.start();
    expect(fake.client.login).toHaveBeenCalledWith('10016', 'sig');
    expect(fake.client.joinGroup).toHaveBeenCalledWith('live_a');
    // The four deliveries take the ids 1 to 4. The second belongs to another group and the third
    // comes from our own user id, so only rows 1 and 4 remain and onIncoming runs twice.
    fake.deliver({ nick: '小火', avatar: 'b.png', text: '你好' });
    fake.deliver({ groupId: 'live_other', nick: '别处', text: '串门' });
    fake.deliver({ from: '10016', nick: '木子', text: '回声' });
    fake.deliver({ nick: '金石', text: '晚上好' });
    expect(chat.rows).toEqual([
      { id: 1, nick: '小火', avatar: 'b.png', msg: '你好' },
      { id: 4, nick: '金石', avatar: '', msg: '晚上好' },
    ]);
    expect(onIncoming).toHaveBeenCalledTimes(2);

    expect(await chat.send('大家好')).toBe(true);
    expect(fake.client.sendText).toHaveBeenCalledWith('live_a', '大家好');
    // The new row is built from what sendText answered: the id 100, the nick and the avatar all
    // come from the fake, not from the caller.
    expect(chat.rows.at(-1)).toEqual({ id: 100, nick: '木子', avatar: 'a.png', msg: '大家好' });
  });

  it('takes a message the operator removed off the list, our own included, and only in its room', async () => {
    const fake = fakeClient();
    const chat = chatOf(fake.client);
    await chat.start();
    fake.deliver({ id: 7, nick: '小火', text: '广告' });
    fake.deliver({ id: 8, nick: '金石', text: '晚上好' });
    await chat.send('大家好');
    // Row 8 exists in our list, so matching on the id without the group would remove it by
    // mistake.
    fake.remove('live_other', 8);
    fake.remove('live_a', 7);
    // Our own message can be removed because its row carries the id the service gave it, here 100.
    fake.remove('live_a', 100);
    expect(chat.rows).toEqual([{ id: 8, nick: '金石', avatar: '', msg: '晚上好' }]);
  });

  it.each([
    ['login', 'failed'],
    ['joinGroup', 'failed'],
  ] as const)('a failed %s ends the sequence without subscribing', async (step, state) => {
    // The computed key makes exactly the step under test fail, so the joinGroup case still gets
    // through its login.
    const fake = fakeClient({ [step]: true });
    const chat = chatOf(fake.client);
    await chat.start();
    expect(chat.state()).toBe(state);
    expect(fake.subscribed()).toBe(false);
    // Without a joined group, send answers false before it reaches the client.
    expect(await chat.send('在吗')).toBe(false);
    expect(fake.client.sendText).not.toHaveBeenCalled();
  });

  it('a failed send keeps the rows as they were', async () => {
    const fake = fakeClient({ sendText: true });
    const chat = chatOf(fake.client);
    await chat.start();
    expect(await chat.send('在吗')).toBe(false);
    expect(chat.rows).toEqual([]);
  });

  it.each([
    ['a refusal the service words for the user', new ChatRefusal('你已被禁言'), ['你已被禁言']],
    ['a dropped connection', new Error('chat connection closed'), []],
  ])('a send failing with %s tells the page only what the service said', async (_, error, told) => {
    const fake = fakeClient();
    // Only the next sendText call rejects with this error; login and joining still succeed, so the
    // chat is joined when it sends.
    fake.client.sendText.mockRejectedValueOnce(error);
    const onSendRefused = vi.fn();
    // Built without chatOf because that helper has no onSendRefused. The other two callbacks are
    // left out, so the chat must work without them.
    const chat = createRoomChat({ client: fake.client, userId: '10016', sign: 'sig', groupId: 'live_a', onSendRefused, log: () => {} });
    await chat.start();
    expect(await chat.send('在吗')).toBe(false);
    // A ChatRefusal passes its message on as the reason, while a plain Error reports nothing to
    // the page; send answers false for both.
    expect(onSendRefused.mock.calls.map(([reason]) => reason)).toEqual(told);
  });

  it('closing a joined chat leaves the group before it closes the connection', async () => {
    const fake = fakeClient();
    const chat = chatOf(fake.client);
    await chat.start();
    chat.close();
    expect(fake.client.leaveGroup).toHaveBeenCalledWith('live_a');
    // close() is not awaited and leaving the group is asynchronous, so the test polls until the
    // connection has been closed.
    await vi.waitFor(() => expect(fake.client.close).toHaveBeenCalledTimes(1));
    expect(fake.subscribed()).toBe(false);
  });

  it('logs in and joins again when the service restarts, keeping its rows', async () => {
    const fake = fakeClient();
    const chat = chatOf(fake.client);
    await chat.start();
    fake.deliver({ nick: '小火', text: '你好' });
    fake.restart();
    // restart() gives the test no promise to wait on, so it polls the state until the second join
    // is done.
    await vi.waitFor(() => expect(chat.state()).toBe('joined'));
    expect(fake.client.login).toHaveBeenCalledTimes(2);
    expect(fake.client.joinGroup).toHaveBeenCalledTimes(2);
    fake.deliver({ nick: '金石', text: '回来了' });
    expect(chat.rows.map((r) => r.msg)).toEqual(['你好', '回来了']);
    chat.close();
    // A closed chat must not come back to life: a restart after close() leaves the login count at
    // 2.
    fake.restart();
    expect(fake.client.login).toHaveBeenCalledTimes(2);
  });

  it('ends when the service closes its own room: nothing more arrives or goes, and there is no group left to leave', async () => {
    const fake = fakeClient();
    const onRoomClosed = vi.fn();
    const chat = chatOf(fake.client, vi.fn(), onRoomClosed);
    await chat.start();
    // A closing notice for another group must change nothing, so the handler has to compare group
    // ids.
    fake.endGroup('live_other');
    expect(chat.state()).toBe('joined');
    expect(onRoomClosed).not.toHaveBeenCalled();

    fake.endGroup('live_a');
    expect(chat.state()).toBe('ended');
    expect(onRoomClosed).toHaveBeenCalledTimes(1);
    expect(fake.subscribed()).toBe(false);
    // The message handler is already gone, so this delivery reaches nobody and the list stays
    // empty.
    fake.deliver({ text: '散场后' });
    expect(chat.rows).toEqual([]);
    expect(await chat.send('还在吗')).toBe(false);
    expect(fake.client.sendText).not.toHaveBeenCalled();

    // The service has already ended the group, so close() skips leaveGroup. With nothing to wait
    // for, the connection closes at once and no polling is needed.
    chat.close();
    expect(fake.client.leaveGroup).not.toHaveBeenCalled();
    expect(fake.client.close).toHaveBeenCalledTimes(1);
  });

  it('closing drops the subscription and the connection, also when it comes while logging in', async () => {
    const fake = fakeClient();
    const chat = chatOf(fake.client);
    const starting = chat.start();
    // This runs before start() can handle its login answer. When that answer arrives, start() has
    // to notice that the chat was closed and stop before joining.
    chat.close();
    await starting;
    expect(fake.client.joinGroup).not.toHaveBeenCalled();
    expect(fake.subscribed()).toBe(false);
    expect(fake.client.close).toHaveBeenCalledTimes(1);
    fake.deliver({ text: '迟到' });
    expect(chat.rows).toEqual([]);
  });
});

describe('the live room record', () => {
  it('holds exactly the five fields, from the list answer and the tapped room', () => {
    // live_name is stored as name, sign and user_id come from the first argument, and the room's
    // id, avatar and nickname are not carried over.
    const record = liveRoomRecord(
      { sign: 's', user_id: '7' },
      { id: 1, live_name: '周末', avatar: 'x', nickname: 'y', pull_url: 'http://h/live/ab.flv', group_id: 'live_a' },
    );
    expect(record).toEqual({ sign: 's', user_id: '7', pull_url: 'http://h/live/ab.flv', group_id: 'live_a', name: '周末' });
    // A missing record reads as five empty texts rather than null, so a reader can use its fields
    // without checking.
    expect(readLiveRoom(null)).toEqual({ sign: '', user_id: '', pull_url: '', group_id: '', name: '' });
  });
});
