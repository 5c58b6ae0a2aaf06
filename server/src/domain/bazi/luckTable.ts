import type { Chart } from './chart.ts';
import { CELL, NOTE, pad2, paragraph, tinted } from './html.ts';
import type { LuckPillar } from './luck.ts';
import { tenGod } from './roles.ts';

const YANG_STEMS = '甲丙戊庚壬';

/** The days and hours between birth and the 节, as a person says them. */
function distanceText(minutes: number): string {
  const days = Math.floor(minutes / 1440);
  const hours = Math.floor((minutes % 1440) / 60);
  return days > 0 ? `${days}天${hours}小时` : `${hours}小时${minutes % 60}分`;
}

/** How the first luck pillar and its age were found: direction, the 节, three days to the year. */
function startText(chart: Chart): string {
  const { luck, pillars, sex } = chart;
  const { jie, startsAfter, startDate } = luck;
  const yang = YANG_STEMS.includes(pillars.year.stem);
  const when = `${jie.at.year}年${jie.at.month}月${jie.at.day}日${pad2(jie.at.hour)}:${pad2(jie.at.minute)}`;
  const distance = distanceText(luck.distanceMinutes);
  return (
    `年干${pillars.year.stem}属${yang ? '阳' : '阴'}，${sex === 1 ? '男' : '女'}命大运${luck.forward ? '顺' : '逆'}排，` +
    (luck.forward
      ? `从出生数到下一个节“${jie.name}”（${when}），相距${distance}。`
      : `从出生倒数到上一个节“${jie.name}”（${when}），相距${distance}。`) +
    `按三天折一年、一天折四个月推算，${startsAfter.years}岁${startsAfter.months}个月起运` +
    `（${startDate.year}年${startDate.month}月${startDate.day}日交运），此后每十年换一步大运。`
  );
}

/** 大运: the luck pillars in a row, each with the age (full years) and the year it begins. */
export function luckTable(chart: Chart): string {
  const day = chart.dayMaster.stem;
  const row = (style: string, content: (p: LuckPillar) => string) =>
    `<tr>${chart.luck.pillars.map((p) => `<td style="${CELL};padding:4px 0;${style}">${content(p)}</td>`).join('')}</tr>`;
  const glyph = (html: string, note: string) => `${html}<br><span style="${NOTE}">${note}</span>`;
  const table =
    '<table style="width:100%;border-collapse:collapse;text-align:center;table-layout:fixed;margin:4px 0 10px">' +
    row('font-size:12px;color:#666', (p) => `${p.startAge.years}岁`) +
    row('font-size:17px', (p) => glyph(tinted(p.stemElement, p.stem), tenGod(day, p.stem))) +
    row('font-size:17px', (p) => glyph(tinted(p.branchElement, p.branch), p.branchElement)) +
    row(NOTE, (p) => String(p.startYear)) +
    '</table>';
  return paragraph(`<b>大运</b>\u3000${startText(chart)}`) + table;
}
