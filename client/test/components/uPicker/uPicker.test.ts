/*
 * Mounts the picker already open, works it through real clicks in the document and reads the
 * outcome from its emitted events. The time tests cover both calendars: switching to lunar keeps
 * the chosen digits, changes which months and days are offered and is reported as calendarChange
 * with 1, switching back with 0. The confirmed value carries a leap flag beside the month number.
 * The region test follows the same open, confirm and compare path with area codes.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import UPicker from '@/components/uPicker/uPicker.vue';

const ALL = { year: true, month: true, day: true, hour: true, minute: true, second: true };

/**
 * Attached to the body because the helpers search the whole document, not the wrapper. For the
 * same reason each test unmounts its picker, or the next one would find these wheels and buttons
 * too.
 */
function open(props: Partial<InstanceType<typeof UPicker>['$props']> & { mode: 'time' | 'region' }) {
  return mount(UPicker, { props: { show: true, ...props }, attachTo: document.body });
}

/**
 * Finds the button by its label. If it is missing the click is skipped without an error, and the
 * test fails later on the absent confirm event.
 */
async function pressConfirm() {
  const button = [...document.body.querySelectorAll('button')].find((b) => b.textContent?.trim() === '确定');
  button?.click();
  await nextTick();
  await nextTick();
}

describe('birth-time picker', () => {
  it('confirms a complete time at once, with one caption per wheel and no seconds wheel', async () => {
    const picker = open({ mode: 'time', birthTime: true, showTimeTag: false, params: ALL });
    await nextTick();
    const captions = [...document.body.querySelectorAll('.u-picker__unit')].map((el) => el.textContent);
    expect(captions).toEqual(['年', '月', '日', '时', '分']);
    // All six parts are asked for in params, yet there are five wheels: a birth time has no
    // seconds wheel, and the result reports second as '00'.
    expect(document.body.querySelectorAll('.van-picker-column')).toHaveLength(5);

    await pressConfirm();
    const [result] = picker.emitted('confirm')![0] as [Record<string, unknown>];
    expect(Object.keys(result).sort()).toEqual(['day', 'hour', 'leap', 'minute', 'month', 'second', 'year']);
    expect(result).toMatchObject({ hour: '12', second: '00' });
    expect(picker.emitted('update:show')).toEqual([[false]]);
    picker.unmount();
  });

  it('starts at the last confirmed time and reports the calendar switch', async () => {
    const picker = open({ mode: 'time', birthTime: true, showTimeTag: false, params: ALL, defaultTime: '1990-05-12 08:07:00' });
    await nextTick();
    const [solar, lunar] = [...document.body.querySelectorAll<HTMLElement>('.u-picker__switch-item')];
    lunar!.click();
    // The first switch to lunar is reported only after a wait, while the later clicks are reported
    // at once, as the check without any await shows.
    await vi.waitFor(() => expect(picker.emitted('calendarChange')).toEqual([[1]]));
    solar!.click();
    lunar!.click();
    expect(picker.emitted('calendarChange')).toEqual([[1], [0], [1]]);

    await pressConfirm();
    // The calendar was lunar at the end, yet the digits equal the default time: switching does not
    // convert the date, it changes how the same numbers are to be read.
    expect(picker.emitted('confirm')![0]).toEqual([
      { year: '1990', month: '05', day: '12', hour: '08', minute: '07', second: '00', leap: false },
    ]);
    picker.unmount();
  });
});

