import { describe, expect, it } from 'vitest';
import { ELEMENTS, type Element } from '../../../src/domain/elements.ts';
import { METHOD_VERSION, computeChart, computeProfile, type ElementScores } from '../../../src/domain/bazi/index.ts';
import { CHART_POINTS } from '../../../src/domain/bazi/scores.ts';
import { assessStrength } from '../../../src/domain/bazi/strength.ts';
import { chooseElements } from '../../../src/domain/bazi/favourable.ts';

const scores = (partial: Partial<ElementScores>): ElementScores => ({ 木: 0, 火: 0, 土: 0, 金: 0, 水: 0, ...partial });
const solar = (year: number, month: number, day: number, hour: number, minute: number) =>
  ({ year, month, day, hour, minute, lunar: false, sex: 1 }) as const;

describe('element scores', () => {
  it('counts stems, hidden stems by rank and the month branch twice', () => {
    // 庚午 辛巳 丁丑 丙午: stems 金金火火; 午 丁7 己3; 巳 (month, doubled) 丙12 庚6 戊2;
    // 丑 己6 癸3 辛1; 午 丁7 己3.
    expect(computeChart(solar(1990, 5, 12, 12, 0)).scores).toEqual(scores({ 火: 46, 土: 14, 金: 27, 水: 3 }));
  });

  it.each([solar(2000, 1, 1, 0, 0), solar(2024, 2, 4, 17, 0), solar(1985, 8, 20, 6, 15), solar(2012, 12, 21, 18, 40)])(
    'every chart shares out the same points (%j)',
    (input) => {
      const total = ELEMENTS.reduce((sum, e) => sum + computeChart(input).scores[e], 0);
      expect(total).toBe(CHART_POINTS);
    },
  );
});

describe('day master strength', () => {
  it.each([
    ['own element and its producer reach half', '火', scores({ 火: 30, 木: 15, 土: 45 }), true],
    ['one point short of half', '火', scores({ 火: 30, 木: 14, 土: 46 }), false],
    ['the element it produces does not help', '火', scores({ 火: 30, 土: 60 }), false],
    ['the producer alone can carry it', '水', scores({ 金: 50, 水: 10, 火: 30 }), true],
  ] as const)('%s', (_, dayMaster, chartScores, strong) => {
    expect(assessStrength(dayMaster, chartScores).strong).toBe(strong);
  });
});

