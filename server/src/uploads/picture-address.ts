import { Refusal } from '../http/refusal.ts';

/**
 * A picture address an operator may store: a path of this site ("/uploads/…", "/seed/…") or an
 * http(s) address. Nothing that could run or leave the site's paths by a trick ("javascript:",
 * "//other.host", "/../", quotes or spaces) is kept.
 */
const SITE_PATH = /^\/(?!\/)[\w\-./%]*$/;
const WEB_ADDRESS = /^https?:\/\/[^\s"'<>\\]+$/i;

export function isPictureAddress(text: string): boolean {
  if (SITE_PATH.test(text)) return !text.split('/').includes('..');
  return WEB_ADDRESS.test(text);
}

/** The address as given, or a refusal naming the field; an empty text stays empty. */
export function checkedPicture(text: string, label: string): string {
  if (text !== '' && !isPictureAddress(text)) throw new Refusal(`${label}地址不正确`);
  return text;
}
