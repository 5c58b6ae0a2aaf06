/*
 * Assembles one HTML text from a finished chart by joining fragments built elsewhere with the
 * score bars built here. It calculates nothing about the chart beyond turning element points into
 * percentages.
 */
import { ELEMENTS } from '../elements.ts';
import { ELEMENT_ADVICE } from './advice.ts';
import type { Chart } from './chart.ts';
import { tinted } from './html.ts';
import { luckTable } from './luckTable.ts';
import { pillarTable } from './pillarTable.ts';
import { readingHtml } from './reading.ts';
import { CHART_POINTS } from './scores.ts';

// The 读懂自己 text: the chart as a table and bars first, then what it says, then the luck pillars.

function scoreBars(chart: Chart): string {
  const rows = ELEMENTS.map((e) => {
    // Each share is rounded by itself, so the five need not add up to 100: three elements with a
    // third each show 33%, 99 together. The same rounded figure sets the bar's width and its
    // label, so the two agree.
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

export function ddzjHtml(chart: Chart): string {
  return `<div>${pillarTable(chart)}${scoreBars(chart)}${readingHtml(chart)}${luckTable(chart)}</div>`;
}
