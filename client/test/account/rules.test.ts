/*
 * Checks the rules behind the address form, the user centre and the settings rows by calling their
 * functions directly, with no page mounted. Most cases are tables of input and expected outcome.
 * Navigation is a pair of mocks passed in as an argument, so no state carries over between tests.
 */
import { describe, expect, it, vi } from 'vitest'
import { emptyForm, formComplete, formFromRecord, saveParams, type AddressForm, type AddressRecord } from '@/pages/shop/address/address'
import { broadcasterQuery, headerOf, isLive, openBanner, orderShortcuts } from '@/pages/user/index/centre'
import { settingsForm } from '@/pages/user/set/form'

/**
 * A complete form that the address cases vary, so a row lists only what departs from it. The ids
 * are text here, though a stored record holds them as numbers.
 */
const FULL: AddressForm = {
  name: '张三',
  mobile: '13912345678',
  detail: '人民路1号',
  province_id: '130000',
  city_id: '130400',
  district_id: '130404',
  region: '河北省 邯郸市 复兴区',
}

describe('address form', () => {
  it.each<[string, Partial<AddressForm>, boolean]>([
    ['everything filled', {}, true],
    ['no name, region chosen', { name: '' }, false],
    ['no mobile', { mobile: '' }, false],
    ['no detail', { detail: '' }, false],
    ['no region confirmed', { province_id: '', city_id: '', district_id: '', region: '' }, false],
    ['a district id missing', { district_id: '' }, false],
    ['ids without region text', { region: '' }, false],
    // Blanks are not empty, and no format is checked on the phone.
    ['a mobile of letters', { mobile: 'abc' }, true],
    ['a name of blanks', { name: '  ' }, true],
  ])('%s → %s', (_case, over, complete) => {
    expect(formComplete({ ...FULL, ...over })).toBe(complete)
  })

  it('starts empty and fills from a stored record, joining the region names by spaces', () => {
    expect(formComplete(emptyForm())).toBe(false)
    const record: AddressRecord = {
      id: 7,
      name: '李四',
      mobile: '13900000000',
      address: '河北省邯郸市复兴区人民路1号',
      province_id: 130000,
      city_id: 130400,
      district_id: 130404,
      province: '河北省',
      city: '邯郸市',
      district: '复兴区',
      detail: '人民路1号',
    }
    // `toEqual` does not take 130000 for '130000', so this also proves that the ids are turned
    // into text. It fails too if the record's `id` or its joined `address` leaks into the form.
    expect(formFromRecord(record)).toEqual({ ...FULL, name: '李四', mobile: '13900000000' })
  })

  it('sends the id only when editing', () => {
    // An empty second argument means a new address: the key has to be absent, and an empty `id`
    // would fail here.
    expect(saveParams(FULL, '')).not.toHaveProperty('id')
    expect(saveParams(FULL, '7')).toMatchObject({ id: '7', type: '0', province_id: '130000', detail: '人民路1号' })
  })
})

describe('user centre', () => {
  // The user id alone decides: the second row has a nickname and still gets the login header.
  it.each([
    ['no record', {}, 'login'],
    ['options without user_id', { options: {}, nickname: '木子' }, 'login'],
    ['an empty user_id', { options: { user_id: '' } }, 'login'],
    ['a user id', { options: { user_id: 12 }, nickname: '木子', avatar: 'a.png' }, 'user'],
  ])('header for %s is %s', (_case, info, kind) => {
    expect(headerOf(info).kind).toBe(kind)
  })

  it('shows the user id as text in the header', () => {
    expect(headerOf({ options: { user_id: 12 }, nickname: '木子', avatar: 'a.png' })).toEqual({
      kind: 'user',
      avatar: 'a.png',
      nickname: '木子',
      userId: '12',
    })
  })

  // A count of 0 or a missing one gives no badge, and a text count becomes a number: [2, 0, '1',
  // 0, 5] gives 2, none, 1, none, 5.
  it.each([
    ['an empty list', [], [undefined, undefined, undefined, undefined, undefined]],
    ['all zero', [0, 0, 0, 0, 0], [undefined, undefined, undefined, undefined, undefined]],
    ['some counts, texts included', [2, 0, '1', 0, 5], [2, undefined, 1, undefined, 5]],
    ['a short list', [3], [3, undefined, undefined, undefined, undefined]],
  ])('order badges for %s', (_case, counts, badges) => {
    const shortcuts = orderShortcuts(counts)
    expect(shortcuts.map((s) => s.badge)).toEqual(badges)
    // The shortcuts do not depend on the counts: an empty list still yields all five, with
    // statuses running from 1 to 5.
    expect(shortcuts.map((s) => `${s.text}:${s.status}`)).toEqual(['待付款:1', '待发货:2', '待收货:3', '待评价:4', '售后:5'])
  })

  it.each([
    [true, true],
    [1, true],
    ['1', true],
    [0, false],
    [false, false],
    [undefined, false],
  ])('is_live %s → %s', (flag, live) => {
    // The cast lets the text and boolean rows past the declared number type.
    expect(isLive({ is_live: flag as number })).toBe(live)
  })

  it('switches to a tab when a banner names a tab route', async () => {
    const nav = {
      navigateTo: vi.fn(async (url: string) => {
        // Refusing this one route leaves `switchTab` as the way to open it.
        if (url === '/pages/shop/index/index') throw new Error('tab page')
      }),
      switchTab: vi.fn(async () => undefined),
    }
    await openBanner(nav, '/pages/user/card/index')
    // Checked before the second banner, because the mock keeps its calls for the whole test.
    expect(nav.switchTab).not.toHaveBeenCalled()
    await openBanner(nav, '/pages/shop/index/index')
    expect(nav.switchTab).toHaveBeenCalledWith('/pages/shop/index/index')
  })

  it('hands the start-live answer to the broadcaster in order, title last', () => {
    const query = broadcasterQuery({ push_url: 'rtmp://h/live/a?x=1&y=2', group_id: 'g1', user_id: 5, sign: 's' }, '我的 直播')
    // Comparing entries makes the order count, which `toEqual` on the object itself would ignore.
    // The push address arrives under `data` with its own `?` and `&` untouched, and the numeric
    // user id becomes '5'.
    expect(Object.entries(query)).toEqual([
      ['data', 'rtmp://h/live/a?x=1&y=2'],
      ['group_id', 'g1'],
      ['user_id', '5'],
      ['sign', 's'],
      ['title', '我的 直播'],
    ])
  })
})

describe('settings rows', () => {
  // The lock follows from having a stored profile, not from having an inviter: a profile whose
  // `parent_id` is missing or 0 shows an empty code and is still locked. Rows that omit
  // `userNumber` leave it unchecked, since `toMatchObject` compares only the fields listed.
  it.each([
    ['no stored profile: empty and open invite code', {}, { inviteCode: '', inviteLocked: false, userNumber: '' }],
    ['a profile without parent_id: empty and locked', { nickname: 'a', options: { user_id: 3 } }, { inviteCode: '', inviteLocked: true, userNumber: '3' }],
    ['an inviter', { options: { user_id: 3, parent_id: 1 } }, { inviteCode: '1', inviteLocked: true }],
    ['inviter 0 means nobody', { options: { user_id: 3, parent_id: 0 } }, { inviteCode: '', inviteLocked: true }],
  ])('%s', (_case, profile, expected) => {
    expect(settingsForm(profile)).toMatchObject(expected)
  })
})
