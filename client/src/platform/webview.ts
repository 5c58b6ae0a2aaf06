/** Only web URLs may be shown; anything else (javascript:, data:, file:) gives ''. */
export function safeWebUrl(url: string | undefined | null): string {
  if (!url) return '';
  try {
    const parsed = new URL(url.trim());
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : '';
  } catch {
    return '';
  }
}
