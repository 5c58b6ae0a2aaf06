import type { Answer } from './app-client.ts';

/** One answer of a load, with when it was asked (ms since the load began) and by which step. */
export interface Timed extends Answer {
  step: string;
  at: number;
}

export interface Load {
  /** Ends every loop after the step each is on and answers every answer, in the order they came. */
  stop(): Promise<Timed[]>;
  /** Milliseconds since the load began: a mark to compare answers' `at` with. */
  now(): number;
}

/** A step a loop takes: its name and the calls it makes, each answer reported. */
export type Step = (report: (step: string, answer: Answer, at: number) => void, now: () => number) => Promise<void>;

/**
 * Steady load: each step runs in a loop of its own, one call after another, until stop(). A call
 * that throws (the connection to the balancer itself failed) is reported as status 0.
 */
export function steadyLoad(steps: Step[]): Load {
  const started = performance.now();
  const now = () => performance.now() - started;
  const answers: Timed[] = [];
  let running = true;
  const report = (step: string, answer: Answer, at: number) => answers.push({ ...answer, step, at });
  const loops = steps.map(async (step) => {
    while (running) {
      const at = now();
      try {
        await step(report, now);
      } catch (err) {
        report('thrown', { status: 0, msg: String(err), ms: now() - at }, at);
      }
    }
  });
  return {
    now,
    async stop() {
      running = false;
      await Promise.all(loops);
      return answers;
    },
  };
}

/** Reports one call's answer under its name, and answers it. */
export async function timed<T extends Answer>(report: Parameters<Step>[0], now: () => number, step: string, call: () => Promise<T>) {
  const at = now();
  const answer = await call();
  report(step, answer, at);
  return answer;
}

export const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
