// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Evented, Extent, GraphicsLayer, Point, Polygon, SpatialReference } from '@platform/map';
import { rpconfigData } from '@www/rpconfig/data';
import { settings } from '@www/scripts/settings';
import { PointQuery } from '../cpointQuery';
import { PointQuery as BlurQuery } from '../cblurQuery';
import { PolygonQuery } from '../cpolygonQuery';
import { PointQuery as MenuQuery } from '../menuPointQuery';
import { PointQuery as PipeQuery } from '../menuPointQueryUnderLine';
import { IdentifyTool } from './IdentifyTool';

/**
 * The map, the taps and the fixture features share this reference, and its number comes back in
 * the requests as the `sr` and `outSR` value '4490'.
 */
const SR = new SpatialReference({ wkid: 4490 });
/**
 * `beforeEach` also puts this into `rpconfigData.mapbaseurl`, so the configured service paths and
 * the layer addresses below start alike and recorded paths can be compared as whole strings.
 */
const BASE = 'http://gis.test';
/**
 * This is both the default address of a fake layer and the configured service of `quan`, so the
 * path alone does not show which address was used. The layer number in `layers` does: 9 comes from
 * the configuration.
 */
const MZJYS = `${BASE}/arcgis/rest/services/mzjys/MapServer`;

// ---- a map of plain layer records, as the layer choice reads them

interface FakeLayer {
  id: string;
  url?: string;
  visible?: boolean;
  visibleLayers?: number[];
  layerInfos?: { id: number; subLayerIds: number[] | null }[];
  type?: string;
  userType?: string;
  userMapUrl?: string;
  /**
   * Stands in for the scale test of a real layer: `fakeMap` turns it into `isVisibleAtScale`, and
   * a record without it counts as in scale.
   */
  inScale?: boolean;
}

/**
 * `base` is listed bottom to top, as `layerIds` is. The layer choice reverses that order, so the
 * last record given here is the first one identified.
 */
function fakeMap(base: FakeLayer[], graphicsLayers: FakeLayer[] = []) {
  const map = new Evented() as Evented & Record<string, any>;
  // The answer ignores both the scale passed in and the record's `visible`, so a record with
  // `visible: false` still gets past the scale filter.
  const asLayer = (l: FakeLayer) => ({ ...l, isVisibleAtScale: () => l.inScale !== false });
  const all = [...base, ...graphicsLayers].map(asLayer);
  map.container = document.body.appendChild(document.createElement('div'));
  map.graphics = new GraphicsLayer({ id: 'g' });
  map.spatialReference = SR;
  map.extent = new Extent(117, 36, 118, 37, SR);
  map.layerIds = base.map((l) => l.id);
  map.graphicsLayerIds = graphicsLayers.map((l) => l.id);
  // The find gives undefined for an unknown id, a case the layer choice filters out.
  map.getLayer = (id: string) => all.find((l) => l.id === id);
  map.getScale = () => 5000;
  map.centerAt = () => Promise.resolve();
  map.toScreen = () => ({ x: 0, y: 0 });
  // room enough for the window beside any point the tests use
  map.width = 10000;
  map.height = 10000;
  map.coveredTop = () => 0;
  map._drawing = 0;
  map.olMap = { addInteraction() {}, removeInteraction() {} };
  return map as any;
}

/**
 * The default `layerInfos` describe ids 0 to 9 as leaves, so a visible id of 10 or more has no
 * info and is dropped. `extra` is spread last and can replace any of the defaults.
 */
const dyn = (id: string, visibleLayers = [0], url = MZJYS, extra: Partial<FakeLayer> = {}): FakeLayer => ({
  id,
  url,
  visibleLayers,
  layerInfos: Array.from({ length: 10 }, (_, i) => ({ id: i, subLayerIds: null })),
  ...extra,
});

// ---- a service the test answers: each request waits for its answer

interface Call {
  /**
   * The address up to the question mark. The parameters are kept apart in `params`, whether they
   * came in the query string or in a request body.
   */
  path: string;
  params: URLSearchParams;
}
let calls: Call[];
/**
 * Each test sets its own. It may return a plain body or a promise, and the string 'fail' stands
 * for a server error.
 */
