export type QueryValue = string | number;

/** Pairs in the caller's order; each value encoded as a query component so "&", "=", "#" stay inside it. */
function encodeQuery(pairs: ReadonlyArray<readonly [string, QueryValue]>): string {
  return pairs.map(([key, value]) => `${key}=${encodeURIComponent(String(value))}`).join('&');
}

export function buildUrl(
  origin: string,
  path: string,
  query?: ReadonlyArray<readonly [string, QueryValue]>,
): string {
  const base = origin + path;
  return query && query.length > 0 ? `${base}?${encodeQuery(query)}` : base;
}
