/*
 * Runs the web chat client against a scripted socket instead of a server. Each request the client
 * sends is recorded and passed to the test's serve function, whose frames come back through
 * onmessage; an answer carries its request's requestId, while message, closed and removed frames
 * are pushed unasked. Both the socket opening and the answers are deferred to microtasks, so the
 * tests await a request before pushing or dropping. push and drop act on the socket opened last,
 * which lets one script serve a client that reconnects.
 */
import { describe, expect, it, vi } from 'vitest';
import { RESTART_CLOSE_CODE } from '@morvane/contract';
import { ChatRefusal, createWebChatClient, type ChatSocket } from '@/platform/chat';

type Frame = Record<string, unknown>;

/** A socket whose server side is `serve`: it answers each request frame with the frames it returns. */
function scriptedSocket(serve: (request: Frame) => Frame[]) {
  const sent: Frame[] = [];
  interface FakeSocket {
    readyState: number;
    onopen: ((e: unknown) => void) | null;
    onerror: ((e: unknown) => void) | null;
    onclose: ((e: unknown) => void) | null;
    onmessage: ((e: { data: string }) => void) | null;
    send(data: string): void;
    close(): void;
  }
  // Replaced at each open(), so after a reconnect push and drop reach the new socket and the old
  // one is left alone. Using them before the first open() throws, because nothing is assigned yet.
  let socket!: FakeSocket;
  const push = (frame: Frame) => socket.onmessage?.({ data: JSON.stringify(frame) });
  const open = (): ChatSocket => {
    socket = {
      readyState: 0,
      onopen: null,
      onerror: null,
      onclose: null,
      onmessage: null,
      send(data: string) {
        const request = JSON.parse(data) as Frame;
        sent.push(request);
        // Answering later lets send() return first; otherwise onmessage would run inside the
        // client's own send call.
        queueMicrotask(() => serve(request).forEach(push));
      },
      close() {
        socket.readyState = 3;
        socket.onclose?.({});
      },
    };
    // The caller can attach its handlers only after open() returns, so an immediate onopen call
    // would find null and be lost.
    queueMicrotask(() => {
      socket.readyState = 1;
      socket.onopen?.({});
    });
    return socket as unknown as ChatSocket;
  };
  /** The server ends the connection, with a close code when given. */
  const drop = (code?: number) => {
    // Marked closed before the handler runs, so code in onclose that reads readyState sees 3.
    socket.readyState = 3;
    socket.onclose?.({ code });
  };
  return { open, sent, push: (f: Frame) => push(f), drop };
}

/**
 * Echoes the request's id so the client can match it; fields come last and could override ok.
 */
const answer = (request: Frame, fields: Frame = {}) => ({ type: 'answer', requestId: request.requestId, ok: true, ...fields });