let answer: (call: Call) => unknown;
/**
 * Requests in flight now; `most` keeps the highest number reached, which is how a test proves that
 * the chain never overlaps its requests.
 */
let outstanding = 0;
let most = 0;

/**
 * Plain JSON as a service would send it, not a `Graphic`; the task classes under test have to do
 * the conversion.
 */
function feature(x: number, y: number, attributes: Record<string, unknown> = {}) {
  return { attributes, geometry: { x, y, spatialReference: { wkid: 4490 } } };
}
/**
 * Attributes and geometry are spread beside the layer fields, which gives one identify result per
 * feature, numbered from 0.
 */
const identifyReply = (...features: ReturnType<typeof feature>[]) => ({
  results: features.map((f, i) => ({ layerId: i, layerName: 'L', ...f })),
});

// The tests change the answers, the configuration and the user in place, so everything is rebuilt
// here and no test depends on the one before it.
beforeEach(() => {
  calls = [];
  outstanding = most = 0;
  answer = () => ({ results: [] });
  vi.stubGlobal('fetch', async (input: string, init?: RequestInit) => {
    const [path, query] = String(input).split('?');
    // A request with a body keeps its parameters there, otherwise they are in the query string.
    // Reading both lets the tests ignore which form was sent.
    const call = { path: path!, params: new URLSearchParams(init?.body ? String(init.body) : query) };
    calls.push(call);
    // Counted before the answer is awaited, so a second request sent while the first still waits
    // would lift `most` to 2.
    most = Math.max(most, ++outstanding);
    try {
      const body = await answer(call);
      // Status 500 makes the task's promise reject, which leads into the error branches that log
      // and go on.
      if (body === 'fail') return new Response('', { status: 500 });
      return new Response(JSON.stringify(body), { status: 200 });
    } finally {
      // In a `finally`, so that an answer which throws also leaves the count right.
      outstanding--;
    }
  });
  rpconfigData.mapbaseurl = BASE;
  // A new object each time, so entries a test adds are gone in the next. Keys are 'Dynamic' plus
  // the layer label: `shan` is asked for layer 7 of its service. The county layer's index 1 gives
  // a path ending in '/1/query', by which answers recognise the county request.
  rpconfigData.mapDic = {
    quxian: { url: '/arcgis/rest/services/vantaro/adminRegionService/MapServer', layerIndex: 1 },
    Dynamicshan: { url: '/arcgis/rest/services/other/MapServer', layerIndex: 7 },
    Dynamicquan: { url: '/arcgis/rest/services/mzjys/MapServer', layerIndex: 9 },
    DynamicCSLD: { url: '/arcgis/rest/services/green/MapServer', layerIndex: 4 },
  };
  // The default user has `RoleID` 1, which is unrestricted, so no county request is made unless a
  // test changes `USERINFO`.
  window.TKGlobal = {
    infoWindowCount: 0,
    PANEL: { alert: vi.fn(), hideLoading: vi.fn() },
    USERINFO: { RoleID: 1, orgDistinct: '沃城区' },
  };
  window.RPGlobal = { PANEL: { showLoading: vi.fn(), hideLoading: vi.fn() } };
  // Kept apart from the panel's alert because the fuzzy tool reports through this one.
  window.alert = vi.fn();
});
afterEach(() => {
  vi.unstubAllGlobals();
  document.body.replaceChildren();
  delete window.TKGlobal;
  delete window.RPGlobal;
});

/**
 * Looked up at each call, since `beforeEach` replaces the object.
 */
const tk = () => window.TKGlobal!;
const alerts = () => (tk().PANEL.alert as ReturnType<typeof vi.fn>).mock.calls.map((c) => c[0]);
/**
 * One pair per tab: its text, and whether it is disabled. A disabled tab is a listed layer that
 * found nothing.
 */
const tabs = (tool: IdentifyTool) =>
  [...tool.infoWnd.rootNode.querySelectorAll('li')].map((li) => [
    li.textContent,
    li.classList.contains('_cinfowindow_layerListItem_disable'),
  ]);
