/*
 * Checks saving, listing, editing and deleting delivery addresses, and the region tree they are
 * chosen from. Two users are signed in before each test, so that one can try to touch what the
 * other owns. Requests start from a valid form in which a test overrides single fields, and the
 * list is read back afterwards to see what was really stored.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from '../helper.ts';

// 河北省 邯郸市 复兴区; 北京市 北京市 朝阳区
const HANDAN = { province_id: 130000, city_id: 130400, district_id: 130404 };
/**
 * The codes nest by their leading digits: district 110105 lies in city 110100, which lies in
 * province 110000. The refusal cases below mix these codes with the other region's to get valid
 * codes that do not belong together.
 */
const BEIJING = { province_id: 110000, city_id: 110100, district_id: 110105 };

/**
 * The overrides are spread last, so they win over the defaults; with no argument the form is
 * valid.
 */
function form(over: Record<string, unknown> = {}) {
  return { name: '张三', mobile: '13912345678', ...HANDAN, detail: '人民路128号阳光花园3栋501', type: '0', ...over };
}

interface Address {
  id: number;
  name: string;
  address: string;
  province: string;
  city: string;
  district: string;
  detail: string;
}

describe('delivery addresses', () => {
  let t: TestApp;
  let alice: string;
  let bob: string;
  beforeEach(async () => {
    t = await buildTestApp();
    alice = await t.signIn('13911110001');
    bob = await t.signIn('13911110002');
  });
  afterEach(() => t.close());

  const list = async (token: string) => (await t.call<{ list: Address[] }>('api/user/address', {}, { token })).data.list;
  // Without an id the call adds an address, with one it edits that address.
  const save = (token: string, params: Record<string, unknown>) => t.call('api/user/address-save', params, { token, method: 'POST' });

  it('builds the one-line address from the region names and the detail', async () => {
    expect((await save(alice, form())).code).toBe(0);
    expect((await save(alice, form({ ...BEIJING, detail: '建国路1号' }))).code).toBe(0);
    // The address saved last is listed first, hence the reversed order of the names here.
    const [beijing, handan] = await list(alice);
    expect(handan).toMatchObject({
      province: '河北省',
      city: '邯郸市',
      district: '复兴区',
      address: '河北省邯郸市复兴区人民路128号阳光花园3栋501',
    });
    // A municipality's city repeats its name; the line says it once.
    expect(beijing!.address).toBe('北京市朝阳区建国路1号');
  });

  it('lets a user edit and delete only their own addresses', async () => {
    await save(alice, form());
    const [mine] = await list(alice);

    // Another user's address gets the same message as id 999 in the table below, which does not
    // exist, so the answer does not reveal whether an id is taken.
    const edit = await save(bob, form({ id: mine!.id, name: '李四' }));
    expect(edit).toMatchObject({ code: 1, msg: '地址不存在或不属于当前用户' });
    const destroy = await t.call('api/user/address-destroy', { id: mine!.id }, { token: bob });
    expect(destroy).toMatchObject({ code: 1, msg: '地址不存在或不属于当前用户' });
    expect(await list(bob)).toEqual([]);
    // The refusal alone is not enough: the owner's row must still be there with its old name.
    expect((await list(alice))[0]).toMatchObject({ id: mine!.id, name: '张三' });

    expect((await save(alice, form({ id: mine!.id, name: '王五' }))).code).toBe(0);
    // Still one entry, so the edit changed the row in place and did not add a second.
    expect(await list(alice)).toHaveLength(1);
    expect((await list(alice))[0]!.name).toBe('王五');
    expect((await t.call('api/user/address-destroy', { id: mine!.id }, { token: alice })).code).toBe(0);
    expect(await list(alice)).toEqual([]);
  });

  // Each row spoils one part of an otherwise valid form, so the message can come from that part
  // alone. City 110100 exists but not in province 130000, and district 110105 exists but not in
  // city 130400.
  it.each([
    ['no name', { name: '' }, '请输入姓名'],
    ['a detail of blanks', { detail: '   ' }, '请输入详细地址'],
    ['a malformed mobile', { mobile: '12345' }, '手机号码格式不正确'],
    ['no region', { province_id: '', city_id: '', district_id: '' }, '请选择所在地区'],
    ['a city outside its province', { city_id: 110100 }, '所在地区不正确，请重新选择'],
    ['a district outside its city', { district_id: 110105 }, '所在地区不正确，请重新选择'],
    ['an id that is no number', { id: 'abc' }, '参数id格式不正确'],
    ['an address id that does not exist', { id: 999 }, '地址不存在或不属于当前用户'],
  ])('refuses %s with a clear message', async (_case, over, msg) => {
    expect(await save(alice, form(over))).toMatchObject({ code: 1, msg });
    // A refused save must leave no row behind.
    expect(await list(alice)).toEqual([]);
  });

  it('needs a signed-in user', async () => {
    // Covers a call with no token given and one with an empty token.
    expect((await t.call('api/user/address')).code).toBe(-1);
    expect((await save('', form())).code).toBe(-1);
  });
});

describe('region tree', () => {
  it('serves provinces, cities and districts with six-digit codes', async () => {
    const t = await buildTestApp();
    try {
      const { data } = await t.call<{ list: { id: number; name: string; list: { id: number; name: string; list: unknown[] }[] }[] }>(
        'api/default/district',
      );
      expect(data.list).toHaveLength(34);
      const hebei = data.list.find((p) => p.id === 130000)!;
      expect(hebei.name).toBe('河北省');
      // Compares the whole entry, so a district carries just its id and name and, unlike provinces
      // and cities, no list of its own.
      expect(hebei.list.find((c) => c.id === 130400)!.list).toContainEqual({ id: 130404, name: '复兴区' });
    } finally {
      await t.close();
    }
  });
});
