/** True inside WeChat's built-in browser. */
export function isWechatBrowser(userAgent: string = typeof navigator !== 'undefined' ? navigator.userAgent : ''): boolean {
  return /micromessenger/i.test(userAgent)
}

/** Height of the phone's status bar; a web page starts below it already. */
export function statusBarHeight(): number {
  return 0
}
