/*
 * Reads and edits the content shown to clients: banners, home video, shop background, consultation
 * types and texts. Reads send an empty input. Deletes and the background take a bare value and
 * wrap it in the field the route expects, while the other saves pass the caller's whole input
 * through.
 */
import type { AdminInputOf as In } from '@morvane/contract';
import { call } from './index.ts';

export const listBanners = () => call('content/banners', {});
export const saveBanner = (input: In<'content/banner-save'>) => call('content/banner-save', input);
/**
 * The caller gives the number alone: deleteBanner(7) sends { id: 7 }.
 */
export const deleteBanner = (id: number) => call('content/banner-delete', { id });
export const getHomeVideo = () => call('content/home-video', {});
export const saveHomeVideo = (input: In<'content/home-video-save'>) => call('content/home-video-save', input);
export const getShopBackground = () => call('content/shop-background', {});
/**
 * The address goes out as given, an empty one included; nothing is checked here.
 */
export const saveShopBackground = (url: string) => call('content/shop-background-save', { url });
export const listConsultTypes = () => call('content/consult-types', {});
export const saveConsultType = (input: In<'content/consult-type-save'>) => call('content/consult-type-save', input);
export const deleteConsultType = (id: number) => call('content/consult-type-delete', { id });
export const getContentTexts = () => call('content/texts', {});
export const saveContentText = (input: In<'content/text-save'>) => call('content/text-save', input);
