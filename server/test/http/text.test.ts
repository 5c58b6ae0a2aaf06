/*
 * Feeds control characters, invisible characters and line breaks to the two cleaners, one giving a
 * single line and one keeping line breaks, then sends similar input through the endpoints and
 * reads back what was stored. The tables pin down the cleaners alone; the last case shows which
 * stored fields are kept to one line and which may have several.
 */
import { describe, expect, it } from 'vitest';
import { cleanLine, cleanText } from '../../src/http/text.ts';
import { buildTestApp } from '../helper.ts';

/**
 * Man, woman and girl held together by two zero-width joiners. Without the joiners it would fall
 * apart into three pictures.
 */
const FAMILY = '\u{1f468}\u200d\u{1f469}\u200d\u{1f467}';

describe('cleaning what users type', () => {
  // Each row gives the input, then the results of cleanLine and cleanText, which differ only at
  // line breaks. CR LF counts as one break, so it becomes one space or one newline, not two. In
  // the first row only the escape character goes; the "[31m" after it is ordinary text and stays.
  it.each([
    ['NUL and other C0 controls', 'Ali\u0000ce\u0007\u001b[31m', 'Alice[31m', 'Alice[31m'],
    ['DEL and C1 controls', 'a\u007fb\u0080c\u009fd', 'abcd', 'abcd'],
    ['a right-to-left override', '张三\u202egpj.exe', '张三gpj.exe', '张三gpj.exe'],
    ['isolates and direction marks', '\u2066李四\u2069\u200e\u200f\u061c', '李四', '李四'],
    ['zero-width characters and the BOM', '王\u200b五\u200c\u2060\ufeff', '王五', '王五'],
    ['a joiner between letters', 'a\u200db', 'ab', 'ab'],
    ['CR LF, lone CR and LF', '第一行\r\n第二行\r第三行\n第四行', '第一行 第二行 第三行 第四行', '第一行\n第二行\n第三行\n第四行'],
    ['Unicode line and paragraph separators', 'a\u2028b\u2029c\u0085d', 'a b c d', 'a\nb\nc\nd'],
    ['a tab', 'a\tb', 'a b', 'a b'],
  ])('drops %s', (_name, input, line, text) => {
    expect(cleanLine(input)).toBe(line);
    expect(cleanText(input)).toBe(text);
  });

  // The joiner dropped between letters above must survive between emoji, also when a skin tone
  // stands before it, so it cannot simply be stripped everywhere.
  it.each([
    ['Chinese and punctuation', '五行旺运·测算（一）'],
    ['emoji with skin tones and variation selectors', '\u{1f44d}\u{1f3fd} \u2764\ufe0f'],
    ['a family emoji held together by joiners', FAMILY],
    ['a joined emoji after a skin tone', '\u{1f469}\u{1f3fd}\u200d\u{1f4bb}'],
  ])('keeps %s as typed', (_name, input) => {
    expect(cleanLine(input)).toBe(input);
    expect(cleanText(input)).toBe(input);
  });
});

describe('texts stored through the endpoint', () => {
  it('stores names and address fields on one clean line, question content with its line breaks', async () => {
    const t = await buildTestApp();
    try {
      const token = await t.signIn('13900000801');
      const post = (route: string, params: Record<string, unknown>) => t.call(route, params, { token, method: 'POST' });

      // Nothing visible is left of this name after cleaning, so it must be refused like an empty
      // one.
      expect(await post('api/user/change-info', { nickname: '\u200b\u202e\u0000 ', avatar: '' })).toMatchObject({
        code: 1,
        msg: '请输入昵称',
      });
      expect((await post('api/user/change-info', { nickname: '小\u0000明\u202e\r\n', avatar: '' })).code).toBe(0);
      const info = await t.call<{ nickname: string }>('api/user/user-info', {}, { token });
      // The line break at the end would turn into a space, so the stored name shows that the ends
      // are trimmed as well.
      expect(info.data.nickname).toBe('小明');

      const address = {
        name: '张\u200b三\t',
        mobile: '13900000801',
        province_id: 110000,
        city_id: 110100,
        district_id: 110101,
        detail: '长安街\r\n1号\u2066',
      };
      expect((await post('api/user/address-save', address)).code).toBe(0);
      const saved = await t.db.selectFrom('addresses').select(['name', 'detail']).executeTakeFirstOrThrow();
      // The tab at the end of the name leaves no space behind, while the CR LF inside the detail
      // becomes exactly one.
      expect(saved).toEqual({ name: '张三', detail: '长安街 1号' });

      expect((await post('api/god/precise-purchase', { content: '第一行\r\n第二行\u0007\r第三行', type_name: '事\u202e业' })).code).toBe(0);
      const question = await t.db.selectFrom('questions').select(['content', 'type_name']).executeTakeFirstOrThrow();
      // CR LF and the lone CR both arrive as a single newline, and the control character before
      // the CR disappears without leaving a gap.
      expect(question).toEqual({ content: '第一行\n第二行\n第三行', type_name: '事业' });
    } finally {
      await t.close();
    }
  });
});