describe('the room chat client', () => {
  it('logs in with the app id, answers the join status, and sends no profile of its own', async () => {
    const server = scriptedSocket((r) => {
      if (r.type === 'join') return [answer(r, { status: r.groupId === 'g1' ? 'pending' : 'already' })];
      if (r.type === 'send')
        return [answer(r, { message: { id: 41, groupId: 'g1', from: '7', nick: '库里', avatar: 'a.png', text: r.text, time: 5 } })];
      if (r.type === 'count') return [answer(r, { count: 12 })];
      return [answer(r)];
    });
    const chat = createWebChatClient('ws://x/chat', '1400000001', server.open);
    await chat.login('10016', 'sig');
    expect(await chat.joinGroup('g1')).toBe('pending');
    expect(await chat.joinGroup('g2')).toBe('already');
    expect(await chat.sendText('g1', '你好')).toEqual({
      id: 41,
      groupId: 'g1',
      from: '7',
      nick: '库里',
      avatar: 'a.png',
      text: '你好',
      time: 5,
    });
    expect(await chat.onlineCount('g1')).toBe(12);
    await chat.leaveGroup('g1');
    // The ids are stripped, which leaves the order and the exact fields under test: a nick or
    // avatar added to any request would fail here.
    expect(server.sent.map(({ requestId: _id, ...rest }) => rest)).toEqual([
      { type: 'login', appId: '1400000001', userId: '10016', signature: 'sig' },
      { type: 'join', groupId: 'g1' },
      { type: 'join', groupId: 'g2' },
      { type: 'send', groupId: 'g1', text: '你好' },
      { type: 'count', groupId: 'g1' },
      { type: 'leave', groupId: 'g1' },
    ]);
  });

  it('fails a refused request with the refusal, and every waiting request when the connection drops', async () => {
    const server = scriptedSocket((r) =>
      r.type === 'send' ? [{ type: 'answer', requestId: r.requestId, ok: false, error: '发送太频繁，请稍后再试' }] : [],
    );
    const chat = createWebChatClient('ws://x/chat', '1', server.open);
    await expect(chat.sendText('g', '刷屏')).rejects.toThrow(new ChatRefusal('发送太频繁，请稍后再试'));
    // The script returns no frames for a count, so this request stays open until drop() ends it.
    const waiting = chat.onlineCount('g');
    await Promise.resolve();
    server.drop();
    await expect(waiting).rejects.toThrow('chat connection closed');
  });

  it('tells its restart listeners when the service closes with the restart code, and opens a new socket at the next request', async () => {
    const server = scriptedSocket((r) => [answer(r, r.type === 'count' ? { count: 3 } : {})]);
    let opened = 0;
    // Counts sockets: the first login opens one, the login after the 1006 close a second, and the
    // count after the restart close a third.
    const chat = createWebChatClient('ws://x/chat', '1', () => {
      opened++;
      return server.open();
    });
    const restarted = vi.fn();
    chat.onRestart?.(restarted);
    await chat.login('10016', 'sig');
    server.drop(1006);
    expect(restarted).not.toHaveBeenCalled();
    await chat.login('10016', 'sig');
    server.drop(RESTART_CLOSE_CODE);
    expect(restarted).toHaveBeenCalledTimes(1);
    expect(await chat.onlineCount('g')).toBe(3);
    expect(opened).toBe(3);
    // The fake's close() fires onclose without a code, and a deliberate close must not count as a
    // restart.
    chat.close();
    expect(restarted).toHaveBeenCalledTimes(1);
  });

  it('hands pushed messages to its listeners, of their own group when they name one, until they unsubscribe', async () => {
    const server = scriptedSocket((r) => [answer(r)]);
    const chat = createWebChatClient('ws://x/chat', '1', server.open);
    const heard: string[] = [];
    const room: string[] = [];
    const stop = chat.onMessage((m) => heard.push(`${m.groupId}:${m.nick}:${m.text}`));
    chat.onMessage((m) => room.push(m.text), 'g');
    await chat.login('1', 's');
    // Pushed frames reach the handler at once, without a microtask, so stop() falls exactly
    // between the second and third message.
    server.push({ type: 'message', groupId: 'g', from: '2', nick: '甲', avatar: '', text: '一', time: 1 });
    server.push({ type: 'message', groupId: 'other', from: '3', nick: '乙', avatar: '', text: '别处', time: 1 });
    stop();
    server.push({ type: 'message', groupId: 'g', from: '2', nick: '甲', avatar: '', text: '二', time: 2 });
    expect(heard).toEqual(['g:甲:一', 'other:乙:别处']);
    expect(room).toEqual(['一', '二']);
    chat.close();
    await expect(chat.login('1', 's')).rejects.toThrow('chat client closed');
  });

  it("tells its listeners which group's room has closed and which message was removed, apart from the messages", async () => {
    const server = scriptedSocket((r) => [answer(r)]);
    const chat = createWebChatClient('ws://x/chat', '1', server.open);
    const closed: string[] = [];
    const removed: string[] = [];
    const heard: string[] = [];
    const stop = chat.onGroupClosed((g) => closed.push(g));
    chat.onMessageRemoved((g, id) => removed.push(`${g}:${id}`));
    chat.onMessage((m) => heard.push(m.text));
    await chat.login('1', 's');
    server.push({ type: 'closed', groupId: 'g' });
    server.push({ type: 'removed', groupId: 'h', id: 9 });
    stop();
    server.push({ type: 'closed', groupId: 'h' });
    expect(closed).toEqual(['g']);
    expect(removed).toEqual(['h:9']);
    expect(heard).toEqual([]);
  });
});
