import { ADMIN_API_PREFIX, TODO_EVENT, type TodoItem } from '@morvane/contract';

export type TodoCounts = Record<TodoItem, number>;

export interface TodoSources {
  /** The browser's EventSource; undefined where there is none. */
  EventSource: typeof EventSource | undefined;
  /** Asks for the counts once; undefined when refused (the API client has shown why). */
  ask: () => Promise<TodoCounts | undefined>;
  /** How often the fallback asks. */
  everyMs: number;
}

export const TODO_STREAM_URL = `${ADMIN_API_PREFIX}dashboard/todo-stream`;

/**
 * Keeps `show` fed with the inbox's counts: from the server's event stream while it holds,
 * else by asking every `everyMs` (no EventSource, or the stream refused or gone for good; the
 * browser itself reconnects a stream that merely dropped). Answers the function that stops it.
 */
export function followTodoCounts(show: (counts: TodoCounts) => void, sources: TodoSources): () => void {
  let timer: ReturnType<typeof setInterval> | undefined;
  let asking = false;
  const ask = async () => {
    if (asking) return;
    asking = true;
    try {
      const counts = await sources.ask();
      if (counts) show(counts);
    } finally {
      asking = false;
    }
  };
  const poll = () => {
    if (timer !== undefined) return;
    void ask();
    timer = setInterval(() => void ask(), sources.everyMs);
  };

  const Source = sources.EventSource;
  let stream: EventSource | undefined;
  if (Source) {
    stream = new Source(TODO_STREAM_URL);
    stream.addEventListener(TODO_EVENT, (e) => show((JSON.parse((e as MessageEvent<string>).data) as { counts: TodoCounts }).counts));
    stream.addEventListener('error', () => {
      if (stream?.readyState === Source.CLOSED) poll();
    });
  } else {
    poll();
  }
  return () => {
    stream?.close();
    clearInterval(timer);
  };
}
