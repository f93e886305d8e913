/** What the appreciate location map reads and works out, apart from its page. */
import { decodePercent } from '@www/scripts/decode';
import { getRequestQueryOnly } from '@www/scripts/getRequest';

export interface LocationRequest {
  type: string | undefined;
  id: string | undefined;
}

/**
 * The page's own reader: only the query part, each value decoded once, and `type` once more as
 * a URI component. A malformed escape stays as written; nothing throws.
 */
export function GetRequest(href?: string): LocationRequest {
  const record = getRequestQueryOnly(href);
  return {
    type: record.type === undefined ? undefined : decodePercent(record.type),
    id: record.id,
  };
}

/**
 * Where the details window goes for a place at screen (sx, sy) on a map of width × height: to
 * the right of and below the place, flipped left or up when it would leave the map, and kept on
 * the map after that. The window is 300 × 200 with a 10 px gap.
 */
export function detailPlacement(
  sx: number,
  sy: number,
  width: number,
  height: number,
): { left: number; top: number } {
  const place = (p: number, extent: number, size: number) => {
    let v = p;
    if (v + size > extent) v -= size;
    if (v < 0) v = 10;
    else if (v > extent) v = extent - size;
    return v + 10;
  };
  return { left: place(sx, width, 310), top: place(sy, height, 210) };
}
