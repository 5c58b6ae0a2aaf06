/** The whole route table, merged from the families, and the types both halves read from it. */
import type { AnyRoute, Decoded } from './route.ts';
import { attachmentRoutes } from './routes/attachment.ts';
import { cartRoutes } from './routes/cart.ts';
import { mchRoutes } from './routes/mch.ts';
import { goodsRoutes } from './routes/goods.ts';
import { catRoutes } from './routes/cat.ts';
import { defaultRoutes } from './routes/default.ts';
import { godRoutes } from './routes/god.ts';
import { indexRoutes } from './routes/index.ts';
import { mallMemberRoutes } from './routes/mall-member.ts';
import { messagesRoutes } from './routes/messages.ts';
import { orderRoutes } from './routes/order.ts';
import { passportRoutes } from './routes/passport.ts';
import { paymentRoutes } from './routes/payment.ts';
import { qrcodeRoutes } from './routes/qrcode.ts';
import { tLiveRoutes } from './routes/t-live.ts';
import { userRoutes } from './routes/user.ts';
import { videoRoutes } from './routes/video.ts';
import { shareRoutes } from './routes/share.ts';
import { integralLogRoutes } from './routes/integral-log.ts';
import { integralMallRoutes } from './routes/integral-mall.ts';
import { storeRoutes } from './routes/store.ts';
import { wechatRoutes } from './routes/wechat.ts';
import { serviceRoutes } from './routes/service.ts';

/** One entry per `r` family, named after it. */
export const families = {
  cart: cartRoutes,
  mch: mchRoutes,
  goods: goodsRoutes,
  cat: catRoutes,
  attachment: attachmentRoutes,
  default: defaultRoutes,
  god: godRoutes,
  index: indexRoutes,
  'mall-member': mallMemberRoutes,
  messages: messagesRoutes,
  order: orderRoutes,
  passport: passportRoutes,
  payment: paymentRoutes,
  qrcode: qrcodeRoutes,
  't-live': tLiveRoutes,
  user: userRoutes,
  video: videoRoutes,
  share: shareRoutes,
  'integral-log': integralLogRoutes,
  integral_mall: integralMallRoutes,
  store: storeRoutes,
  wechat: wechatRoutes,
  service: serviceRoutes,
};

/** Every route the server serves, keyed by its name exactly as the app sends it. */
export const routes = {
  ...cartRoutes,
  ...mchRoutes,
  ...goodsRoutes,
  ...catRoutes,
  ...attachmentRoutes,
  ...defaultRoutes,
  ...godRoutes,
  ...indexRoutes,
  ...mallMemberRoutes,
  ...messagesRoutes,
  ...orderRoutes,
  ...passportRoutes,
  ...paymentRoutes,
  ...qrcodeRoutes,
  ...tLiveRoutes,
  ...userRoutes,
  ...videoRoutes,
  ...shareRoutes,
  ...integralLogRoutes,
  ...integralMallRoutes,
  ...storeRoutes,
  ...wechatRoutes,
  ...serviceRoutes,
} satisfies Record<string, AnyRoute>;

export type Routes = typeof routes;

/** A route's name as the app sends it, extra query pairs and leading slash included. */
export type RouteName = keyof Routes & string;

/** The request fields as they travel: JSON fields still marked. */
export type FieldsOf<R extends RouteName> = NonNullable<Routes[R]['types']>['fields'];

/** The request fields as the code on either side handles them: JSON fields decoded. */
export type RequestOf<R extends RouteName> = Decoded<FieldsOf<R>>;

/** What the caller receives: the envelope's `data`, or the whole body for a route answered whole. */
export type AnswerOf<R extends RouteName> = NonNullable<Routes[R]['types']>['answer'];

export type MethodOf<R extends RouteName> = Routes[R]['method'];

export type AuthOf<R extends RouteName> = Routes[R]['auth'];

/** Routes that need a signed-in user. */
export type UserRouteName = { [R in RouteName]: AuthOf<R> extends 'user' ? R : never }[RouteName];

/** Routes anyone may call. */
export type OpenRouteName = Exclude<RouteName, UserRouteName>;

/** Routes answered with the whole body instead of the envelope's `data`. */
export type WholeBodyRouteName = { [R in RouteName]: Routes[R]['answer'] extends 'whole' ? R : never }[RouteName];

/** Routes that carry a URL-encoded form (every route but the multipart uploads). */
export type FormRouteName = { [R in RouteName]: Routes[R]['file'] extends string ? never : R }[RouteName];

/** Multipart upload routes. */
export type UploadRouteName = Exclude<RouteName, FormRouteName>;

/** Whether the caller of this route, as the app sends it, receives the whole body instead of the envelope's `data`. */
export function answeredWhole(name: string): name is WholeBodyRouteName {
  return Object.hasOwn(routes, name) && routes[name as RouteName].answer === 'whole';
}