/**
 * Lies inside the square from 117, 36 to 118, 37 that the district tests use as the user's county.
 */
const tap = new Point(117.5, 36.5, SR);
const settle = () => new Promise((r) => setTimeout(r, 0));
/**
 * Twenty turns of the timer queue let a chain of several requests run to its end. The same wait is
 * used to show that something does not happen, so too few turns could let such a check pass by
 * mistake.
 */
async function idle() {
  for (let i = 0; i < 20; i++) await settle();
}

describe('layer choice', () => {
  it('takes in-scale map-service layers with visible leaves, topmost first, then marked feature layers bottom up', () => {
    // Sub-layer 0 is a group holding 1, and both are visible. Asking for both would return the
    // features of 1 twice, so [1] is expected.
    const group = dyn('groups', [0, 1], MZJYS, {
      layerInfos: [
        { id: 0, subLayerIds: [1] },
        { id: 1, subLayerIds: null },
      ],
    });
    // Most records fail or pass one rule each. 'slash' ends in an empty segment and 'sublayer' in
    // '3', so neither ends in 'mapserver', while 'lower' passes because case is ignored. 'tiled'
    // has no `visibleLayers`, and 'gap' loses 12, which has no layer info.
    const map = fakeMap(
      [
        dyn('bottom', [3, 5]),
        dyn('off', [2], MZJYS, { visible: false }),
        dyn('outOfScale', [2], MZJYS, { inScale: false }),
        dyn('slash', [2], MZJYS + '/'),
        dyn('sublayer', [2], MZJYS + '/3'),
        dyn('lower', [2], `${BASE}/arcgis/rest/services/x/mapserver`),
        dyn('gap', [3, 12]),
        dyn('onlyGroup', [0], MZJYS, { layerInfos: [{ id: 0, subLayerIds: [1] }] }),
        group,
        { id: 'tiled', url: MZJYS },
        dyn('excluded', [1]),
      ],
      [
        { id: 'fl1', type: 'Feature Layer', userType: 'feature', userMapUrl: `${MZJYS}/3`, inScale: false },
        { id: 'unmarked', type: 'Feature Layer' },
        { id: 'hidden', type: 'Feature Layer', userType: 'feature', userMapUrl: 'u', visible: false },
        { id: 'excluded2', type: 'Feature Layer', userType: 'feature', userMapUrl: `${MZJYS}/9` },
      ],
    );
    // Both ids are excluded, but the exclusion applies to the map-service list alone, so
    // 'excluded2' is still expected among the feature layers.
    const tool = new PointQuery({ map, excludeMapIDs: ['excluded', 'excluded2'] });
    const chosen = tool.GetVisibleLayersBaseMap();
    expect(chosen.dynamic!.map((d) => [d.belong, d.subLayerIds])).toEqual([
      ['groups', [1]],
      ['gap', [3]],
      ['lower', [2]],
      ['off', [2]],
      ['bottom', [3, 5]],
    ]);
    // These keep the order of `graphicsLayerIds`, without the reversal. 'fl1' is out of scale and
    // still chosen, because this list looks at the type, the mark and `visible`, not at the scale.
    expect(chosen.feature).toEqual([
      { belong: 'fl1', label: 'fl1', url: `${MZJYS}/3` },
      { belong: 'excluded2', label: 'excluded2', url: `${MZJYS}/9` },
    ]);
  });

  it('with nothing to identify: "无可查询图层！" and no request', () => {
    const tool = new PointQuery({
      map: fakeMap([dyn('onlyGroup', [0], MZJYS, { layerInfos: [{ id: 0, subLayerIds: [1] }] })]),
    });
    // No wait is needed before the check: the choice is made and the alert raised before any
    // request could go out.
    tool.runQuery(tap);
    expect([alerts(), calls.length]).toEqual([['无可查询图层！'], 0]);
  });
});

