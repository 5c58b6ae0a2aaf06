import { describe, expect, it } from 'vitest';
import { computeProfile, type BirthInput } from '../../../src/domain/bazi/index.ts';

const ALLOWED_TAGS = new Set(['div', 'p', 'span', 'table', 'tr', 'td', 'th', 'b', 'br']);
const VOID_TAGS = new Set(['br']);
// Elements that a browser closes by itself when a block starts inside them.
const NO_BLOCKS_INSIDE = new Set(['p', 'span', 'b']);
const BLOCKS = new Set(['div', 'p', 'table']);

/** Problems of a fragment: unknown tags, attributes other than style, unbalanced or misnested tags. */
function htmlProblems(html: string): string[] {
  const problems: string[] = [];
  const open: string[] = [];
  for (const [, closing, tag = '', attrs = ''] of html.matchAll(/<(\/?)([a-z0-9]+)([^>]*)>/gi)) {
    if (!ALLOWED_TAGS.has(tag)) problems.push(`tag <${tag}>`);
    const names = [...attrs.matchAll(/([a-z-]+)\s*=/gi)].map((m) => m[1]);
    if (names.some((n) => n !== 'style')) problems.push(`attributes of <${tag}>: ${names.join(',')}`);
    if (VOID_TAGS.has(tag)) continue;
    if (closing) {
      if (open.pop() !== tag) problems.push(`misplaced </${tag}>`);
    } else {
      if (BLOCKS.has(tag) && open.some((t) => NO_BLOCKS_INSIDE.has(t))) problems.push(`<${tag}> inside <p> or inline`);
      open.push(tag);
    }
  }
  if (open.length > 0) problems.push(`unclosed ${open.join(',')}`);
  return problems;
}

const birth = (year: number, month: number, day: number, hour: number, minute: number, sex: 1 | 2): BirthInput =>
  ({ year, month, day, hour, minute, lunar: false, sex });

const FIELDS = ['like', 'ddzj', 'cd', 'jjyp', 'jjzx', 'sp', 'wydp', 'wlfz', 'hate'] as const;

describe.each([
  birth(1990, 5, 12, 12, 0, 1), // strong 丁火
  birth(2024, 2, 4, 16, 0, 2), // weak 戊土
  birth(1985, 8, 20, 6, 15, 2), // weak 辛金, no 火 at all
])('texts of %j', (input) => {
  const profile = computeProfile(input);
  const [main] = profile.like;

  it.each(FIELDS)('%s is a clean fragment naming the main favourable element', (field) => {
    const html = profile.detail[field];
    expect(htmlProblems(html)).toEqual([]);
    expect(html).toContain(main);
  });

  it('hate shows the unfavourable elements, like the favourable ones', () => {
    for (const e of profile.hate) expect(profile.detail.hate).toContain(`>${e}</span>`);
    for (const e of profile.like) expect(profile.detail.like).toContain(`>${e}</span>`);
  });

  it('ddzj shows the eight characters in a table, the chart sex and a bar per element', () => {
    const { ddzj } = profile.detail;
    const { pillars, scores } = profile.chart;
    const glyphs = [pillars.year, pillars.month, pillars.day, pillars.hour].flatMap((p) => [p.stem, p.branch]);
    for (const g of glyphs) expect(ddzj).toContain(`>${g}</span>`);
    expect(ddzj).toContain(input.sex === 1 ? '乾造' : '坤造');
    for (const score of Object.values(scores)) expect(ddzj).toContain(`width:${Math.round((score / 90) * 100)}%`);
  });
});

it('names a missing element in ddzj', () => {
  expect(computeProfile(birth(1985, 8, 20, 6, 15, 1)).detail.ddzj).toMatch(/命局缺.*火/);
});
