/*
 * Renders an already computed chart as a short HTML narrative. readingHtml fixes the order of the
 * paragraphs: the summer-time note, the day master, the season with the helping share, the
 * argument from basisText, any absent elements and the lead-in to the advice. The helpers keep no
 * state and take their conclusions from the chart; a paragraph that does not apply is undefined
 * and is dropped before joining.
 */
import { ELEMENTS } from '../elements.ts';
import { DAY_MASTER_IMAGE } from './advice.ts';
import type { Chart } from './chart.ts';
import { joinTinted, pad2, paragraph, tinted } from './html.ts';
import { producedBy } from './relations.ts';
import { roleElements } from './roles.ts';
import { CHART_POINTS } from './scores.ts';

/**
 * CHART_POINTS is 90, so 27 points read as 30%. Each share is rounded on its own, so several of
 * them need not add up to 100.
 */
const percentOf = (points: number) => Math.round((points / CHART_POINTS) * 100);

/** The summer-time correction, stated when one was made. */
function summerTimeText({ birth, standardBirth, summerMinutes }: Chart): string | undefined {
  if (summerMinutes === 0) return undefined;
  // Taking summer time off can cross midnight: 00:30 on 1 July less 60 minutes prints as 6月30日
  // 23:30, while a result on the same day prints the time alone.
  const sameDay = birth.day === standardBirth.day && birth.month === standardBirth.month;
  const time = `${pad2(standardBirth.hour)}:${pad2(standardBirth.minute)}`;
  const shown = sameDay ? time : `${standardBirth.month}月${standardBirth.day}日 ${time}`;
  const ahead = summerMinutes % 60 === 0 ? `${summerMinutes / 60}小时` : `${summerMinutes}分钟`;
  return `出生时间按夏令时调整为标准时间 ${shown}（出生时当地实行夏令时，钟表比标准时间快${ahead}），四柱按标准时间排定。`;
}

/** Why these elements: what carries the strong day master or what wears the weak one down. */
function basisText(chart: Chart): string {
  const { basis, scores, unfavourable } = chart;
  const role = roleElements(chart.dayMaster.element);
  const t = (r: keyof typeof role) => tinted(role[r]);
  const avoid = joinTinted(unfavourable);
  if (basis.strong && basis.source === '印') {
    return (
      `身强主要来自生扶日主的印星${t('印')}（占${percentOf(scores[role.印])}%）。` +
      `印旺宜用财星${t('财')}破印为先，再以食伤${t('食伤')}泄秀；官杀${t('官杀')}会生印，反添其旺，` +
      `所以忌用${avoid}。`
    );
  }
  if (basis.strong) {
    const ways =
      scores[role.官杀] > 0
        ? `宜用官杀${t('官杀')}制身、食伤${t('食伤')}泄秀、财星${t('财')}耗身`
        : `命局不见官杀，宜先用食伤${t('食伤')}泄秀、财星${t('财')}耗身，逢官杀${t('官杀')}亦可制身`;
    return `身强主要来自与日主同类的比劫${t('比劫')}。${ways}；忌再添${avoid}。`;
  }
  // Both strong cases have returned by now; `pressure` is read only for a weak day master, so this
  // must stay below them.
  const heavy = `克泄耗日主的力量中${basis.pressure === '财' ? '财星' : basis.pressure}${t(basis.pressure)}最重`;
  switch (basis.pressure) {
    case '财':
      return `${heavy}，财多身弱：宜用比劫${t('比劫')}帮身分财为先，印星${t('印')}生身为次（财旺会坏印）；忌用${avoid}。`;
    case '官杀':
      return `${heavy}，杀重身轻：宜用印星${t('印')}化杀生身为先，比劫${t('比劫')}帮身为次；忌用${avoid}。`;
    case '食伤':
      return `${heavy}，泄气太过：宜用印星${t('印')}制住食伤、生扶日主为先，比劫${t('比劫')}帮身为次；忌用${avoid}。`;
  }
}

/** What the chart says, from the day master to the elements chosen. */
export function readingHtml(chart: Chart): string {
  const { dayMaster, strength, pillars, scores, favourable } = chart;
  // Stems hidden in a branch score as well, so an element seen only there is not missing.
  const missing = ELEMENTS.filter((e) => scores[e] === 0);
  const paragraphs = [
    summerTimeText(chart),
    `你的日主是${tinted(dayMaster.element, dayMaster.stem + dayMaster.element)}，` + `如${DAY_MASTER_IMAGE[dayMaster.stem] ?? ''}。`,
    `生于${pillars.month.branch}月，${tinted(pillars.month.branchElement)}当令。` +
      `帮扶日主的${joinTinted([dayMaster.element, producedBy(dayMaster.element)])}占全局${Math.round(strength.ratio * 100)}%，` +
      (strength.strong ? '达到一半，属<b>身强</b>。' : '不足一半，属<b>身弱</b>。'),
    basisText(chart),
    missing.length > 0 ? `命局缺${joinTinted(missing)}。` : undefined,
    `下面的穿戴、居家、饰品与方位建议都围绕喜用${joinTinted(favourable)}展开，日常多用、多靠近，扬长补短。`,
  ];
  return paragraphs
    .filter((p) => p !== undefined)
    .map(paragraph)
    .join('');
}