describe('identify chain (point tool)', () => {
  it('asks one service at a time, passes over a failure, files by map layer and replaces feature-layer lists', async () => {
    // 'nowhere' has no 'Dynamicnowhere' entry in the configuration, so it gives no target and the
    // chain steps past it without a request.
    const map = fakeMap(
      [dyn('quan', [1]), dyn('nowhere', [1]), dyn('shan', [3, 5])],
      [{ id: 'fl', type: 'Feature Layer', userType: 'feature', userMapUrl: `${MZJYS}/3` }],
    );
    answer = async (c) => {
      // Holding each reply for one turn gives a request sent too early the chance to overlap; with
      // instant replies `most` could stay at 1 by luck.
      await settle();
      if (c.path.endsWith('/query'))
        return { features: [feature(1, 1, { n: 'q1' }), feature(2, 2, { n: 'q2' })] };
      if (c.path.includes('/other/')) return identifyReply(feature(3, 3, { n: 's' }));
      return 'fail';
    };
    const tool = new PointQuery({ map });
    tool.runQuery(tap);
    await idle();
    // shan is topmost; "nowhere" has no configured service and is passed over
    expect(calls.map((c) => [c.path, c.params.get('layers')])).toEqual([
      [`${BASE}/arcgis/rest/services/other/MapServer/identify`, 'visible:7'],
      [`${MZJYS}/identify`, 'visible:9'],
      [`${MZJYS}/3/query`, null],
    ]);
    expect(most).toBe(1);
    const identify = calls[0]!.params;
    expect([
      identify.get('tolerance'),
      identify.get('sr'),
      identify.get('returnGeometry'),
      identify.get('mapExtent'),
    ]).toEqual(['2', '4490', 'true', '117,36,118,37']);
    const query = calls[2]!.params;
    expect([query.get('spatialRel'), query.get('outFields'), query.get('outSR')]).toEqual([
      'esriSpatialRelIntersects',
      '*',
      '4490',
    ]);
    // `quan` failed and so filed nothing. The two features of the query share the single tab of
    // their layer.
    expect(tabs(tool)).toEqual([
      ['shan', false],
      ['fl', false],
    ]);
    expect(tool.infoWnd.titleNode.textContent).toBe('点选查询');
    expect(window.RPGlobal!.PANEL!.showLoading).toHaveBeenCalledWith('正在查询...');
    expect(window.RPGlobal!.PANEL!.hideLoading).toHaveBeenCalledWith('正在查询...');
  });

  it.each([
    ['absent', undefined],
    [
      'throwing',
      {
        PANEL: {
          // `loading` catches what the indicator throws, so the chain must reach its alert even
          // though both showing and hiding fail.
          showLoading: () => {
            throw new Error('x');
          },
          hideLoading: () => {
            throw new Error('x');
          },
        },
      },
    ],
  ])('with RPGlobal %s the chain still ends: nothing found is "无查询结果"', async (_, rp) => {
    window.RPGlobal = rp;
    const tool = new PointQuery({ map: fakeMap([dyn('shan')]) });
    tool.runQuery(tap);
    await idle();
    expect(alerts()).toEqual(['无查询结果']);
  });

  it('numeric layer ids come first among the tabs', async () => {
    rpconfigData.mapDic.Dynamic2 = { url: '/arcgis/rest/services/mzjys/MapServer', layerIndex: 2 };
    rpconfigData.mapDic.Dynamicbasemap = { url: '/arcgis/rest/services/mzjys/MapServer', layerIndex: 1 };
    // Both layers need a feature, as a layer whose list stays empty is removed from the results
    // and would get no tab.
    answer = () => identifyReply(feature(1, 1));
    const tool = new PointQuery({ map: fakeMap([dyn('2'), dyn('basemap')]) });
    tool.runQuery(tap);
    await idle();
    // The requests still go topmost first, 'basemap' before '2'. The tab order differs because a
    // JavaScript object lists whole-number keys ahead of the others, whatever the order of
    // insertion.
    expect(calls.map((c) => c.params.get('layers'))).toEqual(['visible:1', 'visible:2']);
    expect(tabs(tool).map((t) => t[0])).toEqual(['2', 'basemap']);
  });

  it('a later tap wins: an older chain that ends after it shows nothing', async () => {
    // One release function per request, in order of arrival: index 0 belongs to the first tap, 1
    // to the second.
    const gates: (() => void)[] = [];
    answer = (c) =>
      new Promise((r) =>
        gates.push(() => r(identifyReply(feature(1, 1, { tap: c.params.get('geometry') })))),
      );
    const tool = new PointQuery({ map: fakeMap([dyn('shan')]) });
    tool.runQuery(new Point(1, 1, SR));
    tool.runQuery(new Point(2, 2, SR));
    await idle();
    // The later tap is answered first and shown. When the older chain then ends, its start number
    // 1 no longer equals the latest, 2, so its results are dropped.
    gates[1]!();
    await idle();
    gates[0]!();
    await idle();
    expect(tool.infoWnd.contentNode.textContent).toContain('"x":2');
  });
});

