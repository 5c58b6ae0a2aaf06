import type { FieldSpec, FieldSpecs, PlainSpec } from '@morvane/contract';
import { AdminRefusal } from '../refusal.ts';

const refuse = (msg: string) => new AdminRefusal(400, msg);

/** Controls and invisible format characters never belong in a console text; a text's ends are trimmed. */
function cleanText(value: string): string {
  return value.replace(/[\p{Cc}\p{Cf}]/gu, (c) => (c === '\n' || c === '\t' ? c : '')).trim();
}

/** A query value as the JSON value it stands for: numbers and flags arrive as text. */
function fromQuery(spec: PlainSpec, value: unknown): unknown {
  if (typeof value !== 'string') return value;
  if (spec.kind === 'int') return /^-?\d{1,16}$/.test(value.trim()) ? Number(value.trim()) : value;
  if (spec.kind === 'bool') return value === '1' || value === 'true' ? true : value === '0' || value === 'false' ? false : value;
  if (spec.kind === 'list') return value === '' ? [] : value.split(',');
  return value;
}

function check(spec: FieldSpec, value: unknown, fromText: boolean): unknown {
  if (spec.kind === 'optional') return value === undefined || value === null || value === '' ? undefined : check(spec.of, value, fromText);
  const v = fromText ? fromQuery(spec, value) : value;
  switch (spec.kind) {
    case 'text': {
      if (v === undefined || v === null) throw refuse(`请填写${spec.label}`);
      if (typeof v !== 'string') throw refuse(`${spec.label}格式不正确`);
      const text = cleanText(v);
      if (text.length < spec.min) throw refuse(spec.min <= 1 ? `请填写${spec.label}` : `${spec.label}至少 ${spec.min} 个字符`);
      if (text.length > spec.max) throw refuse(`${spec.label}不能超过 ${spec.max} 个字符`);
      return text;
    }
    case 'int':
      if (v === undefined || v === null) throw refuse(`请填写${spec.label}`);
      if (typeof v !== 'number' || !Number.isSafeInteger(v) || v < spec.min || v > spec.max) throw refuse(`${spec.label}不正确`);
      return v;
    case 'bool':
      if (typeof v !== 'boolean') throw refuse(`${spec.label}不正确`);
      return v;
    case 'oneOf':
      if (typeof v !== 'string' || !spec.values.includes(v)) throw refuse(`${spec.label}不正确`);
      return v;
    case 'list':
      if (!Array.isArray(v)) throw refuse(`${spec.label}格式不正确`);
      if (v.length > spec.max) throw refuse(`${spec.label}最多 ${spec.max} 项`);
      return v.map((item) => check(spec.of, item, fromText));
    case 'object':
      return checkFields(spec.fields, v, false);
    case 'shape':
      if (v === undefined) throw refuse(`请填写${spec.label}`);
      if (JSON.stringify(v).length > spec.maxBytes) throw refuse(`${spec.label}过大`);
      return v;
  }
}

/**
 * The route's input, checked against its fields: a POST's JSON object, or a GET's query (`fromText`).
 * Fields the route does not name are dropped; a missing or malformed one is refused with its Chinese name.
 */
export function checkFields(fields: FieldSpecs, raw: unknown, fromText: boolean): Record<string, unknown> {
  const source = raw === undefined || raw === null ? {} : raw;
  if (typeof source !== 'object' || Array.isArray(source)) throw refuse('请求格式不正确');
  const input: Record<string, unknown> = {};
  for (const [name, spec] of Object.entries(fields)) {
    const value = check(spec, (source as Record<string, unknown>)[name], fromText);
    if (value !== undefined) input[name] = value;
  }
  return input;
}
