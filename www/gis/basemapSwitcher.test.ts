// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import TDTXRLayer from '@www/gis/customLayer/TDTXRLayer';
import {
  baseMapSwitcherIndex,
  mapServicesConfig,
  type BasemapSet,
  type MapServiceEntry,
} from '@www/wlWidgets/config/publicConfig';
import basemapSwitcher, { type TokenConfig } from './basemapSwitcher';
import { FakeMap } from './test/switcherFakeMap';

/**
 * The switcher works with two globals of its page: the ids of the layers that the next switch
 * removes, and the account for the token service.
 */
type TestWindow = Window & { baseMapIDs?: string[]; rpconfigData?: TokenConfig };
const w = window as TestWindow;

/** Token replies the test hands out itself; any other request (layer descriptions) never answers. */
let tokenReplies: { body: string; resolve: (r: Response) => void; reject: (e: unknown) => void }[];

// Replies are kept in the order of the requests, so `tokenReplies[1]` belongs to the second
// request of the running test.
beforeEach(() => {
  tokenReplies = [];
  vi.stubGlobal(
    'fetch',
    vi.fn((url: string, init?: RequestInit) =>
      url === 'https://token.test/getToken'
        ? new Promise((resolve, reject) => tokenReplies.push({ body: String(init?.body), resolve, reject }))
        : new Promise(() => {}),
    ),
  );
  // A list left over would name layers for the next switch to remove, and a leftover account would
  // let a token group send requests.
  delete w.baseMapIDs;
  delete w.rpconfigData;
  document.body.replaceChildren();
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/**
 * The URL is built from the id, so a test can work out the address a layer must have. `extra`
 * comes last and may replace any field.
 */
const entry = (id: string, type: string, extra: Partial<MapServiceEntry> = {}): MapServiceEntry =>
  ({ id, type, url: `http://maps.test/${id}/MapServer`, ...extra }) as MapServiceEntry;

/**
 * At level 0 one tile is 256 pixels of 1.40625 degrees, which is 360 degrees across.
 */
const wmts = entry('w', 'wmts', {
  identifier: 'streets',
  tileInfo: {
    rows: 256,
    cols: 256,
    origin: { x: -180, y: 90 },
    spatialReference: { wkid: 4490 },
    lods: [{ level: 0, resolution: 1.40625, scale: 590995186 }],
  },
  extentJSON: { xmin: 110, ymin: 30, xmax: 120, ymax: 40, spatialReference: { wkid: 4490 } },
});
/**
 * The order matters, since the expected positions follow from each entry's place in this list. The
 * last entry has a type that yields no layer.
 */
const ALL_TYPES = [
  entry('base', 'tile'),
  entry('base_zj', 'tile'),
  entry('dyn', 'dynamic'),
  entry('prov', 'tdtTiled'),
  wmts,
  entry('skip', 'tdt'),
];

/**
 * No distance to an edge is set by default, so a test sees just the ones it passes in.
 */
function set(basemaps: BasemapSet['basemaps'], config: Partial<BasemapSet['config']> = {}): BasemapSet {
  return { config: { iconUrl: 'icon.png', label: '底图切换', ...config }, basemaps };
}
/**
 * The `visible` key is left out entirely unless asked for, because a group without it must not
 * become current at the start.
 */
const group = (id: string, maps: MapServiceEntry[], visible?: boolean) => ({
  id,
  name: id.toUpperCase(),
  iconUrl: `${id}.png`,
  maps,
  ...(visible ? { visible } : {}),
});
/**
 * Looks at the inline style alone, which is what folding the tiles changes.
 */
const shown = (el: HTMLElement) => el.style.display !== 'none';
/**
 * These two events don't bubble, so they must be sent to the very element that listens.
 */
const hover = (el: Element, type: 'mouseenter' | 'mouseleave') => el.dispatchEvent(new MouseEvent(type));

test('with the app set: the vector tile is current and last, imagery folded, no layer added', () => {
  const map = new FakeMap();
  const host = new TDTXRLayer(mapServicesConfig.XRSL.url);
  // The page shows its vector layer before the switcher exists. Its add is taken off the record,
  // so any add seen later comes from the switcher.
  host.id = 'XRSL';
  map.addLayer(host, 0);
  map.takeAdds();
  const s = new basemapSwitcher(map.asMap, baseMapSwitcherIndex);

  const root = map.container.lastElementChild as HTMLElement;
  expect(root).toBe(s.element);
  expect(root.className).toBe('__basemapSwitcher__root');
  expect([root.style.position, root.style.zIndex, root.style.bottom, root.style.right]).toEqual([
    'absolute',
    '9999',
    '10px',
    '210px',
  ]);
  // Only `bottom` and `right` are placed here; a `top` or `left` as well would stretch or move the
  // box.
  expect([root.style.top, root.style.left]).toEqual(['', '']);
  expect(shown(root)).toBe(true);
  expect(s.elementHead).toBeUndefined();

  const { sl_dzdt: vector, yx_yxdt: imagery } = s.basemapItemsObjDic;
  expect(vector!.rootEle.id).toBe('sl_dzdt');
  expect(vector!.labelEle.textContent).toBe('电子地图');
  expect(vector!.rootEle.classList.contains('__basemap_item_selected')).toBe(true);
  expect(vector!.labelEle.style.color).toBe('#02B4FE');
  // The current tile is moved to the end of the body, and the imagery tile takes that place after
  // the switch.
  expect(s.elementBody.lastElementChild).toBe(vector!.rootEle);
  expect(shown(imagery!.rootEle)).toBe(false);
  expect(imagery!.labelEle.style.color).toBe('#222');
  expect(s.currBasemapIDs).toEqual(['sl_dzdt']);
  expect(map.takeAdds()).toEqual([]);
  // Starting up doesn't write the page's list; the first switch does.
  expect(w.baseMapIDs).toBeUndefined();

  // Hovering the current tile unfolds the others, leaving the body folds them.
  hover(vector!.rootEle, 'mouseenter');
  expect(shown(imagery!.rootEle)).toBe(true);
  hover(s.elementBody, 'mouseleave');
  expect(shown(imagery!.rootEle)).toBe(false);

  // A tap on the imagery removes the host's vector layer (the current group's entry) and adds WLYX.
  hover(vector!.rootEle, 'mouseenter');
  imagery!.rootEle.click();
  expect(map.ids).toEqual(['WLYX']);
  expect(map.calls.map((c) => [c.op, c.id, c.index])).toEqual([
    ['remove', 'XRSL', undefined],
    ['add', 'WLYX', 0],
  ]);
  // The removed host layer is not listed, just what this switch has added.
  expect(w.baseMapIDs).toEqual(['WLYX']);
  expect(s.currBasemapIDs).toEqual(['yx_yxdt']);
  expect(imagery!.rootEle.classList.contains('__basemap_item_selected')).toBe(true);
  expect(s.elementBody.lastElementChild).toBe(imagery!.rootEle);
  // after a switch the others stay open until the pointer leaves the body
  expect(shown(vector!.rootEle)).toBe(true);
  expect(vector!.rootEle.classList.contains('__basemap_item_selected')).toBe(false);
  hover(s.elementBody, 'mouseleave');
  expect(shown(vector!.rootEle)).toBe(false);
});

test('layer positions: at start only annotation and provincial layers count, on a switch all but the provincial', () => {
  const map = new FakeMap();
  const s = new basemapSwitcher(
    map.asMap,
    set({ all: group('all', ALL_TYPES, true), other: group('other', []) }),
  );
  // [id, position asked for (none: on top), layer]
  expect(map.takeAdds()).toEqual([
    ['base', 0, 'ArcGISTiledMapServiceLayer'],
    ['base_zj', 1, 'ArcGISTiledMapServiceLayer'],
    ['dyn', 0, 'ArcGISDynamicMapServiceLayer'],
    ['prov', 3, 'TDTXRLayer'],
    ['w', undefined, 'WMTSLayer'],
  ]);
  expect(w.baseMapIDs).toBeUndefined();
  const layerW = map.getLayer('w') as any;
  // The entry gives only the identifier; the other four values are defaults.
  expect([layerW.identifier, layerW.tileMatrixSet, layerW.format, layerW.style, layerW.version]).toEqual([
    'streets',
    'default',
    'image/png',
    'default',
    '1.0.0',
  ]);
  expect(layerW.fullExtent.xmin).toBe(110);
  expect(layerW.getTileUrl(0, 0, 0)).toContain('LAYER=streets');

  // Switching to the current group removes its layers and adds them again.
  const before = map.layers.slice();
  // A tap on the current group is not ignored, it runs the full switch.
  s.basemapItemsObjDic.all!.rootEle.click();
  const removed = map.calls.filter((c) => c.op === 'remove').map((c) => c.id);
  expect(removed).toEqual(['base', 'base_zj', 'dyn', 'prov', 'w']);
  // On a switch the roles are reversed: `dyn` and `w` now ask for their places 2 and 4, while the
  // provincial layer asks for 0 instead of 3.
  expect(map.takeAdds()).toEqual([
    ['base', 0, 'ArcGISTiledMapServiceLayer'],
    ['base_zj', 1, 'ArcGISTiledMapServiceLayer'],
    ['dyn', 2, 'ArcGISDynamicMapServiceLayer'],
    ['prov', 0, 'TDTXRLayer'],
    ['w', 4, 'WMTSLayer'],
  ]);
  // The layers are built anew under the same ids; no object from before the switch is used again.
  expect(map.layers.some((l) => before.includes(l))).toBe(false);
  expect(w.baseMapIDs).toEqual(['base', 'base_zj', 'dyn', 'prov', 'w']);

  // The next switch first removes what the page lists, then the current group's entries.
  w.baseMapIDs!.push('hostLayer');
  const host = new TDTXRLayer('http://tiles.test');
  host.id = 'hostLayer';
  map.addLayer(host);
  map.takeAdds();
  s.basemapItemsObjDic.other!.rootEle.click();
  expect(map.ids).toEqual([]);
  // The list is replaced on each switch, not extended, so an empty group leaves it empty.
  expect(w.baseMapIDs).toEqual([]);
  expect(s.currBasemapIDs).toEqual(['other']);
});

test('config: zero distances are not applied; a group without visible is not current; clickByJS marks only', () => {
  const map = new FakeMap();
  const s = new basemapSwitcher(
    map.asMap,
    set({ a: group('a', [entry('a1', 'tile')]), b: group('b', [entry('b1', 'tile')]) }, { top: 0, left: 5 }),
  );
  // The 0 for `top` leaves the style blank, just like a distance that was not given, while 5
  // becomes "5px".
  expect([s.element.style.top, s.element.style.left, s.element.style.bottom]).toEqual(['', '5px', '']);
  expect(s.currBasemapIDs).toEqual([]);
  expect(map.takeAdds()).toEqual([]);
  // Marks the tile as if it had been tapped but touches no layer, for a page that changes its
  // layers itself.
  s.clickByJS('b');
  expect(s.currBasemapIDs).toEqual(['b']);
  expect(s.basemapItemsObjDic.b!.rootEle.classList.contains('__basemap_item_selected')).toBe(true);
  expect(map.calls).toEqual([]);
  s.destroy();
  expect(map.container.contains(s.element)).toBe(false);
});

/**
 * The ampersand in the password shows that the form is encoded: sent bare, it would end the field
 * early. `mapDic` gives the address of the annotation layer that accompanies the imagery.
 */
const TOKEN: TokenConfig = {
  tokenUrl: 'https://token.test/getToken',
  cliendName: 'portal',
  cliendPass: 's3cret&x',
  cliendUrl: 'http://app.test',
  mapDic: { yx_yxzj: { url: 'http://maps.test/yxzj/MapServer' } },
};
const tokenReply = (token: unknown) => new Response(JSON.stringify({ token }));
/**
 * A timer runs after the promise callbacks already waiting, so a resolved reply has been read and
 * handled when this returns.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

test('a token group: the account goes in a POST body, the two layers come with the token at the counter', async () => {
  w.rpconfigData = TOKEN;
  const map = new FakeMap();
  const imagery = entry('yx_yxdt', 'tarvinTile');
  const s = new basemapSwitcher(
    map.asMap,
    set({
      v: group('v', [], true),
      t: group('t', [entry('other', 'tarvinTile'), imagery, entry('after', 'tile')]),
    }),
  );
  // Two entries of this group need a token, and each sends its own request at once.
  s.basemapItemsObjDic.t!.rootEle.click();
  expect(tokenReplies.map((r) => r.body)).toEqual([
    'request=getToken&username=portal&password=s3cret%26x&clientid=http%3A%2F%2Fapp.test&expiration=30&format=json',
    expect.any(String),
  ]);
  // Picked out by address, because the layers' own description requests go through the same stub.
  const [, init] = vi.mocked(fetch).mock.calls.find(([u]) => u === TOKEN.tokenUrl)!;
  expect(init?.method).toBe('POST');
  // only the plain tile so far
  expect(map.takeAdds()).toEqual([['after', 0, 'ArcGISTiledMapServiceLayer']]);
  // The list is written with what could be added right away; layers that wait for a token join it
  // when they arrive.
  expect(w.baseMapIDs).toEqual(['after']);

  // the other entry's token adds nothing and moves the counter by one
  tokenReplies[0]!.resolve(tokenReply('t-0'));
  await flush();
  // The plain tile took position 0 and left the counter at 1. This token raises it to 2, though no
  // layer is added for it.
  expect(map.takeAdds()).toEqual([]);
  tokenReplies[1]!.resolve(tokenReply('a b'));
  await flush();
  // The imagery goes in at 2 and its annotation follows at 3, both on the one token that was asked
  // for the imagery.
  expect(map.takeAdds()).toEqual([
    ['yx_yxdt', 2, 'ArcGISTiledMapServiceLayer'],
    ['yx_yxzj', 3, 'ArcGISTiledMapServiceLayer'],
  ]);
  // The blank in the token has to be encoded, or it would break the query of each tile address.
  expect(map.getLayer('yx_yxdt')!.url).toBe('http://maps.test/yx_yxdt/MapServer?token=a%20b');
  expect(map.getLayer('yx_yxzj')!.url).toBe('http://maps.test/yxzj/MapServer?token=a%20b');
  expect(w.baseMapIDs).toEqual(['after', 'yx_yxdt', 'yx_yxzj']);
});

test('token layers: a late token after a newer switch, a failed request or a reply without token add nothing', async () => {
  w.rpconfigData = TOKEN;
  const map = new FakeMap();
  const s = new basemapSwitcher(
    map.asMap,
    set({ t: group('t', [entry('yx_yxdt', 'tarvinTile')]), v: group('v', [entry('v1', 'tile')]) }),
  );
  const { t, v } = s.basemapItemsObjDic;
  // Wrapped in functions because the requests they answer don't exist until the taps below. They
  // cover a network error, a reply without a token and a server error.
  const replies: (() => void)[] = [
    () => tokenReplies[0]!.reject(new TypeError('network')),
    () => tokenReplies[1]!.resolve(new Response(JSON.stringify({ error: { code: 400 } }))),
    () => tokenReplies[2]!.resolve(new Response('', { status: 500 })),
  ];
  for (const reply of replies) {
    // Each tap on the token group sends exactly one new request, so tap n is answered through
    // index n - 1.
    t!.rootEle.click();
    reply();
    await flush();
  }
  t!.rootEle.click();
  // The fourth request is still open when the group changes, so its token belongs to a switch that
  // is no longer current.
  v!.rootEle.click();
  map.takeAdds();
  tokenReplies[3]!.resolve(tokenReply('late'));
  await flush();
  expect(map.takeAdds()).toEqual([]);
  // The late token must not reach the list either, or the next switch would look for layers that
  // were never added.
  expect(w.baseMapIDs).toEqual(['v1']);
  // Earlier failures must not block the group: a new tap asks again and adds both layers.
  t!.rootEle.click();
  tokenReplies[4]!.resolve(tokenReply('fresh'));
  await flush();
  expect(map.ids).toEqual(['yx_yxdt', 'yx_yxzj']);
});

test('switching away from the token imagery removes it and its annotation', async () => {
  w.rpconfigData = TOKEN;
  const map = new FakeMap();
  const s = new basemapSwitcher(
    map.asMap,
    set({ t: group('t', [entry('yx_yxdt', 'tarvinTile')], true), v: group('v', [entry('v1', 'tile')]) }),
  );
  tokenReplies[0]!.resolve(tokenReply('tok'));
  await flush();
  // at start the token layers go at the counter too, but the page's list stays unwritten
  expect(map.takeAdds().map(([id, index]) => [id, index])).toEqual([
    ['yx_yxdt', 0],
    ['yx_yxzj', 1],
  ]);
  // With this unset, the next switch can't take the layers to remove from the page's list.
  expect(w.baseMapIDs).toBeUndefined();
  s.basemapItemsObjDic.v!.rootEle.click();
  // The annotation is not an entry of the group either, yet it has to go together with the
  // imagery.
  expect(map.ids).toEqual(['v1']);
});

test('without a page configuration the token account comes from the VITE_TOKEN_* settings', async () => {
  vi.stubEnv('VITE_TOKEN_URL', TOKEN.tokenUrl);
  vi.stubEnv('VITE_TOKEN_USER', 'portal');
  vi.stubEnv('VITE_TOKEN_PASSWORD', 's3cret&x');
  vi.stubEnv('VITE_TOKEN_CLIENT', 'http://app.test');
  // The copy imported at the top was evaluated before these settings were stubbed; clearing the
  // registry makes the import below evaluate the module again.
  vi.resetModules();
  try {
    const { default: Switcher } = await import('./basemapSwitcher');
    const map = new FakeMap();
    const s = new Switcher(map.asMap, set({ t: group('t', [entry('yx_yxdt', 'tarvinTile')], true) }));
    expect(tokenReplies.map((r) => r.body)).toEqual([
      'request=getToken&username=portal&password=s3cret%26x&clientid=http%3A%2F%2Fapp.test&expiration=30&format=json',
    ]);
    tokenReplies[0]!.resolve(tokenReply('tok'));
    // Without a page configuration there is no address for the annotation, so the imagery comes
    // alone.
    await vi.waitFor(() => expect(map.ids).toEqual(['yx_yxdt']));
    expect(map.getLayer('yx_yxdt')!.url).toBe('http://maps.test/yx_yxdt/MapServer?token=tok');
    s.destroy();
  } finally {
    // Done even when an assertion fails, because the last test needs the token settings to be
    // gone.
    vi.unstubAllEnvs();
    vi.resetModules();
  }
});

test('with no token service set, a token group asks nothing and says so on the console', () => {
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  const map = new FakeMap();
  // The group is current from the start, so the constructor alone would send a request if a
  // service were set.
  new basemapSwitcher(map.asMap, set({ t: group('t', [entry('yx_yxdt', 'tarvinTile')], true) }));
  expect(tokenReplies).toEqual([]);
  // The message names the missing setting, which tells whoever sets up the page what to fill in.
  expect(warn).toHaveBeenCalledWith(expect.stringContaining('VITE_TOKEN_URL'));
  warn.mockRestore();
});