describe('district test of a tap', () => {
  // The closed ring of the square around `tap`; `elsewhere` is a square far from it.
  const county = new Polygon([
    [
      [117, 36],
      [117, 37],
      [118, 37],
      [118, 36],
      [117, 36],
    ],
  ]).toJson();
  const elsewhere = new Polygon([
    [
      [100, 20],
      [100, 21],
      [101, 21],
      [101, 20],
      [100, 20],
    ],
  ]).toJson();

  // The columns are role, district, county polygons returned, alerts expected and requests
  // expected. Two requests mean the county was asked and then the layer; one means either an
  // unrestricted user, who skips the county, or a tap that ended at the county. Only the first
  // polygon counts, so `elsewhere` before `county` is outside. Without a district nothing is sent
  // at all.
  it.each<[string, number | string, string, unknown[], string[], number]>([
    ['RoleID 1', 1, '沃城区', [], [], 1],
    ['RoleID "1"', '1', '沃城区', [], [], 1],
    ['inside the first county', 2, '沃城区', [county, elsewhere], [], 2],
    ['outside the first county', 2, '沃城区', [elsewhere, county], ['未查询到数据'], 1],
    ['no county', 2, '沃城区', [], [], 1],
    ['a restricted user without a district', 2, '', [county], ['未查询到数据'], 0],
  ])('%s', async (_, RoleID, orgDistinct, counties, shown, requests) => {
    tk().USERINFO = { RoleID, orgDistinct };
    answer = (c) =>
      c.path.endsWith('/1/query')
        ? { features: counties.map((g) => ({ attributes: {}, geometry: g })) }
        : identifyReply(feature(1, 1));
    const tool = new PointQuery({ map: fakeMap([dyn('shan')]) });
    tool.runQuery(tap);
    await idle();
    expect(calls).toHaveLength(requests);
    expect(alerts()).toEqual(shown);
  });

  it.each([
    ['point tool', 'inside', PointQuery],
    ['point tool', 'outside', PointQuery],
    ['identify at a given point', 'inside', MenuQuery],
    ['identify at a given point', 'outside', MenuQuery],
  ] as const)(
    '%s: a later tap (%s its district) wins over an older one whose county request answers last',
    async (_, later, Tool) => {
      tk().USERINFO = { RoleID: 2, orgDistinct: '沃城区' };
      // The promise executor runs at once, so this is assigned before anything can call it.
      let releaseA!: () => void;
      const countyA = new Promise<void>((r) => (releaseA = r));
      let countyRequests = 0;
      answer = async (c) => {
        // The reply carries the x of the tap that asked, so the window's text tells whose results
        // it shows.
        if (!c.path.endsWith('/1/query'))
          return identifyReply(feature(1, 1, { tap: JSON.parse(c.params.get('geometry')!).x }));
        // The first tap's county request is the slow one.
        if (++countyRequests === 1) await countyA;
        const first = countyRequests === 1 || later === 'inside' ? county : elsewhere;
        return { features: [{ attributes: {}, geometry: first }] };
      };
      const tool = new Tool({ map: fakeMap([dyn('shan')]) });
      const loading = window.RPGlobal!.PANEL!.hideLoading as ReturnType<typeof vi.fn>;
      // This tap stops at its county request, which stays open until `releaseA` is called, so the
      // second tap starts while the first is still undecided.
      tool.runQuery(new Point(117.1, 36.1, SR));
      await idle();
      tool.runQuery(new Point(117.9, 36.9, SR));
      await idle();
      // Display and text are noted before the older answer is let go, and must be the same
      // afterwards.
      const shown = tool.infoWnd.rootNode.style.display;
      const text = tool.infoWnd.contentNode.textContent;
      releaseA();
      await idle();
      // Only the two county requests and the later tap's identify (when inside) went out.
      expect(calls.filter((c) => c.path.endsWith('/identify'))).toHaveLength(later === 'inside' ? 1 : 0);
      // An exact list: if the older tap were not dropped, its own outcome could add a second
      // message here.
      expect(alerts()).toEqual(later === 'inside' ? [] : ['未查询到数据']);
      expect(tool.infoWnd.rootNode.style.display).toBe(shown);
      expect(tool.infoWnd.contentNode.textContent).toBe(text);
      if (later === 'inside') expect(text).toContain('117.9');
      // The loading indicator is not left up by the dropped tap.
      if (later === 'inside') expect(loading).toHaveBeenCalled();
    },
  );

  it('asks the county layer by a like on COUNTY with quotes doubled, without an output reference', async () => {
    tk().USERINFO = { RoleID: 3, orgDistinct: "O'Hare区" };
    // The county request fails, which ends the tap quietly: no identify request follows and no
    // alert is raised.
    answer = () => 'fail';
    new PointQuery({ map: fakeMap([dyn('shan')]) }).runQuery(tap);
    await idle();
    // The doubled quote keeps the name inside the SQL string: O'Hare becomes O''Hare. The null is
    // the output reference, which the district query leaves unset.
    expect(calls.map((c) => [c.path, c.params.get('where'), c.params.get('outSR')])).toEqual([
      [
        `${BASE}/arcgis/rest/services/vantaro/adminRegionService/MapServer/1/query`,
        "COUNTY like '%O''Hare区%'",
        null,
      ],
    ]);
    expect(alerts()).toEqual([]);
  });
});

