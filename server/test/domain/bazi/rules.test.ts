import { describe, expect, it } from 'vitest';
import { ELEMENTS, type Element } from '../../../src/domain/elements.ts';
import { computeChart, computeProfile, type ElementScores } from '../../../src/domain/bazi/index.ts';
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
  const flat = scores({ 木: 18, 火: 18, 土: 18, 金: 18, 水: 18 });
  it.each<[Element, boolean, ElementScores, Element[], Element[]]>([
    // strong: drained by what it produces, restrained by what controls it
    ['木', true, flat, ['火', '金'], ['木', '水']],
    ['火', true, flat, ['土', '水'], ['木', '火']],
    ['金', true, flat, ['火', '水'], ['土', '金']],
    // weak: fed by its producer and its own kind
    ['木', false, flat, ['木', '水'], ['火', '金']],
    ['土', false, flat, ['火', '土'], ['木', '金']],
    ['水', false, flat, ['金', '水'], ['木', '土']],
    // the scarcer favourable element leads, the most plentiful unfavourable one leads
    ['火', true, scores({ 火: 46, 土: 14, 金: 27, 水: 3 }), ['水', '土'], ['火', '木']],
    ['木', false, scores({ 木: 10, 水: 30, 火: 5, 金: 40 }), ['木', '水'], ['金', '火']],
  ])('%s strong=%s', (dayMaster, strong, chartScores, favourable, unfavourable) => {
    expect(chooseElements(dayMaster, strong, chartScores)).toEqual({ favourable, unfavourable });
  });
});

describe('profile', () => {
  it.each([
    [solar(1990, 5, 12, 12, 0), ['水', '土'], ['火', '木'], 5],
    [solar(2024, 2, 4, 16, 0), ['火', '土'], ['金', '木'], 2],
    [solar(2024, 1, 1, 23, 30), ['金', '火'], ['水', '木'], 4],
    [solar(1985, 8, 20, 6, 15), ['土', '金'], ['水', '火'], 3],
    [solar(2012, 12, 21, 18, 40), ['木', '火'], ['水', '土'], 1],
  ])('%j', (input, like, hate, userLike) => {
    const profile = computeProfile(input);
    expect(profile).toMatchObject({ version: 1, like, hate, user_like: userLike });
  });
});
