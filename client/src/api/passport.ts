import { caller } from './call';

/** The plugin/mobile/api/passport/* and api/passport/* routes. */
export const sendSmsCode = caller('plugin/mobile/api/passport/sms-captcha');
export const login = caller('api/passport/login');
/** Ends the session on the server, so the token the phone forgets is worth nothing elsewhere either. */
export const logout = caller('api/passport/logout');
