/** What the visitor page shows of the goods it was opened about; every value is still unescaped text. */
export interface ProductCard {
  title: string;
  price: string;
  /** A web address or a path on our own site; '' for none. */
  img: string;
}

const TITLE_MAX = 60;
const PRICE_MAX = 20;

function text(value: unknown, max: number): string {
  const t = typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
  return [...t.replace(/\p{Cc}/gu, ' ').trim()].slice(0, max).join('');
}

function picture(value: unknown): string {
  if (typeof value !== 'string') return '';
  const v = value.trim();
  if (/^\/(?!\/)/.test(v)) return v;
  try {
    const url = new URL(v);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : '';
  } catch {
    return '';
  }
}

/** The goods record the goods detail hands on (JSON text); anything else shows no card. */
export function productCard(raw: string): ProductCard | null {
  if (!raw.trim()) return null;
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return null;
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  const record = value as Record<string, unknown>;
  const title = text(record.title, TITLE_MAX) || text(record.info, TITLE_MAX);
  if (!title) return null;
  return { title, price: text(record.price, PRICE_MAX), img: picture(record.img) };
}