describe('drawing tools', () => {
  it('a continuous point tool clears its tap marker as it restarts; with continuous false the marker stays', () => {
    for (const [continuous, left] of [
      [true, 0],
      [false, 1],
    ] as const) {
      const map = fakeMap([]);
      const tool = new PointQuery({ map, continuous });
      tool.beginTool();
      // Completing the drawing by hand runs the whole callback at once: the marker is added, the
      // query run, and a continuous tool starts over, which clears the graphics again. That is why
      // 0 markers are left with true and 1 with false.
      tool.drawTool.draw!.emit('draw-complete', { geometry: tap });
      expect([map.graphics.graphics.length, !!tool.drawTool.draw]).toEqual([left, continuous]);
      tool.endTool();
      expect([map.graphics.graphics.length, tool.drawTool.draw]).toEqual([0, null]);
    }
  });

  it('the window counter goes up for every tool but the fuzzy one', () => {
    const map = fakeMap([]);
    // Built in this order, which the expected numbers depend on. The counter rises from 0 to 1
    // before the first window is made; the fuzzy tool leaves it alone, so its window also gets 1.
    const ids = [PointQuery, BlurQuery, PolygonQuery, MenuQuery, PipeQuery].map(
      (T) => new T({ map, clickPoint: tap }).infoWnd.rootNode.id,
    );
    expect(ids).toEqual([
      'queryInfoWindow1',
      'queryInfoWindow1',
      'queryInfoWindow2',
      'queryInfoWindow3',
      'queryInfoWindow4',
    ]);
  });
});

