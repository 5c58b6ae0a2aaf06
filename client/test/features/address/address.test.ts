/*
 * Covers the address form from its empty state, through filling it from a stored record, to the
 * parameters sent on saving. FULL is a complete form; each completeness row overrides a few of its
 * fields, so the result depends on those alone.
 */
import { describe, expect, it } from 'vitest';
import { emptyForm, formComplete, formFromRecord, saveParams, type AddressForm, type AddressRecord } from '@/features/address/address';

const FULL: AddressForm = {
  name: '张三',
  mobile: '13912345678',
  detail: '人民路1号',
  province_id: '130000',
  city_id: '130400',
  district_id: '130404',
  region: '河北省 邯郸市 复兴区',
};

describe('address form', () => {
  // The region counts only with its ids and its text together; either one without the other leaves
  // the form incomplete.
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
    expect(formComplete({ ...FULL, ...over })).toBe(complete);
  });

  it('starts empty and fills from a stored record, joining the region names by spaces', () => {
    expect(formComplete(emptyForm())).toBe(false);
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
    };
    // Numeric ids become strings, and the street comes from detail, not from address, which
    // repeats the region names.
    expect(formFromRecord(record)).toEqual({ ...FULL, name: '李四', mobile: '13900000000' });
  });

  it('sends the id only when editing', () => {
    // An empty id means a new address, and the key must then be absent, not sent empty.
    expect(saveParams(FULL, '')).not.toHaveProperty('id');
    expect(saveParams(FULL, '7')).toMatchObject({ id: '7', type: '0', province_id: '130000', detail: '人民路1号' });
  });
});
