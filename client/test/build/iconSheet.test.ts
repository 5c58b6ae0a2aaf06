// @vitest-environment node
import fs from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { GLYPH_RULE, iconSheetBase } from '../../vite.plugins.ts';

const kitSheet = fs.readFileSync(createRequire(import.meta.url).resolve('vant/es/icon/index.css'), 'utf8');
/**
 * Strips comments, white space, the last semicolon of a block and the quote style, so that `a { b:
 * 'c'; }` equals `a{b:"c"}` and only real differences fail.
 */
const rules = (css: string) =>
  css
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/\s+/g, '')
    .replace(/;}/g, '}')
    .replace(/'/g, '"');

describe('the icon sheet split', () => {
  it('our entry carries exactly the kit’s base icon rules, so a new kit version that changes them fails here', () => {
    const ours = fs.readFileSync(new URL('../../src/styles/icon-base.css', import.meta.url), 'utf8');
    expect(rules(ours)).toBe(rules(iconSheetBase(kitSheet)));
    // Fails as well if the pattern stops matching the kit's glyph rules.
    expect(kitSheet.match(GLYPH_RULE)?.length).toBeGreaterThan(200);
  });
});