describe('area tool', () => {
  // An empty 区县 falls through to COUNTY, and the match is by containment: 东沃城区 holds 沃城区. With
  // neither attribute there is no text to test, so a restricted user does not see the feature.
  it.each<[string, number, Record<string, unknown>, boolean]>([
    ['区县 of the district', 2, { 区县: '沃城区' }, true],
    ['区县 empty, COUNTY of the district', 2, { 区县: '', COUNTY: '东沃城区' }, true],
    ['another district', 2, { 区县: '青河区' }, false],
    ['neither attribute', 2, { 名称: 'x' }, false],
    ['unrestricted', 1, { 名称: 'x' }, true],
  ])('%s', async (_, RoleID, attributes, shown) => {
    tk().USERINFO = { RoleID, orgDistinct: '沃城区' };
    // The feature layer's answer is in another district on purpose: its tab must show in every
    // case, since the district filter is applied to identify results alone.
    answer = (c) =>
      c.path.endsWith('/query')
        ? { features: [feature(5, 5, { 区县: '别处' })] }
        : identifyReply(feature(1, 1, attributes));
    const map = fakeMap(
      [dyn('shan')],
      [{ id: 'fl', type: 'Feature Layer', userType: 'feature', userMapUrl: `${MZJYS}/3` }],
    );
    const tool = new PolygonQuery({ map });
    tool.runQuery(
      new Polygon(
        [
          [
            [117, 36],
            [117, 37],
            [118, 37],
            [117, 36],
          ],
        ],
        SR,
      ),
    );
    await idle();
    expect(calls[0]!.params.get('geometryType')).toBe('esriGeometryPolygon');
    // the feature layer's features are never filtered
    expect(tabs(tool).map((t) => t[0])).toEqual(shown ? ['shan', 'fl'] : ['fl']);
    expect(tool.infoWnd.titleNode.textContent).toBe('框选查询');
  });
});

describe('fuzzy tool', () => {
  const entry = (belong: string, url: string, subLayerIds = [0, 1]) => ({
    belong,
    label: belong,
    url,
    subLayerIds,
  });

  it('asks the listed services with an address, and tabs every listed one in order', async () => {
    answer = (c) => (c.path.startsWith(`${BASE}/c`) ? identifyReply(feature(1, 1)) : { results: [] });
    // The map has a usable layer, yet `shan` must not be asked: this tool takes its services from
    // `queryMaps`. 乙 has no address, so it gets no request but still a disabled tab.
    const tool = new BlurQuery({
      map: fakeMap([dyn('shan')]),
      queryMaps: {
        dynamic: [
          entry('甲', `${BASE}/a/MapServer`),
          entry('乙', ''),
          entry('丙', `${BASE}/c/MapServer`, [4]),
        ],
        feature: [{ belong: 'f', label: 'f', url: `${MZJYS}/3` }],
      },
    });
    tool.runQuery(tap);
    await idle();
    expect(calls.map((c) => [c.path, c.params.get('layers')])).toEqual([
      [`${BASE}/a/MapServer/identify`, 'visible:0,1'],
      [`${BASE}/c/MapServer/identify`, 'visible:4'],
    ]);
    expect(tabs(tool)).toEqual([
      ['甲', true],
      ['乙', true],
      ['丙', false],
    ]);
    expect(tool.infoWnd.titleNode.textContent).toBe('模糊查询');
  });

  // The two messages differ in the closing mark: an empty list gives the one without it, a search
  // that found nothing the one with it.
  it.each([
    ['an empty list', '无查询结果', []],
    ['nothing found', '无查询结果！', [entry('甲', `${BASE}/a/MapServer`), entry('乙', '')]],
  ])('%s: the web view alert %s, no panel', async (_, text, dynamic) => {
    const tool = new BlurQuery({ map: fakeMap([]), queryMaps: { dynamic } });
    tool.runQuery(tap);
    await idle();
    expect([(window.alert as ReturnType<typeof vi.fn>).mock.calls, alerts()]).toEqual([[[text]], []]);
  });
});

