import { nextTick, ref } from 'vue';
import { createWebChatClient, type ChatClient } from '@/platform/chat';
import { toast } from '@/platform/feedback';
import { createRoomChat, type ChatRow, type RoomChat } from './roomChat';

export interface LiveChatOptions {
  userId: string;
  sign: string;
  groupId: string;
  /** After each batch of incoming messages. */
  onIncoming?: (chat: RoomChat) => void;
  /** When the room closes while the page is open. */
  onRoomClosed?: () => void;
  client?: ChatClient;
}

/** The id of a chat row's element, "id" and its index, as the list scrolls to it. */
export const rowId = (index: number) => `id${index}`;

/**
 * The chat of a live page: rows as screen state, the scroll target of the newest row, sending
 * the input's text, and closing everything when the page goes.
 */
export function useLiveChat(options: LiveChatOptions) {
  const messages = ref<ChatRow[]>([]);
  const draft = ref('');
  const commentScrollTop = ref('');
  const chat = createRoomChat({
    client: options.client ?? createWebChatClient(),
    userId: options.userId,
    sign: options.sign,
    groupId: options.groupId,
    onIncoming: () => options.onIncoming?.(chat),
    onRoomClosed: () => options.onRoomClosed?.(),
    onSendRefused: (reason) => toast(reason),
  });
  chat.onChange(() => {
    messages.value = [...chat.rows];
    // Once the new row is drawn, the list scrolls to it.
    void nextTick(() => {
      commentScrollTop.value = rowId(messages.value.length - 1);
      document.getElementById(commentScrollTop.value)?.scrollIntoView({ behavior: 'smooth', block: 'end' });
    });
  });

  let sending = false;
  /** `onSdkReady`: an empty input asks for text; a sent text empties it. */
  async function onSdkReady() {
    if (draft.value === '') {
      toast('请输入内容');
      return;
    }
    if (sending) return;
    sending = true;
    try {
      if (await chat.send(draft.value)) draft.value = '';
    } finally {
      sending = false;
    }
  }

  return { messages, draft, commentScrollTop, chat, start: () => chat.start(), onSdkReady, close: () => chat.close() };
}
