/*
 * Turns a finished chart into the HTML fragments of the result page, one string for each key of
 * the returned object. The chart's element lists and basis are taken as already decided; nothing
 * is scored or chosen again here. Most sections take the leading favourable elements, look up
 * their entries in ELEMENT_ADVICE and wrap the sentences in a shared row layout, while the
 * favourable and unfavourable summaries share a large-glyph layout. The builders keep no state and
 * do not depend on each other's order. A change of wording here calls for raising METHOD_VERSION
 * in profile.ts, so that stored results can be found and computed again.
 */
import type { DetailTexts } from '@morvane/contract';
import type { Element } from '../elements.ts';
import { ELEMENT_ADVICE } from './advice.ts';
import type { Chart } from './chart.ts';
import { ddzjHtml } from './ddzj.ts';
import { joinTinted, tinted } from './html.ts';

/** The HTML texts of the result page, each a fragment with inline styles only. */
export type { DetailTexts };

const PARAGRAPH = 'margin:4px 0;line-height:1.7';

/**
 * Keeps the order of `elements`, so the main or most harmful one stands first. `caption` goes in
 * as markup, not escaped, because hate() passes tinted fragments in it.
 */
function bigElements(elements: Element[], caption: string): string {
  const glyphs = elements
    .map((e) => `<span style="font-size:40px;font-weight:bold;margin:0 8px;color:${ELEMENT_ADVICE[e].hex}">${e}</span>`)
    .join('');
  return `<div style="text-align:center">${glyphs}<p style="${PARAGRAPH};font-size:13px;color:#888">${caption}</p></div>`;
}

/** An advice row: its heading with the favourable elements, then its paragraphs. */
function adviceRow(title: string, chart: Chart, paragraphs: string[], block = ''): string {
  // The heading names every favourable element, though the paragraphs draw on two at most: a chart
  // strong through 比劫 has three here.
  const heading =
    `<p style="${PARAGRAPH}"><b>${title}</b>` + `<span style="font-size:12px;color:#999"> · 喜用${chart.favourable.join('、')}</span></p>`;
  const body = paragraphs.map((p) => `<p style="${PARAGRAPH}">${p}</p>`).join('');
  return `<div style="margin-bottom:8px">${heading}${block}${body}</div>`;
}

/** The main favourable element and the second one, when there is one. */
function mainAndSecond(chart: Chart): [Element, Element | undefined] {
  // Relies on `favourable` being non-empty; chooseElements puts at least two elements in it.
  return [chart.favourable[0]!, chart.favourable[1]];
}

/**
 * `count` is an upper limit: a shorter colour list is shown whole.
 */
const colourList = (e: Element, count = 4) => tinted(e, ELEMENT_ADVICE[e].colours.slice(0, count).join('、'));

function cd(chart: Chart): string {
  const [main, second] = mainAndSecond(chart);
  const a = ELEMENT_ADVICE[main];
  return adviceRow('穿戴', chart, [
    `衣着主色选${main}的${colourList(main)}` + (second ? `，可搭配${second}的${colourList(second, 2)}。` : '。'),
    `面料宜选${a.fabrics}，图案可选${a.patterns}。重要场合穿一件主色单品或配饰即可，不必全身同色。`,
  ]);
}

function jjyp(chart: Chart): string {
  const [main, second] = mainAndSecond(chart);
  const items = ELEMENT_ADVICE[main].homeItems;
  return adviceRow('居家摆件', chart, [
    `家中宜摆放属${tinted(main)}的物件：${items.join('；')}。`,
    ...(second ? [`也可点缀属${tinted(second)}的${ELEMENT_ADVICE[second].homeItems[0]}。`] : []),
    `摆件放在客厅或书桌的${ELEMENT_ADVICE[main].directions[0]}一侧效果更好。`,
  ]);
}

