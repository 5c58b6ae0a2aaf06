/**
 * A drawing of our own, imported with `?raw`, to be drawn inline by `SvgPicture`. Only this
 * module makes one, so markup from anywhere else (the server, the user) cannot reach the page
 * this way. Drawn inline, a picture is part of the page: an SVG in an `<img>` is a document of its
 * own, parsed, styled and laid out apart, which on the first screen costs more than the rest of it.
 */
export type SvgMarkup = string & { readonly ownDrawing: unique symbol };

export function svgMarkup(raw: string): SvgMarkup {
  return raw.trim() as SvgMarkup;
}
