import { todoItems, type Permission, type TodoItem } from '@morvane/contract';
import type { ConsolePage } from '@/app/menu.ts';
import { mayOpen } from '@/app/visible-menu.ts';

/** An inbox entry: a way into its filtered list, or (its page not here yet, or not this role's) the count alone. */
export interface TodoLink {
  key: TodoItem;
  label: string;
  path: string;
  /** Why there is no way in: its page is not in this console yet, or the role may not open it. */
  closed: '即将开放' | '无权限' | null;
}

export function todoLinks(pages: readonly ConsolePage[], held: readonly Permission[]): TodoLink[] {
  return (Object.entries(todoItems) as [TodoItem, (typeof todoItems)[TodoItem]][]).map(([key, item]) => {
    const page = pages.find((p) => p.path === item.path.split('?')[0]);
    const closed = !page ? '即将开放' : mayOpen(page, held) ? null : '无权限';
    return { key, label: item.label, path: item.path, closed };
  });
}
