/** True inside WeChat's built-in browser. */
export function isWechatBrowser(userAgent: string = typeof navigator !== 'undefined' ? navigator.userAgent : ''): boolean {
  return /micromessenger/i.test(userAgent);
}

/** The device's time zone name (e.g. "Asia/Shanghai"); '' when the runtime can't tell. */
export function deviceTimeZone(): string {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone ?? '';
  } catch {
    return '';
  }
}

/** Height of the phone's status bar; a web page starts below it already. */
export function statusBarHeight(): number {
  return 0;
}
