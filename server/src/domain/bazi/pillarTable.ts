/*
 * Renders the four pillars as an HTML table: a label column, then one column per pillar, with rows
 * for ten gods, stems, branches and hidden stems. Every row is built by walking PILLAR_KEYS in the
 * same order, which is what keeps a pillar's cells under its own title.
 */
import type { Chart } from './chart.ts';
import { CELL, LABEL, NOTE, tinted } from './html.ts';
import { PILLAR_KEYS, stemElement } from './pillars.ts';
import { tenGod } from './roles.ts';

const PILLAR_TITLES = { year: '年柱', month: '月柱', day: '日柱', hour: '时柱' } as const;

const label = (text: string) => `<td style="${CELL};${LABEL}">${text}</td>`;

/**
 * `glyph` arrives as finished markup from `tinted`; `note` is the small grey text under it.
 */
function glyphCell(glyph: string, note: string): string {
  return `<td style="${CELL};font-size:20px">${glyph}<br><span style="${NOTE}">${note}</span></td>`;
}

/** The hidden stems of a branch, main one first, each with its 十神 for the day master. */
function hiddenCell(dayStem: string, stems: string[]): string {
  // The order of `stems` is kept, one per line, each coloured by its own element rather than the
  // branch's.
  const lines = stems.map((s) => `${tinted(stemElement(s), s)}<span style="${NOTE}">${tenGod(dayStem, s)}</span>`);
  return `<td style="${CELL};font-size:13px;line-height:1.6">${lines.join('<br>')}</td>`;
}

/** The eight characters with the 十神 of every stem and the stems hidden in every branch. */
export function pillarTable(chart: Chart): string {
  const day = chart.dayMaster.stem;
  const pillars = PILLAR_KEYS.map((k) => chart.pillars[k]);
  // Browsers set `th` in bold, hence the explicit normal weight.
  const head = PILLAR_KEYS.map((k) => `<th style="${CELL};font-weight:normal;${LABEL}">${PILLAR_TITLES[k]}</th>`);
  const gods = PILLAR_KEYS.map((k) => {
    // The day stem is the reference the other three are compared with, so it is labelled 日主
    // instead of being related to itself.
    const god = k === 'day' ? '日主' : tenGod(day, chart.pillars[k].stem);
    return `<td style="${CELL};font-size:12px;${LABEL}">${god}</td>`;
  });
  const stems = pillars.map((p) => glyphCell(tinted(p.stemElement, p.stem), p.stemElement));
  const branches = pillars.map((p) => glyphCell(tinted(p.branchElement, p.branch), p.branchElement));
  const hidden = pillars.map((p) => hiddenCell(day, p.hiddenStems));
  return (
    '<table style="width:100%;border-collapse:collapse;text-align:center;margin-bottom:10px">' +
    `<tr><th style="${CELL};font-weight:normal;${LABEL}">${chart.sex === 1 ? '乾造' : '坤造'}</th>${head.join('')}</tr>` +
    `<tr>${label('十神')}${gods.join('')}</tr>` +
    `<tr>${label('天干')}${stems.join('')}</tr>` +
    `<tr>${label('地支')}${branches.join('')}</tr>` +
    `<tr>${label('藏干')}${hidden.join('')}</tr>` +
    '</table>'
  );
}
