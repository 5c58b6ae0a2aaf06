/*
 * Registers the fortune routes: consult groups and home banners are open to guests, while the
 * profile, the paid calculation and the paid question need a signed-in user. Handlers turn request
 * parameters into checked values and pass them to the fortune modules with the database and the
 * user's id. Both prices are read from the run-time settings on each request, so a changed price
 * applies without a restart and the app's parameters have no say in it.
 */
import type { FieldsOf, TypedParams } from '@morvane/contract';
import type { RouteTable } from '../http/endpoint.ts';
import { Refusal } from '../http/refusal.ts';
import { pickedBirthtime } from '../fortune/birth.ts';
import { consultGroups, homeBanners } from '../fortune/content.ts';
import { profileDetail, purchaseCalculation, saveProfile, type ProfileInput } from '../fortune/profiles.ts';
import { createQuestion } from '../fortune/questions.ts';

const NAME_MAX = 20;
export const QUESTION_MAX = 200;

type ProfileParams = TypedParams<FieldsOf<'api/god/save&_mall_id=2'>>;

/** An optional region code of the given length (province 2, city 4, district 6 digits). */
function regionCode(params: ProfileParams, name: 'province_code' | 'city_code' | 'area_code', digits: number): string {
  const code = params.str(name, { max: 12 });
  // An empty code passes, as the region is optional. The anchors make the digit count exact: with
  // 4 digits, "4401" passes while "440" and "44010" are refused.
  if (code && !new RegExp(`^\\d{${digits}}$`).test(code)) throw new Refusal('出生地代码不正确');
  return code;
}

/** The device's IANA time zone name, when the app sends one; a name the runtime doesn't know is refused. */
function deviceZone(params: ProfileParams): string {
  const zone = params.str('time_zone', { max: 64 });
  if (!zone) return '';
  try {
    // Built only for its check: the constructor throws a RangeError on an unknown zone, and the
    // formatter itself is dropped.
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
  } catch {
    throw new Refusal('时区不正确');
  }
  return zone;
}

function profileInput(p: ProfileParams): ProfileInput {
  return {
    name: p.line('name', { required: '请输入姓名', max: NAME_MAX }),
    gender: p.int('gender', { required: '请选择性别', min: 1, max: 2 }),
    birthday: p.int('birthday', { required: '请选择出生时间' }),
    birthtime: pickedBirthtime(p.str('birthtime', { max: 32 })),
    is_nongli: p.int('is_nongli', { fallback: 0, min: 0, max: 1 }),
    is_leap: p.int('is_leap', { fallback: 0, min: 0, max: 1 }),
    lunar_day: p.int('lunar_day', { fallback: 0, min: 0, max: 30 }),
    address: p.line('address', { required: '请选择出生地', max: 100 }),
    province_code: regionCode(p, 'province_code', 2),
    city_code: regionCode(p, 'city_code', 4),
    area_code: regionCode(p, 'area_code', 6),
    time_zone: deviceZone(p),
  };
}

export function godRoutes(routes: RouteTable): void {
  routes.open('api/god/get-type', async (ctx) => ({ res: await consultGroups(ctx.db, ctx.origin) }));

  routes.open('api/god/get-home-cat', async (ctx) => ({ res: await homeBanners(ctx.db, ctx.origin) }));

  // The extra pair lands in the query, so the server serves this one as "api/god/save".
  routes.user('api/god/save&_mall_id=2', async (ctx) => {
    const id = await saveProfile(ctx.db, ctx.user.id, profileInput(ctx.params), ctx.settings.timeZone);
    return { id };
  });

  routes.user('api/god/purchase', async (ctx) =>
    purchaseCalculation(ctx.db, ctx.user.id, (await ctx.services.runtimeSettings.read(ctx.db)).calcPriceFen),
  );

  routes.user('api/god/get-detail', (ctx) => profileDetail(ctx.db, ctx.user.id, ctx.settings.timeZone));

  routes.user('api/god/precise-purchase', async (ctx) => {
    const content = ctx.params.text('content', { required: '请输入描述', max: 10_000 });
    // Spreading counts code points rather than UTF-16 units, so an emoji that has length 2 counts
    // as one character. 200 characters pass, 201 are refused.
    if ([...content].length > QUESTION_MAX) throw new Refusal(`问题不能超过${QUESTION_MAX}字`);
    const typeName = ctx.params.line('type_name', { max: 50 });
    const { questionPriceFen } = await ctx.services.runtimeSettings.read(ctx.db);
    return createQuestion(ctx.db, ctx.user.id, { content, typeName, priceFen: questionPriceFen });
  });
}
