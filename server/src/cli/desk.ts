import type { Db } from '../db/database.ts';
import type { Settings } from '../settings.ts';

/** One group of operator commands: its help lines, which commands it takes, and how it runs one. */
export interface Desk {
  usage: string;
  handles(command: string): boolean;
  /** The lines to print; a Refusal is printed with exit code 1, a UsageError prints the help with 2. */
  run(db: Db, command: string, args: string[], settings: Settings): Promise<string[]>;
}

/** Arguments the command cannot work with at all: the operator gets the help text. */
export class UsageError extends Error {}

/** A desk whose commands are a fixed list of names. */
export function deskOf<C extends string>(
  usage: string,
  commands: readonly C[],
  run: (db: Db, command: C, args: string[], settings: Settings) => Promise<string[]>,
): Desk {
  const handles = (command: string): command is C => (commands as readonly string[]).includes(command);
  return {
    usage,
    handles,
    run: (db, command, args, settings) => (handles(command) ? run(db, command, args, settings) : Promise.reject(new UsageError())),
  };
}
