/**
 * The manage pages' query reader. Keys are compared whole ("id" never matches "pid="), the last
 * pair of a key wins, and a malformed escape leaves the text as written instead of throwing.
 */
function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

function pairsOf(href: string): [string, string][] {
  const q = href.indexOf('?');
  if (q < 0) return [];
  const hash = href.indexOf('#', q);
  const query = hash < 0 ? href.slice(q + 1) : href.slice(q + 1, hash);
  return query
    .split('&')
    .filter((p) => p !== '')
    .map((p) => {
      const eq = p.indexOf('=');
      return eq < 0 ? [decode(p), ''] : [decode(p.slice(0, eq)), decode(p.slice(eq + 1))];
    });
}

export function getParams(name: string, href?: string): string;
export function getParams(name?: undefined, href?: string): Record<string, string>;
export function getParams(name?: string, href: string = location.href): string | Record<string, string> {
  const pairs = pairsOf(href);
  if (name === undefined) {
    const all: Record<string, string> = {};
    for (const [k, v] of pairs)
      Object.defineProperty(all, k, { value: v, enumerable: true, writable: true, configurable: true });
    return all;
  }
  let value = '';
  for (const [k, v] of pairs) if (k === name) value = v;
  return value;
}
