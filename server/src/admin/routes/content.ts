/*
 * Maps the console's content routes onto the site content services: banners, the home video, the
 * shop background, consult types and texts. Reads wrap the service's result in a named field,
 * except the texts, which go out as they come. Saving a banner or a consult type answers with the
 * id the service returns, while the other writes answer null.
 */
import type { AdminRoutesUnder } from '@morvane/contract';
import type { AdminHandlers } from '../http/handler.ts';
import {
  banners,
  consultTypes,
  contentTextsOf,
  homeVideo,
  removeBanner,
  removeConsultType,
  saveBanner,
  saveConsultType,
  saveContentText,
  saveHomeVideo,
  saveShopBackground,
  shopBackground,
} from '../../site/content-admin.ts';

export const contentHandlers: AdminHandlers<AdminRoutesUnder<'content/'>> = {
  'content/banners': async (ctx) => ({ items: await banners(ctx.db) }),
  'content/banner-save': async (ctx) => ({ id: await saveBanner(ctx.db, ctx.audit, ctx.input) }),
  'content/banner-delete': async (ctx) => {
    // Awaited so that null goes out only after the removal is done, and a rejection fails the
    // request instead of getting lost.
    await removeBanner(ctx.db, ctx.audit, ctx.input.id);
    return null;
  },
  'content/home-video': async (ctx) => ({ video: await homeVideo(ctx.db) }),
  'content/home-video-save': async (ctx) => {
    await saveHomeVideo(ctx.db, ctx.audit, ctx.input);
    return null;
  },
  'content/shop-background': async (ctx) => ({ url: await shopBackground(ctx.db) }),
  'content/shop-background-save': async (ctx) => {
    await saveShopBackground(ctx.db, ctx.audit, ctx.input.url);
    return null;
  },
  'content/consult-types': async (ctx) => ({ items: await consultTypes(ctx.db) }),
  'content/consult-type-save': async (ctx) => ({ id: await saveConsultType(ctx.db, ctx.audit, ctx.input) }),
  'content/consult-type-delete': async (ctx) => {
    await removeConsultType(ctx.db, ctx.audit, ctx.input.id);
    return null;
  },
  'content/texts': (ctx) => contentTextsOf(ctx.db),
  'content/text-save': async (ctx) => {
    // Kind, title and content are passed by position, so their order here must follow the
    // service's parameters.
    await saveContentText(ctx.db, ctx.audit, ctx.input.kind, ctx.input.title, ctx.input.content);
    return null;
  },
};
