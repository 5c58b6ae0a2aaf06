import type { AnswerOf, FormRouteName, MethodOf, RequestOf } from '@morvane/contract';
import { requestRoute, type FieldsArg } from '@/api/call';
import { getUserInfo } from '@/api/user';
import { localKeys } from '@/store/local';
import { createUserInfoRefresh } from '@/store/userinfo';

// The page-wide operations every screen may call. The pay ones ($reqPay, $createPay) belong to
// features/pay and the poster ($qrcode) to features/share. Screens call the API functions of
// api/<family>.ts; $https stays for the page-wide form of the same call.

/** The fields of one call as an options member: none, optional or required, as `requestRoute` takes them. */
type DataOf<R extends FormRouteName> =
  FieldsArg<R> extends [] ? { data?: undefined } : FieldsArg<R> extends [RequestOf<R>] ? { data: RequestOf<R> } : { data?: RequestOf<R> };

/** One call as one options record: a route of the contract, its fields, and at most the method the contract gives it. */
export type HttpsOptions<R extends FormRouteName> = { url: R; method?: MethodOf<R> } & DataOf<R>;

/**
 * Calls one route of the server; shows its own toast on failure and then rejects with false. The
 * route decides the answer's type and the method, so a caller can choose neither.
 */
export function $https<R extends FormRouteName>(options: HttpsOptions<R>): Promise<AnswerOf<R>> {
  const args = (options.data === undefined ? [] : [options.data]) as FieldsArg<R>;
  return requestRoute(options.url, ...args);
}

/** Refreshes the stored user info record; settles only on success. */
export const $getUserInfo = createUserInfoRefresh({ getUserInfo, save: localKeys.saveUserInfo });
