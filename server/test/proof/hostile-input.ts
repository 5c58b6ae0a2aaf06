/**
 * Input no client of ours sends: the values every field of every route is fuzzed with, and the
 * checks every answer must pass.
 */
import { expect } from 'vitest';

/**
 * The letter a needs no percent-encoding, so a value this long is as many bytes on the wire,
 * 1,048,576, and a call that fills three fields with it carries three times that.
 */
const MB = 1024 * 1024;

/** One value put into every field a route reads (a list value repeats the field). */
export const HOSTILE_VALUES: { what: string; value: string | string[] }[] = [
  { what: 'empty', value: '' },
  { what: 'blanks', value: '   ' },
  { what: 'a megabyte', value: 'a'.repeat(MB) },
  { what: 'a long CJK text', value: '长'.repeat(20_000) },
  { what: 'negative', value: '-1' },
  { what: 'zero', value: '0' },
  { what: 'NaN', value: 'NaN' },
  { what: 'Infinity', value: 'Infinity' },
  { what: 'a float', value: '1.5' },
  { what: 'an exponent', value: '1e308' },
  { what: 'a huge id', value: '99999999999999999999999' },
  { what: 'past the safe integers', value: '9007199254740993' },
  { what: 'hexadecimal', value: '0x10' },
  { what: 'a broken JSON object', value: '{"a":' },
  { what: 'a broken JSON list', value: '[{' },
  { what: 'JSON null', value: 'null' },
  { what: 'a JSON text', value: '"text"' },
  { what: 'a JSON number', value: '12' },
  { what: 'an empty JSON list', value: '[]' },
  { what: 'an empty JSON object', value: '{}' },
  { what: 'a JSON list of wrong shapes', value: '[{"id":"x","num":-5,"goods_list":"no"},null,7]' },
  { what: 'a JSON list of nulls', value: '[null]' },
  {
    what: 'an order form of wrong numbers',
    value:
      '{"address_id":"1e308","list":[{"mch_id":-1,"use_integral":"x","goods_list":[{"id":1e308,"num":-1,"goods_attr_id":"x"},{"id":1.5,"num":1e308}]}]}',
  },
  {
    what: 'entries of wrong numbers',
    value:
      '[{"id":1e308,"goods_id":-1,"num":"NaN","attr":1.5,"content":{},"pic_list":"x","grade_level":99,"cause":[],"remark":7},{"id":"9007199254740993"}]',
  },
  { what: 'a deep JSON list', value: '['.repeat(5000) + ']'.repeat(5000) },
  { what: 'a prototype key', value: '{"__proto__":{"admin":1},"constructor":{"prototype":{"x":1}}}' },
  { what: 'SQL quoting', value: "1' OR '1'='1" },
  { what: 'SQL statements', value: '1; DROP TABLE users; --' },
  { what: 'a SQL union', value: '0 UNION SELECT token FROM sessions' },
  { what: 'a path up the tree', value: '../../../../etc/passwd' },
  { what: 'an encoded path up the tree', value: '..%2f..%2f..%2fetc%2fpasswd' },
  { what: 'an absolute path', value: '/etc/passwd' },
  { what: 'a file address', value: 'file:///etc/passwd' },
  { what: 'an inner address', value: 'http://169.254.169.254/latest/meta-data/' },
  { what: 'markup', value: '<img src=x onerror=alert(1)><script>alert(1)</script>' },
  { what: 'control characters', value: '\u0000\u0001\u001b[2J\u007f\r\n\t' },
  { what: 'direction overrides', value: '\u202eexe.gpj' },
  { what: 'emoji', value: '🀄️👨‍👩‍👧🏳️‍🌈' },
  { what: 'a lone surrogate', value: '\ud800x' },
  { what: 'a repeated field', value: ['1', '2'] },
];

/**
 * Compared with `msg` as a whole and untrimmed, so the check is only as good as this copy of the
 * wording: a message that differs by one character passes.
 */
const BUSY = '服务器繁忙，请稍后再试';
/**
 * Four signs of a leaked trace: a named frame such as `at Foo.bar (`, a Node internal module, a
 * file position such as `app.ts:12:5`, and the head of a printed error. An unnamed frame has no
 * parenthesis and is caught by its position instead. `TypeError: x` matches through its ending.
 */
const STACK = /\bat [\w.$<>[\]]+ \(|node:internal|\.(ts|js|mjs):\d+:\d+|Error: /;

/**
 * `body` stays the raw text, since the trace check has to see it before parsing picks out two
 * properties.
 */
export interface Answer {
  statusCode: number;
  body: string;
}

/** An envelope with a code and a clear message; never a 5xx, a hidden crash or a stack trace. */
export function expectEnvelope(answer: Answer, where: string): { code: number; msg: string } {
  // A 4xx is accepted here, but it still has to carry the same JSON envelope as any other answer.
  expect(answer.statusCode, where).toBeLessThan(500);
  expect(answer.body, where).not.toMatch(STACK);
  let body: unknown;
  try {
    body = JSON.parse(answer.body);
  } catch {
    // Bodies can be long, so the message quotes only the first 200 characters.
    throw new Error(`${where}: not JSON: ${answer.body.slice(0, 200)}`);
  }
  // A list, number or text is valid JSON too, but has neither property and fails at the type
  // checks below.
  const { code, msg } = body as { code?: unknown; msg?: unknown };
  expect(typeof code, `${where}: code`).toBe('number');
  expect(typeof msg, `${where}: msg`).toBe('string');
  // Only a refusal owes an explanation; with code 0 an empty `msg` is fine.
  if (code !== 0) {
    expect((msg as string).trim(), `${where}: a refusal says why`).not.toBe('');
    expect(msg, `${where}: a crash behind a refusal`).not.toBe(BUSY);
  }
  return { code: code as number, msg: msg as string };
}
