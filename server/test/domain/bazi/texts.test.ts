/*
 * Checks the HTML texts that computeProfile writes for a birth. A small tag scanner tests that
 * each fragment is well formed and uses a short list of tags, and substring and pattern checks
 * then compare the wording with the pillars, scores and elements of the same profile. The later
 * groups fix the parts that explain the result: the 十神 rows, the luck pillars, the reason for the
 * chosen elements and the summer-time note.
 */
import { describe, expect, it } from 'vitest';
import { computeProfile, type BirthInput } from '../../../src/domain/bazi/index.ts';

const ALLOWED_TAGS = new Set(['div', 'p', 'span', 'table', 'tr', 'td', 'th', 'b', 'br']);
/**
 * A void tag has no closing tag, so it must never reach the stack of open tags.
 */
const VOID_TAGS = new Set(['br']);
// Elements that a browser closes by itself when a block starts inside them.
const NO_BLOCKS_INSIDE = new Set(['p', 'span', 'b']);
const BLOCKS = new Set(['div', 'p', 'table']);

/** Problems of a fragment: unknown tags, attributes other than style, unbalanced or misnested tags. */
function htmlProblems(html: string): string[] {
  const problems: string[] = [];
  const open: string[] = [];
  // The pattern ignores case but the sets hold lower-case names, so an upper-case tag is reported
  // as unknown.
  for (const [, closing, tag = '', attrs = ''] of html.matchAll(/<(\/?)([a-z0-9]+)([^>]*)>/gi)) {
    if (!ALLOWED_TAGS.has(tag)) problems.push(`tag <${tag}>`);
    const names = [...attrs.matchAll(/([a-z-]+)\s*=/gi)].map((m) => m[1]);
    if (names.some((n) => n !== 'style')) problems.push(`attributes of <${tag}>: ${names.join(',')}`);
    if (VOID_TAGS.has(tag)) continue;
    if (closing) {
      // On an empty stack pop gives undefined, so a closing tag with no opening one is reported as
      // well.
      if (open.pop() !== tag) problems.push(`misplaced </${tag}>`);
    } else {
      // The whole stack is searched, not just the parent: a div in a td is fine, but not if a p or
      // span is open further out.
      if (BLOCKS.has(tag) && open.some((t) => NO_BLOCKS_INSIDE.has(t))) problems.push(`<${tag}> inside <p> or inline`);
      open.push(tag);
    }
  }
  if (open.length > 0) problems.push(`unclosed ${open.join(',')}`);
  return problems;
}

const birth = (year: number, month: number, day: number, hour: number, minute: number, sex: 1 | 2): BirthInput => ({
  year,
  month,
  day,
  hour,
  minute,
  lunar: false,
  sex,
});

const FIELDS = ['like', 'ddzj', 'cd', 'jjyp', 'jjzx', 'sp', 'wydp', 'wlfz', 'hate'] as const;

// One strong and two weak day masters, so that both ways of choosing the elements go through the
// same checks.
describe.each([
  birth(1990, 5, 12, 12, 0, 1), // strong 丁火
  birth(2024, 2, 4, 16, 0, 2), // weak 戊土
  birth(1985, 8, 20, 6, 15, 2), // weak 辛金, no 火 at all
])('texts of %j', (input) => {
  const profile = computeProfile(input);
  // The first entry of like is the leading element, which each of the nine texts has to mention.
  const [main] = profile.like;

  it.each(FIELDS)('%s is a clean fragment naming the main favourable element', (field) => {
    const html = profile.detail[field];
    expect(htmlProblems(html)).toEqual([]);
    expect(html).toContain(main);
  });

  it('hate shows the unfavourable elements, like the favourable ones', () => {
    // Matching the closing span too means the element must end a span, not merely occur somewhere
    // in a sentence.
    for (const e of profile.hate) expect(profile.detail.hate).toContain(`>${e}</span>`);
    for (const e of profile.like) expect(profile.detail.like).toContain(`>${e}</span>`);
  });

  it('ddzj shows the eight characters in a table, the chart sex and a bar per element', () => {
    const { ddzj } = profile.detail;
    const { pillars, scores } = profile.chart;
    const glyphs = [pillars.year, pillars.month, pillars.day, pillars.hour].flatMap((p) => [p.stem, p.branch]);
    for (const g of glyphs) expect(ddzj).toContain(`>${g}</span>`);
    expect(ddzj).toContain(input.sex === 1 ? '乾造' : '坤造');
    // 90 is the point total of every chart, so a bar's width is a share of it: 46 points of 火 give
    // 51%, and an element with no points still needs its 0% bar.
    for (const score of Object.values(scores)) expect(ddzj).toContain(`width:${Math.round((score / 90) * 100)}%`);
  });
});

