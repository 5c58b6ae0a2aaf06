import { ELEMENTS, type Element } from '../elements.ts';
import { DAY_MASTER_IMAGE, ELEMENT_ADVICE } from './advice.ts';
import type { Chart } from './chart.ts';
import { PILLAR_KEYS, type Pillar } from './pillars.ts';
import { producedBy } from './relations.ts';
import { CHART_POINTS } from './scores.ts';

// The 读懂自己 text: the chart as a table and bars first, then what it says.

const PILLAR_TITLES = { year: '年柱', month: '月柱', day: '日柱', hour: '时柱' } as const;
const CELL = 'border:1px solid #e5e5e5;padding:6px 2px';
const NOTE = 'font-size:11px;color:#999';

export const tinted = (element: Element, text: string = element) =>
  `<span style="color:${ELEMENT_ADVICE[element].hex};font-weight:bold">${text}</span>`;

export const joinTinted = (elements: Element[]) => elements.map((e) => tinted(e)).join('、');

function glyphCell(glyph: string, element: Element, note = element as string): string {
  return `<td style="${CELL};font-size:20px">${tinted(element, glyph)}<br><span style="${NOTE}">${note}</span></td>`;
}

function pillarsTable(chart: Chart): string {
  const pillars: Pillar[] = PILLAR_KEYS.map((k) => chart.pillars[k]);
  const head = PILLAR_KEYS.map((k) => `<th style="${CELL};font-weight:normal;color:#666">${PILLAR_TITLES[k]}</th>`);
  const stems = PILLAR_KEYS.map((k) => {
    const p = chart.pillars[k];
    return glyphCell(p.stem, p.stemElement, k === 'day' ? `${p.stemElement}·日主` : p.stemElement);
  });
  const branches = pillars.map((p) => glyphCell(p.branch, p.branchElement));
  const hidden = pillars.map((p) => `<td style="${CELL};${NOTE}">${p.hiddenStems.join(' ')}</td>`);
  const label = (text: string) => `<td style="${CELL};color:#666">${text}</td>`;
  return (
    '<table style="width:100%;border-collapse:collapse;text-align:center;margin-bottom:10px">' +
    `<tr><th style="${CELL};font-weight:normal;color:#666">${chart.sex === 1 ? '乾造' : '坤造'}</th>${head.join('')}</tr>` +
    `<tr>${label('天干')}${stems.join('')}</tr>` +
    `<tr>${label('地支')}${branches.join('')}</tr>` +
    `<tr>${label('藏干')}${hidden.join('')}</tr>` +
    '</table>'
  );
}

function scoreBars(chart: Chart): string {
  const rows = ELEMENTS.map((e) => {
    const percent = Math.round((chart.scores[e] / CHART_POINTS) * 100);
    const { hex } = ELEMENT_ADVICE[e];
    return (
      '<div style="display:flex;align-items:center;margin:4px 0">' +
      `<span style="width:24px">${tinted(e)}</span>` +
      '<div style="flex:1;height:12px;background:#f2f2f2;border-radius:6px;overflow:hidden">' +
      `<div style="width:${percent}%;height:12px;background:${hex};border-radius:6px"></div></div>` +
      `<span style="width:44px;text-align:right;font-size:12px;color:#666">${percent}%</span>` +
      '</div>'
    );
  });
  return `<div style="margin-bottom:10px">${rows.join('')}</div>`;
}

function reading(chart: Chart): string {
  const { dayMaster, strength, pillars, scores, favourable, unfavourable } = chart;
  const percent = Math.round(strength.ratio * 100);
  const missing = ELEMENTS.filter((e) => scores[e] === 0);
  const paragraphs = [
    `你的日主是${tinted(dayMaster.element, dayMaster.stem + dayMaster.element)}，` +
      `如${DAY_MASTER_IMAGE[dayMaster.stem] ?? ''}。`,
    `生于${pillars.month.branch}月，${tinted(pillars.month.branchElement)}当令。` +
      `帮扶日主的${joinTinted([dayMaster.element, producedBy(dayMaster.element)])}占全局${percent}%，` +
      (strength.strong ? '达到一半，属<b>身强</b>。' : '不足一半，属<b>身弱</b>。'),
    strength.strong
      ? `身强的人能量充足，宜泄宜克：喜用${joinTinted(favourable)}来疏导、平衡，忌再添${joinTinted(unfavourable)}。`
      : `身弱的人需要生扶：喜用${joinTinted(favourable)}来补足元气，忌${joinTinted(unfavourable)}继续消耗。`,
    ...(missing.length > 0 ? [`命局缺${joinTinted(missing)}。`] : []),
    `下面的穿戴、居家、饰品与方位建议都围绕喜用${joinTinted(favourable)}展开，日常多用、多靠近，扬长补短。`,
  ];
  return paragraphs.map((p) => `<p style="margin:6px 0;line-height:1.7">${p}</p>`).join('');
}

export function ddzjHtml(chart: Chart): string {
  return `<div>${pillarsTable(chart)}${scoreBars(chart)}${reading(chart)}</div>`;
}
