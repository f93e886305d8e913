import type { MapPoint, OsName } from '../shell/definitions';

/** What the phone is, read once from the host's address: ?os=iOS&packages=a,b&pos=lon,lat */
export interface DeviceSettings {
  os: OsName;
  packages: string[];
  position: MapPoint | null;
  /** A same-origin page to launch instead of the manifest's (test pages). */
  launch: string | null;
}

export function readSettings(search: string, origin: string): DeviceSettings {
  const q = new URLSearchParams(search);
  const os: OsName = (q.get('os') ?? '').toLowerCase() === 'ios' ? 'iOS' : 'Android';
  const packages = (q.get('packages') ?? '')
    .split(',')
    .map((p) => p.trim())
    .filter(Boolean);
  return {
    os,
    packages,
    position: readPosition(q.get('pos')),
    launch: sameOriginPath(q.get('launch'), origin),
  };
}

/** Where the phone is when the address does not say: in the middle of the city, as a user there is. */
export const DEFAULT_POSITION: MapPoint = { longitude: 117.12, latitude: 36.65 };

/** `pos` absent: the default; `pos=none` (or anything unreadable): a phone that has no position. */
function readPosition(text: string | null): MapPoint | null {
  if (text === null) return { ...DEFAULT_POSITION };
  if (!text) return null;
  const parts = text.split(',');
  if (parts.length !== 2) return null;
  const [lon, lat] = parts.map((p) => Number(p.trim())) as [number, number];
  if (!Number.isFinite(lon) || !Number.isFinite(lat) || Math.abs(lon) > 180 || Math.abs(lat) > 90)
    return null;
  return { longitude: lon, latitude: lat };
}

// Only a page of this origin may be launched: the host frames it with full access to the bridge.
function sameOriginPath(text: string | null, origin: string): string | null {
  if (!text) return null;
  try {
    const url = new URL(text, origin + '/www/');
    return url.origin === origin ? url.href : null;
  } catch {
    return null;
  }
}