/** The visible text of the table row that starts with `label`. */
function rowText(html: string, label: string): string {
  // Tags are removed and cell texts run together without spaces, which is why the expected strings
  // below begin with the label itself. A label that starts no row gives an empty string, so the
  // comparison fails instead of throwing.
  const rows = html.split('<tr>').map((r) => r.split('</tr>')[0]!.replace(/<[^>]+>/g, ''));
  return rows.find((r) => r.startsWith(label)) ?? '';
}

describe('ddzj shows the work', () => {
  // 庚午 辛巳 丁丑 丙午, day master 丁火, a man.
  const { ddzj } = computeProfile(birth(1990, 5, 12, 12, 0, 1)).detail;

  // The day stem is the reference for the others, so its own cell reads 日主 instead of a 十神.
  it('gives every stem its 十神 for the day master', () => {
    // 庚 yang 金 and 辛 yin 金 are what 丁 controls; 丙 is yang 火 beside yin 丁.
    expect(rowText(ddzj, '十神')).toBe('十神正财偏财日主劫财');
  });

  it('lists the hidden stems of every branch with their 十神, main stem first', () => {
    // 午 丁己; 巳 丙庚戊; 丑 己癸辛; 午 丁己.
    expect(rowText(ddzj, '藏干')).toBe('藏干丁比肩己食神丙劫财庚正财戊伤官己食神癸七杀辛偏财丁比肩己食神');
  });

  it('adds the luck pillars with the way their start was found', () => {
    expect(ddzj).toContain('<b>大运</b>');
    expect(ddzj).toMatch(/年干庚属阳，男命大运顺排，从出生数到下一个节“芒种”/);
    // The age is left open here; luck.test.ts checks the counting itself.
    expect(ddzj).toMatch(/按三天折一年、一天折四个月推算，\d+岁\d+个月起运/);
    for (const name of ['壬午', '癸未', '甲申', '乙酉', '丙戌', '丁亥', '戊子', '己丑']) {
      // Only the stem of each pillar is compared, together with the markup that leads on to its
      // branch.
      expect(ddzj).toContain(`>${name[0]}</span><br><span style="font-size:11px;color:#999">`);
    }
  });
});

describe('the reading says why these elements', () => {
  it.each([
    ['weak under 财', birth(2000, 1, 2, 0, 30, 1), /财星水最重，财多身弱：宜用比劫土帮身分财为先/],
    ['weak under 官杀', birth(1960, 3, 12, 0, 0, 1), /官杀木最重，杀重身轻：宜用印星火化杀生身为先/],
    ['weak under 食伤', birth(1970, 9, 25, 2, 0, 1), /食伤金最重，泄气太过：宜用印星火制住食伤/],
    ['strong through 印', birth(1961, 5, 20, 16, 0, 1), /身强主要来自生扶日主的印星金.*宜用财星火破印为先.*官杀土会生印/],
    ['strong through 比劫', birth(1960, 1, 5, 0, 0, 1), /比劫水。宜用官杀土制身、食伤木泄秀、财星火耗身/],
    ['strong through 比劫, no 官杀', birth(1963, 3, 12, 0, 0, 1), /命局不见官杀，宜先用食伤火泄秀/],
  ])('%s', (_, input, reason) => {
    // The reason may be broken up by coloured spans, so the tags go first and the pattern sees
    // plain text.
    expect(computeProfile(input).detail.ddzj.replace(/<[^>]+>/g, '')).toMatch(reason);
  });
});

describe('summer time in the text', () => {
  it('states the correction when the clock was on summer time', () => {
    const { ddzj } = computeProfile(birth(1988, 6, 15, 13, 30, 1)).detail;
    expect(ddzj).toContain('出生时间按夏令时调整为标准时间 12:30');
  });

  // 00:30 less one hour is 23:30 on 14 June; the time alone would point to the wrong day.
  it('names the day when the correction crosses midnight', () => {
    const { ddzj } = computeProfile(birth(1988, 6, 15, 0, 30, 2)).detail;
    expect(ddzj).toContain('出生时间按夏令时调整为标准时间 6月14日 23:30');
  });

  it('says nothing of it otherwise', () => {
    expect(computeProfile(birth(1992, 6, 15, 13, 30, 1)).detail.ddzj).not.toContain('夏令时');
  });
});

// 乙丑 甲申 辛卯 辛卯 has no 火 among its stems, nor among the hidden stems of 丑, 申 and 卯.
it('names a missing element in ddzj', () => {
  expect(computeProfile(birth(1985, 8, 20, 6, 15, 1)).detail.ddzj).toMatch(/命局缺.*火/);
});
