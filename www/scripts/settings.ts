/**
 * Server roots and other settings of the app, fixed at build time through VITE_… variables.
 * Every root defaults to the origin that served the page, so a build run against the local
 * stand-in needs no configuration; pointed at the city's servers, only these values change.
 * Every other module takes its roots from here.
 */

function pageOrigin(): string {
  const loc = (globalThis as { location?: Location }).location;
  return loc && /^https?:$/.test(loc.protocol) ? loc.origin : 'http://127.0.0.1:8080';
}

function pageHost(): { hostname: string; port: string } {
  const loc = (globalThis as { location?: Location }).location;
  return loc && /^https?:$/.test(loc.protocol)
    ? { hostname: loc.hostname, port: loc.port }
    : { hostname: '127.0.0.1', port: '8080' };
}

/** A root as configured, without a trailing slash (the address tables append "/…" paths). */
function root(value: string | undefined): string {
  const v = (value ?? '').trim();
  return (v || pageOrigin()).replace(/\/+$/, '');
}

function text(value: string | undefined, fallback: string): string {
  return value === undefined ? fallback : value;
}

// Outside a Vite build (node scripts) there are no build-time variables: every default holds.
const env = (import.meta.env ?? {}) as Record<string, string | undefined>;

export interface Settings {
  /** The place-name web host: the web service and its photo folder. */
  webHost: string;
  /** The place-name web site (the hosted location page). */
  webSite: string;
  /** ArcGIS Server of the city (the place-name map service). */
  mapServer: string;
  /** The provincial WMTS tile service. */
  provincialTiles: string;
  /** The city's own cached tile server. */
  cityTileServer: string;
  /** The online basemap provider (WMTS). */
  onlineBasemaps: string;
  /** The national online tile service (the swipe tool's WMTS layers). */
  nationalTiles: string;
  /** The region server (historic imagery, district boundaries). */
  regionServer: string;
  /** Another system's internal map server; nothing of the app reads its layer. */
  internalServer: string;
  /** Host and port of the organisation command dispatcher; an empty port means none in the address. */
  dispatcherHost: string;
  dispatcherPort: string;
  /** Distribution page opened on iOS when an update is accepted. */
  iosDownloadPage: string;
  /** Hosts an update package may come from ("host" or "host:port"). */
  updateHosts: string[];
  /** Salt of the login digest (36 characters). */
  loginSalt: string;
  /** Whether the login service expects the salted digest instead of the typed password. */
  loginDigest: boolean;
  /** The information form of another system, encoded in the QR code screen's code. */
  qrFormUrl: string;
  /** Account of the token service that guards the token basemaps. */
  tokenUrl: string;
  tokenUser: string;
  tokenPassword: string;
  tokenClient: string;
  /** Fixed start point handed to the system map with a navigation destination. */
  navigationSource: { longitude: number; latitude: number };
  /** Start extent of the category map: xmin, ymin, xmax, ymax in CGCS2000 degrees. */
  categoryMapExtent: [number, number, number, number];
  /** The province's bounding rectangle, the extent of the provincial tile layer; same form. */
  provinceExtent: [number, number, number, number];
  /** Access key of the online street-map script service; empty: no page loads that service. */
  streetMapKey: string;
  /** That service's map script (the key is added as `ak`) and its coordinate convertor. */
  streetMapScript: string;
  streetMapConvertor: string;
  /** The route page of that online map site, framed by the appreciate location map's details. */
  streetMapRoutePage: string;
  /** The map service of underground pipelines that the pipeline identify tool asks. */
  pipelineService: string;
}

/** "lon,lat" in degrees; anything else gives the fallback. */
function point(value: string | undefined, fallback: { longitude: number; latitude: number }) {
  const [lon, lat] = (value ?? '').split(',').map((v) => Number(v.trim()));
  return value && Number.isFinite(lon) && Number.isFinite(lat)
    ? { longitude: lon!, latitude: lat! }
    : fallback;
}

