import round from '@/static/marks/round.svg'
import roundTicked from '@/static/marks/round-ticked.svg'

/** The round mark beside a choice (agreement, pay method, category), ticked or not; inlined by the build. */
export function roundMark(ticked: boolean): string {
  return ticked ? roundTicked : round
}