describe('lunar wheels', () => {
  async function chooseLunar(picker: ReturnType<typeof open>) {
    document.body.querySelectorAll<HTMLElement>('.u-picker__switch-item')[1]!.click();
    // Waits for the report of the switch, then one tick for the redrawn wheels; reading the
    // columns earlier could still give the solar ones.
    await vi.waitFor(() => expect(picker.emitted('calendarChange')?.at(-1)).toEqual([1]));
    await nextTick();
  }
  const column = (i: number) => document.body.querySelectorAll('.van-picker-column')[i]!;
  // Columns count from 0: year, month, day, hour, minute.
  const texts = (i: number) => [...column(i).querySelectorAll('.van-picker-column__item')].map((el) => el.textContent);

  it('moves a picked 31st back onto the lunar month’s last day when the lunar item is chosen', async () => {
    const picker = open({ mode: 'time', birthTime: true, showTimeTag: false, params: ALL, defaultTime: '1990-01-31 12:00:00' });
    await chooseLunar(picker);
    await pressConfirm();
    // 正月 of lunar 1990 has 29 days.
    expect(picker.emitted('confirm')![0]).toEqual([
      { year: '1990', month: '01', day: '29', hour: '12', minute: '00', second: '00', leap: false },
    ]);
    picker.unmount();
  });

  it('offers 闰04 after 04 in lunar 2020 and reports the leap month as its number with leap', async () => {
    const picker = open({ mode: 'time', birthTime: true, showTimeTag: false, params: ALL, defaultTime: '2020-04-15 09:30:00' });
    await chooseLunar(picker);
    // The leap month takes a place of its own at index 4, so from there on a month's position no
    // longer equals its number minus one.
    expect(texts(1).slice(3, 6)).toEqual(['04', '闰04', '05']);
    (column(1).querySelectorAll('.van-picker-column__item')[4] as HTMLElement).click();
    await nextTick();
    // The day wheel follows the leap month's own length, 29 days, not that of the plain fourth
    // month.
    expect(texts(2)).toHaveLength(29);
    await pressConfirm();
    expect(picker.emitted('confirm')![0]).toEqual([
      { year: '2020', month: '04', day: '15', hour: '09', minute: '30', second: '00', leap: true },
    ]);
    picker.unmount();
  });

  it('reopens on the confirmed leap month, and a close without confirming puts the switch back', async () => {
    const picker = open({ mode: 'time', birthTime: true, showTimeTag: false, params: ALL, defaultTime: '2020-04-15 09:30:00' });
    await chooseLunar(picker);
    (column(1).querySelectorAll('.van-picker-column__item')[4] as HTMLElement).click();
    await nextTick();
    await pressConfirm();
    expect(picker.emitted('confirm')![0]).toMatchObject([{ month: '04', leap: true }]);

    // The page hands the confirmed time back, as it does on every opening.
    await picker.setProps({ show: false });
    // defaultTime still says month 04, which alone would mean the plain month; defaultLeap is what
    // selects the wheel entry after it.
    await picker.setProps({ show: true, defaultLeap: true });
    await nextTick();
    expect(column(1).querySelector('.van-picker-column__item--selected')?.textContent).toBe('闰04');
    document.body.querySelectorAll<HTMLElement>('.u-picker__switch-item')[0]!.click();
    await nextTick();
    // A click on the overlay closes the picker without a confirm event.
    (document.body.querySelector('.van-overlay') as HTMLElement).click();
    await nextTick();
    // Chosen 公历, then closed: the page is told 农历 again, the calendar its time was picked in.
    expect(picker.emitted('calendarChange')).toEqual([[1], [0], [1]]);
    picker.unmount();
  });
});

describe('region picker', () => {
  // Each code begins with its parent's, 13, then 1303, then 130304, and the three together select
  // the starting row of each wheel.
  it('starts at 13 / 1303 / 130304 and reports labels with the page-form codes', async () => {
    const picker = open({ mode: 'region', params: { province: true, city: true, area: true }, areaCode: ['13', '1303', '130304'] });
    await nextTick();
    await pressConfirm();
    expect(picker.emitted('confirm')![0]).toEqual([
      {
        province: { label: '河北省', value: '13' },
        city: { label: '秦皇岛市', value: '1303' },
        area: { label: '北戴河区', value: '130304' },
      },
    ]);
    picker.unmount();
  });
});