function jjzx(chart: Chart): string {
  const [main, second] = mainAndSecond(chart);
  return adviceRow('居家朝向', chart, [
    `${ELEMENT_ADVICE[main].facing}。`,
    ...(second ? [`其次可选属${tinted(second)}的${ELEMENT_ADVICE[second].directions.join('、')}方位。`] : []),
  ]);
}

function sp(chart: Chart): string {
  const [main, second] = mainAndSecond(chart);
  return adviceRow('饰品', chart, [
    `宜佩戴属${tinted(main)}的饰品：${ELEMENT_ADVICE[main].jewellery.join('、')}，颜色以${colourList(main, 2)}为佳。`,
    ...(second ? [`也可搭配属${tinted(second)}的${ELEMENT_ADVICE[second].jewellery.slice(0, 2).join('、')}。`] : []),
  ]);
}

function wydp(chart: Chart): string {
  const [main, second] = mainAndSecond(chart);
  const a = ELEMENT_ADVICE[main];
  return adviceRow('五运调配', chart, [
    `幸运数字：${tinted(main, a.numbers)}` +
      (second ? `，其次${tinted(second, ELEMENT_ADVICE[second].numbers)}` : '') +
      '，手机尾号、楼层、门牌可多选用。',
    `顺运季节：${a.season}；${a.hours}。`,
    `日常习惯：${a.habits}。`,
  ]);
}

function wlfz(chart: Chart): string {
  const [main, second] = mainAndSecond(chart);
  const a = ELEMENT_ADVICE[main];
  // Without a second element the main one's first direction stands in, so no row of the table is
  // left empty.
  const secondWay = second ? ELEMENT_ADVICE[second].directions[0]! : a.directions[0]!;
  // The Set keeps 出行 from naming one direction twice when both elements share it or the fallback
  // above applied.
  const ways: [string, string][] = [
    ['求财', a.directions[0]!],
    ['事业', a.directions.join('、')],
    ['出行', [...new Set([a.directions[0]!, secondWay])].join('、')],
    ['贵人', secondWay],
    ['择居', a.directions[0]!],
  ];
  const cell = 'border:1px solid #e5e5e5;padding:4px 8px';
  const rows = ways.map(([way, dir]) => `<tr><td style="${cell};color:#666">${way}</td><td style="${cell}">${dir}</td></tr>`);
  const table = `<table style="border-collapse:collapse;margin:4px 0">${rows.join('')}</table>`;
  return adviceRow('五路方位', chart, [`适合的行业：${a.trades.join('、')}。`], table);
}

function hate(chart: Chart): string {
  // Two colours at most per element, run together in one list: three unfavourable elements give up
  // to six.
  const avoid = chart.unfavourable.map((e) => `${ELEMENT_ADVICE[e].colours.slice(0, 2).join('、')}`).join('、');
  return bigElements(
    chart.unfavourable,
    `穿戴居家少用${avoid}，不宜久居${chart.unfavourable.map((e) => ELEMENT_ADVICE[e].directions[0]).join('、')}；` +
      `遇到时多用喜用${joinTinted(chart.favourable)}化解。`,
  );
}

/**
 * The wording must agree with the lists chooseElements returns for the same basis: 印 gives 财 then
 * 食伤, 比劫 gives 官杀, 食伤 and 财 in some order, and a weak chart gives 印 and 比劫.
 */
function caption({ basis }: Chart): string {
  if (!basis.strong) return '身弱，宜生宜扶';
  return basis.source === '印' ? '身强印旺，宜财破印、食伤泄秀' : '身强比劫旺，宜克宜泄宜耗';
}

export function detailTexts(chart: Chart): DetailTexts {
  return {
    like: bigElements(chart.favourable, caption(chart)),
    ddzj: ddzjHtml(chart),
    cd: cd(chart),
    jjyp: jjyp(chart),
    jjzx: jjzx(chart),
    sp: sp(chart),
    wydp: wydp(chart),
    wlfz: wlfz(chart),
    hate: hate(chart),
  };
}
