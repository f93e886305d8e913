/**
 * What the nearby screen works out without its map: the distance of two positions, the groups a
 * reply is drawn from, the device position in CGCS2000 and the list of the place names received.
 */
import type { MapPoint } from '@platform/shell';
import { parseStartPoint, textOf, type PlaceNameRecord, type ReplyEnvelope } from '@www/scripts/webService';
import { asControl } from '@platform/uikit/control';

/** Radius of the sphere the distance is measured on, in metres. */
const EARTH_RADIUS = 6378137.0;

/** Degrees to radians. */
export function rad(d: number): number {
  return (d * Math.PI) / 180;
}

/** Distance in metres of two positions in decimal degrees (haversine), to 0.0001 m. */
export function algorithm(
  longitude1: number,
  latitude1: number,
  longitude2: number,
  latitude2: number,
): number {
  const radLat1 = rad(latitude1);
  const radLat2 = rad(latitude2);
  const a = radLat1 - radLat2;
  const b = rad(longitude1) - rad(longitude2);
  let s =
    2 *
    Math.asin(Math.sqrt(Math.sin(a / 2) ** 2 + Math.cos(radLat1) * Math.cos(radLat2) * Math.sin(b / 2) ** 2));
  s = s * EARTH_RADIUS;
  return Math.round(s * 10000) / 10000;
}

/**
 * The reply's rows as the only group to draw; null when the reply carries no Table, which then
 * changes nothing on the screen. `success` is not looked at: rows are drawn whatever it says.
 */
export function replyGroups(reply: ReplyEnvelope | null | undefined): PlaceNameRecord[][] | null {
  const table = reply?.result?.Table;
  return Array.isArray(table) ? [table] : null;
}

/**
 * The device position as CGCS2000 longitude and latitude. The phone reports WGS84, which differs
 * from CGCS2000 by centimetres, far below what the map or the search can tell apart.
 */
export function toCgcs2000(p: MapPoint): { lng: number; lat: number } {
  return { lng: p.longitude, lat: p.latitude };
}

/**
 * Rebuilds `container` with one entry per record: a rule, the name in bold and, when the record
 * has an address (even an empty one), the line "地址:" and the address. Only the name and the
 * "地址:" label take a tap, which hands over the entry's position; a record without a readable
 * position is listed but marks nothing. Service text goes in as text.
 */
export function buildNearbyList(
  container: HTMLElement,
  records: readonly PlaceNameRecord[],
  onTap: (lng: number, lat: number) => void,
): void {
  container.replaceChildren(...records.map((r) => entry(r, onTap)));
}

function entry(record: PlaceNameRecord, onTap: (lng: number, lat: number) => void): HTMLElement {
  const item = document.createElement('div');
  item.className = 'nearby-entry';
  const position = parseStartPoint(record.startPoint);
  const tappable = (el: HTMLElement, name?: string) => {
    if (!position) return;
    el.classList.add('nearby-tap');
    asControl(el, name === undefined ? {} : { name }).addEventListener('click', () =>
      onTap(position.lon, position.lat),
    );
  };

  const name = document.createElement('div');
  name.className = 'nearby-name';
  name.textContent = textOf(record.图上名称);
  tappable(name);
  item.append(name);

  const address = record.地址;
  if (address !== undefined && address !== null) {
    const line = document.createElement('div');
    line.className = 'nearby-address';
    const label = document.createElement('span');
    label.className = 'nearby-address-label';
    label.textContent = '地址:';
    tappable(label, textOf(record.图上名称) + ' 地址');
    const text = document.createElement('span');
    text.className = 'nearby-address-text';
    text.textContent = textOf(address);
    line.append(label, text);
    item.append(line);
  }
  return item;
}
