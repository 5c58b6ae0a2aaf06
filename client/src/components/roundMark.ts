import { svgUrl } from '@/static/svgUrl';
import roundSvg from '@/static/marks/round.svg?raw';
import roundTickedSvg from '@/static/marks/round-ticked.svg?raw';

const round = svgUrl(roundSvg);
const roundTicked = svgUrl(roundTickedSvg);

/** The round mark beside a choice (agreement, pay method, category), ticked or not; inside the script. */
export function roundMark(ticked: boolean): string {
  return ticked ? roundTicked : round;
}
