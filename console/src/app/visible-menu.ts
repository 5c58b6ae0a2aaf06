import { grants, type Permission } from '@morvane/contract';
import type { ConsolePage } from './menu.ts';
import { SECTIONS, type Section } from './sections.ts';

/** A menu entry: one page shown directly, or a section opening its pages. */
export type MenuEntry = { kind: 'page'; section: Section; page: ConsolePage } | { kind: 'group'; section: Section; pages: ConsolePage[] };

export const mayOpen = (page: ConsolePage, held: readonly Permission[]): boolean =>
  page.permission === null || grants(held, page.permission);

/**
 * The side menu for an account holding `held`: only pages it may open, sections with none of
 * them left out. A section whose one page bears the section's own name shows as that page alone.
 */
export function visibleMenu(pages: readonly ConsolePage[], held: readonly Permission[]): MenuEntry[] {
  const entries: MenuEntry[] = [];
  for (const section of SECTIONS) {
    const open = pages.filter((page) => page.section === section.key && page.inMenu !== false && mayOpen(page, held));
    const [only] = open;
    if (!only) continue;
    if (open.length === 1 && only.title === section.title) entries.push({ kind: 'page', section, page: only });
    else entries.push({ kind: 'group', section, pages: open });
  }
  return entries;
}

/** The breadcrumb trail of a page: its section, then the page unless it bears the section's name. */
export function breadcrumbsOf(page: ConsolePage): string[] {
  const section = SECTIONS.find((s) => s.key === page.section);
  if (!section || section.title === page.title) return [page.title];
  return [section.title, page.title];
}