describe('favourable and unfavourable elements (扶抑)', () => {
  // Points: a visible stem 10; a branch 10 shared by its hidden stems 10 / 7+3 / 6+3+1; the month
  // branch twice. Strong when the day master's own element and its producer reach half of 90.
  it.each<[string, ReturnType<typeof solar>, string, Element[], Element[]]>([
    // 己土 in 子 month. 己 己 土20, 丙 火10, 甲 木10; 卯 乙10; 子 (month) 癸20; 未 己6 丁3 乙1; 子 癸10.
    // 土26 火13 = 39 of 90: weak. Against it 水 (财) 30, 木 (官杀) 21, 金 (食伤) 0. 财多身弱: the
    // companion 土 shares out the 财 before 火, which 水 would put out; 忌 水 first, then 木 and 金.
    ['weak, 财 heaviest', solar(2000, 1, 2, 0, 30), '己卯 丙子 己未 甲子', ['土', '火'], ['水', '木', '金']],
    // 己土 in 卯 month. 庚 金10, 己 己 土20, 甲 木10; 子 癸10; 卯 (month) 乙20; 亥 壬7 甲3; 子 癸10.
    // 土20, no 火: weak (20 of 90). 木 (官杀) 33, 水 (财) 27, 金 (食伤) 10. 杀重身轻: 火 turns 木
    // into support for 土 and leads though the chart lacks it; 忌 木, 水, 金.
    ['weak, 官杀 heaviest', solar(1960, 3, 12, 0, 0), '庚子 己卯 己亥 甲子', ['火', '土'], ['木', '水', '金']],
    // 戊土 in 酉 month. 庚 金10, 乙 木10, 戊 土10, 癸 水10; 戌 戊6 辛3 丁1; 酉 (month) 辛20;
    // 申 庚6 壬3 戊1; 丑 己6 癸3 辛1. 土23 火1 = 24: weak. 金 (食伤) 40, 水 (财) 16, 木 (官杀) 10.
    // Drained by 金: 火 both holds 金 back and feeds 土 (伤官佩印), 土 comes second.
    ['weak, 食伤 heaviest', solar(1970, 9, 25, 2, 0), '庚戌 乙酉 戊申 癸丑', ['火', '土'], ['金', '水', '木']],
    // 癸水 in 巳 month. 辛 庚 金20, 癸 癸 水20; 丑 己6 癸3 辛1 (twice); 巳 (month) 丙12 庚6 戊2;
    // 申 庚6 壬3 戊1. 水29 金34 = 63: strong. 印 金 34 against companions 29 − 10 (the day stem)
    // = 19: strong through 印. 火 (财) breaks 金 first, 木 (食伤) drains; 土 (官杀) would feed 金,
    // so it is unfavourable with 金 and 水 (水 29 before 土 15).
    ['strong through 印', solar(1961, 5, 20, 16, 0), '辛丑 癸巳 癸丑 庚申', ['火', '木'], ['金', '水', '土']],
    // 壬水 in 子 month. 己 土10, 丙 火10, 壬 水10, 庚 金10; 亥 壬7 甲3; 子 (month) 癸20;
    // 辰 戊6 乙3 癸1; 子 癸10. 水48 金10 = 58: strong. Companions 38 against 印 10: through 比劫.
    // 土 (官杀, 16) controls, 木 (食伤) drains, 火 (财) spends; 忌 水 and 金.
    ['strong through 比劫', solar(1960, 1, 5, 0, 0), '己亥 丙子 壬辰 庚子', ['土', '木', '火'], ['水', '金']],
    // 甲木 in 卯 month. 癸 水10, 乙 甲 甲 木30; 卯 乙10; 卯 (month) 乙20; 寅 甲6 丙3 戊1; 子 癸10.
    // 木66 水20: strong through 比劫, and no 金 (官杀) at all: 火 drains first, 土 then spends,
    // 金 still counts as favourable last; 忌 木 and 水.
    ['strong through 比劫, no 官杀', solar(1963, 3, 12, 0, 0), '癸卯 乙卯 甲寅 甲子', ['火', '土', '金'], ['木', '水']],
    // 戊土 in 巳 month. 庚 辛 金20, 戊 戊 土20; 子 癸10; 巳 (month) 丙12 庚6 戊2; 申 庚6 壬3 戊1;
    // 午 丁7 己3. 土26 火19 = 45, exactly half: strong. 印 19 against companions 16: through 印.
    // 水 (财) breaks 火, 金 (食伤) drains; 忌 火, then 土 26 before 木 (官杀) 0.
    ['exactly half counts as strong', solar(1960, 5, 20, 12, 0), '庚子 辛巳 戊申 戊午', ['水', '金'], ['火', '土', '木']],
    // 丁火 in 未 month. 壬 水10, 丁 丁 火20, 甲 木10; 寅 甲6 丙3 戊1; 未 (month) 己12 丁6 乙2;
    // 未 己6 丁3 乙1; 辰 戊6 乙3 癸1. 火32 木22 = 54: strong. 印 22 equals companions
    // 32 − 10: a tie counts as through 印, so 水 (官杀) is not asked to feed 木. 金 (财) then 土.
    ['印 level with the companions', solar(1962, 7, 8, 8, 0), '壬寅 丁未 丁未 甲辰', ['金', '土'], ['木', '火', '水']],
  ])('%s', (_, input, pillars, favourable, unfavourable) => {
    const chart = computeChart(input);
    const { year, month, day, hour } = chart.pillars;
    expect([year, month, day, hour].map((p) => p.name).join(' ')).toBe(pillars);
    expect({ favourable: chart.favourable, unfavourable: chart.unfavourable }).toEqual({ favourable, unfavourable });
  });

  it('names every element once, on one side or the other', () => {
    for (const input of [solar(2000, 1, 2, 0, 30), solar(1961, 5, 20, 16, 0), solar(1963, 3, 12, 0, 0)]) {
      const { favourable, unfavourable } = computeChart(input);
      expect([...favourable, ...unfavourable].sort()).toEqual([...ELEMENTS].sort());
    }
  });

  it.each<[string, ElementScores, Element[], Element[]]>([
    // 木 day master, weak: 财 (土) and 官杀 (金) level at 30; 官杀 attacks directly, so 水 leads.
    ['weak, 财 and 官杀 level', scores({ 木: 15, 水: 10, 土: 30, 金: 30, 火: 5 }), ['水', '木'], ['金', '土', '火']],
    // 木 weak, 财 alone heaviest by a point: the companions lead.
    ['weak, 财 a point ahead', scores({ 木: 15, 水: 10, 土: 31, 金: 29, 火: 5 }), ['木', '水'], ['土', '金', '火']],
  ])('%s', (_, chartScores, favourable, unfavourable) => {
    expect(chooseElements('木', false, chartScores)).toMatchObject({ favourable, unfavourable });
  });
});

describe('profile', () => {
  it('carries the method version and the goods category of the main favourable element', () => {
    // 己卯 丙子 己未 甲子 above: 土 leads, the third category.
    expect(computeProfile(solar(2000, 1, 2, 0, 30))).toMatchObject({ version: METHOD_VERSION, like: ['土', '火'], user_like: 3 });
  });
});
