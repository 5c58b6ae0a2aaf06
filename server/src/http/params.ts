import { Refusal } from './refusal.ts';
import { cleanLine, cleanText } from './text.ts';

type Raw = Record<string, unknown>;

const MAX_TEXT = 2000;

interface TextOptions {
  required?: string;
  max?: number;
  fallback?: string;
}

/**
 * Typed access to a request's parameters (query and form body merged).
 * Every getter refuses bad input with a clear message instead of throwing a TypeError later.
 */
export class Params {
  constructor(readonly raw: Raw) {}

  has(name: string): boolean {
    const v = this.raw[name];
    return v !== undefined && v !== null && v !== '';
  }

  /** Text parameter; missing gives `fallback` (empty by default) unless required. */
  str(name: string, opts: TextOptions = {}): string {
    return this.read(name, opts, (text) => text);
  }

  /** A text people read on one line (a name, a title, an address field): see cleanLine. */
  line(name: string, opts: TextOptions = {}): string {
    return this.read(name, opts, cleanLine);
  }

  /** A text of several lines (a question, a remark): see cleanText. */
  text(name: string, opts: TextOptions = {}): string {
    return this.read(name, opts, cleanText);
  }

  private read(name: string, opts: TextOptions, clean: (text: string) => string): string {
    const v = this.raw[name];
    if (v !== undefined && v !== null && typeof v !== 'string' && typeof v !== 'number') {
      throw new Refusal(`参数${name}格式不正确`);
    }
    // A value of blanks only (or of nothing visible) counts as missing.
    const text = v === undefined || v === null ? '' : clean(String(v)).trim();
    if (text === '') {
      if (opts.required) throw new Refusal(opts.required);
      return opts.fallback ?? '';
    }
    if (text.length > (opts.max ?? MAX_TEXT)) throw new Refusal(`参数${name}过长`);
    return text;
  }

  /** Whole number parameter; missing gives `fallback` unless required. */
  int(name: string, opts: { required?: string; fallback?: number; min?: number; max?: number } = {}): number {
    const text = this.str(name, { required: opts.required, max: 20 });
    if (text === '') return opts.fallback ?? 0;
    if (!/^-?\d+$/.test(text)) throw new Refusal(`参数${name}格式不正确`);
    const n = Number(text);
    if (!Number.isSafeInteger(n) || (opts.min !== undefined && n < opts.min) || (opts.max !== undefined && n > opts.max)) {
      throw new Refusal(`参数${name}超出范围`);
    }
    return n;
  }

  /** Id parameter: a positive whole number. */
  id(name: string, required = `缺少参数${name}`): number {
    return this.int(name, { required, min: 1 });
  }

  /** Structured value sent as JSON text inside one form field. */
  json<T = unknown>(name: string, opts: { required?: string; max?: number } = {}): T | undefined {
    const text = this.str(name, { required: opts.required, max: opts.max ?? 100_000 });
    if (text === '') return undefined;
    try {
      return JSON.parse(text) as T;
    } catch {
      throw new Refusal(`参数${name}不是有效的JSON`);
    }
  }
}
