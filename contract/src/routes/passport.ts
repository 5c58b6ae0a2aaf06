/** Signing in with a phone number and an SMS code (the SMS route sits under the mobile plug-in's prefix), and out. */
import { route, type NoFields } from '../route.ts';
import type { Done } from '../wire.ts';

export interface SmsCodeFields {
  mobile: string;
}

export interface SmsCodeSent {
  /** Sent back with the login; always a text of digits. */
  validate_code_id: string;
}

export interface LoginFields {
  /** Only "mobile" is served; the server takes it as the default. */
  type?: 'mobile';
  mobile: string;
  validate_code_id: string;
  /** The code the user typed. */
  captcha: string;
}

export interface LoginAnswer {
  access_token: string;
}

export const passportRoutes = {
  'plugin/mobile/api/passport/sms-captcha': route({ method: 'POST', auth: 'open' }).of<SmsCodeFields, SmsCodeSent>(),
  'api/passport/login': route({ method: 'POST', auth: 'open' }).of<LoginFields, LoginAnswer>(),
  /** Ends the session the token names, if any; answered the same with no session or an expired one. */
  'api/passport/logout': route({ method: 'POST', auth: 'open' }).of<NoFields, Done>(),
};