/** "xmin,ymin,xmax,ymax" in degrees, a non-empty box; anything else gives the fallback. */
function box(
  value: string | undefined,
  fallback: [number, number, number, number],
): [number, number, number, number] {
  const v = (value ?? '').split(',').map((t) => Number(t.trim()));
  const ok = v.length === 4 && v.every(Number.isFinite) && v[0]! < v[2]! && v[1]! < v[3]!;
  return ok ? [v[0]!, v[1]!, v[2]!, v[3]!] : fallback;
}

function load(): Settings {
  const webHost = root(env.VITE_WEB_HOST);
  const here = pageHost();
  const hosts = (env.VITE_UPDATE_HOSTS ?? '')
    .split(',')
    .map((h) => h.trim())
    .filter(Boolean);
  return {
    webHost,
    webSite: root(env.VITE_WEB_SITE),
    mapServer: root(env.VITE_MAP_SERVER),
    provincialTiles: root(env.VITE_PROVINCIAL_TILES),
    cityTileServer: root(env.VITE_CITY_TILES),
    onlineBasemaps: root(env.VITE_ONLINE_BASEMAPS),
    nationalTiles: root(env.VITE_NATIONAL_TILES),
    regionServer: root(env.VITE_REGION_SERVER),
    internalServer: root(env.VITE_INTERNAL_SERVER),
    dispatcherHost: text(env.VITE_DISPATCHER_HOST, here.hostname),
    dispatcherPort: text(env.VITE_DISPATCHER_PORT, here.port),
    iosDownloadPage:
      (env.VITE_IOS_DOWNLOAD_PAGE ?? '').trim() || webHost + '/wolanDimingService/download/ios.html',
    updateHosts: hosts.length ? hosts : [new URL(webHost).host],
    loginSalt: text(env.VITE_LOGIN_SALT, '6f1c2a9e-0d4b-4c77-9a35-2e8b51d0c4f3'),
    loginDigest: (env.VITE_LOGIN_DIGEST ?? '').trim().toLowerCase() === 'true',
    qrFormUrl: (env.VITE_QR_FORM_URL ?? '').trim() || root(env.VITE_WEB_SITE) + '/xinxitianbao/index.html',
    tokenUrl: text(env.VITE_TOKEN_URL, ''),
    tokenUser: text(env.VITE_TOKEN_USER, ''),
    tokenPassword: text(env.VITE_TOKEN_PASSWORD, ''),
    tokenClient: text(env.VITE_TOKEN_CLIENT, ''),
    // The civil affairs bureau in the city centre.
    navigationSource: point(env.VITE_NAVIGATION_SOURCE, { longitude: 117.2, latitude: 36.66 }),
    // The city's four corners.
    categoryMapExtent: box(env.VITE_CATEGORY_MAP_EXTENT, [117.0, 36.5, 117.4, 36.8]),
    provinceExtent: box(env.VITE_PROVINCE_EXTENT, [114.5, 34.2, 122.9, 38.5]),
    streetMapKey: text(env.VITE_STREET_MAP_KEY, '').trim(),
    streetMapScript: text(env.VITE_STREET_MAP_SCRIPT, 'https://api.map.baidu.com/api?v=3.0'),
    streetMapConvertor: text(
      env.VITE_STREET_MAP_CONVERTOR,
      'https://developer.baidu.com/map/jsdemo/demo/convertor.js',
    ),
    streetMapRoutePage: text(env.VITE_STREET_MAP_ROUTE, 'https://map.baidu.com/'),
    pipelineService: text(
      env.VITE_PIPELINE_SERVICE,
      root(env.VITE_MAP_SERVER) + '/arcgis/rest/services/guanwang/dixiaguanxian/MapServer',
    ),
  };
}

export const settings: Readonly<Settings> = Object.freeze(load());

/**
 * Whether an update package may be fetched from `address`: http(s) only, and its host
 * on the allowed list (an entry without a port allows every port of that host).
 */
export function isAllowedUpdateAddress(
  address: string,
  allowed: readonly string[] = settings.updateHosts,
): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
  if (url.username || url.password) return false;
  return allowed.some((entry) => {
    const e = entry.toLowerCase();
    return e.includes(':') ? e === url.host : e === url.hostname;
  });
}