describe('identify at a given point', () => {
  it('asks CSLD of its configured service and other layers all their visible leaves', async () => {
    answer = () => identifyReply(feature(1, 1));
    const tool = new MenuQuery({ map: fakeMap([dyn('shan', [3, 5]), dyn('CSLD', [0, 2])]), clickPoint: tap });
    tool.beginQuery();
    await idle();
    // CSLD goes to its configured service and layer 4, whatever its visible leaves 0 and 2 are.
    // `shan` is asked at its own address for 3 and 5. The prefix is 'all' here, where the point
    // tool sends 'visible'.
    expect(calls.map((c) => [c.path, c.params.get('layers')])).toEqual([
      [`${BASE}/arcgis/rest/services/green/MapServer/identify`, 'all:4'],
      [`${MZJYS}/identify`, 'all:3,5'],
    ]);
    expect(tool.infoWnd.titleNode.textContent).toBe('属性详情');
  });

  // The last column counts calls of `hideLoading` on `TKGlobal`, not on `RPGlobal`: one when the
  // tool ends before identifying, two when the chain has run.
  it.each<[string, FakeLayer[], number, unknown, string[], number]>([
    ['no layers', [], 1, null, ['无可查询图层！'], 1],
    ['outside the county', [dyn('shan')], 2, 'outside', ['未查询到数据'], 1],
    ['no county: the host loading still goes', [dyn('shan')], 2, 'none', [], 1],
    ['nothing found', [dyn('shan')], 1, { results: [] }, ['无查询结果'], 2],
    ['results', [dyn('shan')], 1, identifyReply(feature(1, 1)), [], 2],
  ])('%s', async (_, layers, RoleID, reply, shown, hides) => {
    tk().USERINFO = { RoleID, orgDistinct: '沃城区' };
    const far = new Polygon([
      [
        [100, 20],
        [100, 21],
        [101, 21],
        [100, 20],
      ],
    ]).toJson();
    // The county request is answered from the same `reply` column: 'outside' gives a far polygon,
    // anything else no county. Role 1 never sends that request, so there `reply` is just the
    // identify answer.
    answer = (c) =>
      c.path.endsWith('/1/query')
        ? { features: reply === 'outside' ? [{ attributes: {}, geometry: far }] : [] }
        : reply;
    new MenuQuery({ map: fakeMap(layers), clickPoint: tap }).beginQuery();
    await idle();
    expect(alerts()).toEqual(shown);
    expect(tk().PANEL.hideLoading).toHaveBeenCalledTimes(hides);
  });
});

describe('pipeline tool', () => {
  it('asks the pipeline service once per map layer, for all its layers, for any user', async () => {
    tk().USERINFO = { RoleID: 5, orgDistinct: '沃城区' };
    answer = () => identifyReply(feature(1, 1, { 管径: '300' }));
    const tool = new PipeQuery({ map: fakeMap([dyn('shan'), dyn('quan')]), clickPoint: tap });
    tool.beginQuery();
    await idle();
    // The target names no layer ids, so the parameter is a bare 'all'. Two requests and no county
    // request are expected, although this user is restricted.
    expect(calls.map((c) => [c.path, c.params.get('layers')])).toEqual([
      [`${settings.pipelineService}/identify`, 'all'],
      [`${settings.pipelineService}/identify`, 'all'],
    ]);
    expect(tabs(tool).map((t) => t[0])).toEqual(['quan', 'shan']);
  });

  it('when only a feature layer finds something, only its tab shows; nothing at all is "无查询结果"', async () => {
    // The failed identify must not stop the chain, or the feature layer behind it would never be
    // asked.
    answer = (c) => (c.path.endsWith('/query') ? { features: [feature(1, 1)] } : 'fail');
    const map = fakeMap(
      [dyn('shan')],
      [{ id: 'fl', type: 'Feature Layer', userType: 'feature', userMapUrl: `${MZJYS}/3` }],
    );
    const tool = new PipeQuery({ map, clickPoint: tap });
    tool.beginQuery();
    await idle();
    expect(tabs(tool).map((t) => t[0])).toEqual(['fl']);
    answer = () => 'fail';
    // A second start on the same tool. The first one found something and raised no alert, so the
    // single message expected below belongs to this run.
    tool.beginQuery();
    await idle();
    expect(alerts()).toEqual(['无查询结果']);
  });
});

it('the highlight symbols are held once by each tool class', () => {
  // `toBe` compares identity: both classes must give the very same object, so a change to it would
  // show in each tool.
  expect(PointQuery.lineSymbol).toBe(PolygonQuery.lineSymbol);
});
