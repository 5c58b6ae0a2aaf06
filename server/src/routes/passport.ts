import type { RouteTable } from '../http/endpoint.ts';
import { Refusal } from '../http/refusal.ts';
import type { Ctx } from '../http/context.ts';
import { checkMobile, issueCode, verifyCode, type Asker } from '../sms/codes.ts';
import { clientKey } from '../sms/limits.ts';
import { findOrRegister } from '../account/accounts.ts';
import { createSession, DISABLED_ACCOUNT, endSession } from '../account/sessions.ts';

/** The client's address comes from the socket, or from a forwarding header only when TRUST_PROXY trusts the sender. */
const asker = async (ctx: Pick<Ctx, 'db' | 'services' | 'request'>): Promise<Asker> => ({
  limits: (await ctx.services.runtimeSettings.read(ctx.db)).smsLimits,
  client: clientKey(ctx.request.ip),
});

/** Every passport route, `api/passport/*` and `plugin/mobile/api/passport/*`: the SMS code, signing in and out. */
export function passportRoutes(routes: RouteTable): void {
  routes.open('plugin/mobile/api/passport/sms-captcha', async (ctx) => {
    const mobile = checkMobile(ctx.params.str('mobile', { required: '请输入手机号码', max: 20 }));
    const id = await issueCode(ctx.db, ctx.services.sms, mobile, await asker(ctx));
    return { validate_code_id: String(id) };
  });

  routes.open('api/passport/login', async (ctx) => {
    const type = ctx.params.str('type', { fallback: 'mobile', max: 20 });
    if (type !== 'mobile') throw new Refusal('不支持的登录方式');
    const mobile = checkMobile(ctx.params.str('mobile', { required: '请输入手机号码', max: 20 }));
    const codeId = ctx.params.str('validate_code_id', { required: '请先获取验证码', max: 20 });
    if (!/^\d+$/.test(codeId)) throw new Refusal('验证码无效，请重新获取');
    const captcha = ctx.params.str('captcha', { required: '请输入验证码', max: 20 });
    await verifyCode(ctx.db, mobile, Number(codeId), captcha, await asker(ctx));
    // A new number is registered here; the inviter comes from the header the app always sends.
    const inviter = String(ctx.request.headers['x-user-id'] ?? '').trim();
    const user = await findOrRegister(ctx.db, ctx.settings, mobile, inviter);
    if (user.disabled) throw new Refusal(DISABLED_ACCOUNT);
    return { access_token: await createSession(ctx.db, user.id, ctx.settings.sessionDays) };
  });

  // Signing out ends the session on the server too, so a copied token is worth nothing after it.
  routes.open('api/passport/logout', async (ctx) => {
    if (ctx.token) await endSession(ctx.db, ctx.token);
    return null;
  });
}
