/**
 * A picture's data URL from its SVG text (imported with `?raw`). The build itself would
 * base64 an SVG that holds text, which compresses poorly; the plain text inside the script
 * compresses with the rest of it.
 */
export function svgUrl(svg: string): string {
  return `data:image/svg+xml,${encodeURIComponent(svg.trim())}`;
}
