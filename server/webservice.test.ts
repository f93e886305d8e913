/*
 * Exercises the place-name web service over HTTP calls made in process, mostly as script callbacks
 * whose JSON is unpacked and compared. One server with its database serves nearly all tests.
 * Faults and the call log are cleared before each test, but inserted rows, stored corrections and
 * a changed version record stay until something removes them. Tests that need isolation start a
 * second server and close it in a finally block. The test routes are used both to set up states
 * and to see what the server received.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app.js';
import { SERVICE_PATH, NEARBY_RADIUS_M, distanceM, type Envelope } from './webservice.js';
import { readFileSync } from 'node:fs';
import { gunzipSync } from 'node:zlib';
import { PACKAGES, INCREMENTAL_PACKAGE, FULL_PACKAGE, sha256 } from './packages.js';
import { readPackageManifest } from '../platform/device/package.js';

/**
 * A list of pairs and not an object, because one test sends the same parameters in two orders.
 */
type Pairs = ReadonlyArray<readonly [string, string]>;

/**
 * Both halves are escaped, so a keyword such as & or # stays inside its value and does not cut the
 * query short.
 */
const query = (pairs: Pairs) =>
  pairs.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');

/**
 * Sends one request and unpacks the answer. The envelope stays undefined when the body is not a
 * callback call, as with a 400, a 404 or plain text, so callers can tell a refused request from a
 * failed method.
 */
async function call(app: FastifyInstance, method: string, params: Pairs = [], callback = 'cb') {
  const res = await app.inject(
    `${SERVICE_PATH}/${method}?callback=${encodeURIComponent(callback)}&${query(params)}&_=${Date.now()}`,
  );
  // Anchored at both ends: the whole body has to be one call on a plain identifier, closed by a
  // semicolon. Anything before or after it leaves the match empty, and the argument must then
  // parse as strict JSON.
  const m = /^([A-Za-z_$][\w$]*)\(([\s\S]*)\);$/.exec(res.body);
  return { res, envelope: m ? (JSON.parse(m[2] as string) as Envelope) : undefined, callbackName: m?.[1] };
}
/**
 * Gives an empty list for a missing envelope, a null result and an empty table alike. Tests that
 * must tell these apart use call instead.
 */
const rows = async (app: FastifyInstance, method: string, params: Pairs = []) =>
  (await call(app, method, params)).envelope?.result?.Table ?? [];

let app: FastifyInstance;
beforeAll(async () => {
  // testControls opens the /__test routes used throughout. The dist directory is a path that
  // should not exist, so no built front end is needed to run these tests.
  app = await buildServer({ testControls: true, distDir: '/nonexistent', probes: true });
});
afterAll(() => app.close());
// Without this a fault set by one test would spoil the next, and tests that take the first entry
// of the call log would read a call made by an earlier one.
beforeEach(async () => {
  await app.inject({ method: 'DELETE', url: '/__test/faults' });
  await app.inject({ method: 'DELETE', url: '/__test/calls' });
});

describe('wire form', () => {
  it.each(['cb', '$jsonp', '_x1', 'wlJsonp_mj3k_12'])(
    'answers callback %s with one call in JavaScript',
    async (name) => {
      const { res, callbackName, envelope } = await call(app, 'getZuixinApk', [], name);
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toBe('application/javascript; charset=utf-8');
      // The header tells a browser to keep to the declared type and not to guess another one from
      // the content.
      expect(res.headers['x-content-type-options']).toBe('nosniff');
      expect(callbackName).toBe(name);
      expect(envelope?.success).toBe(true);
    },
  );

  // The name is written into a script, so anything but a plain identifier is refused. Even a.b is
  // turned down, although it would be a valid expression to call. The empty string is really sent,
  // because the default in call replaces only undefined.
  it.each(['', 'alert(1)', '1abc', 'a.b', 'a-b', '</script><script>x', 'cb;alert(1)//'])(
    'refuses callback %j without echoing it',
    async (name) => {
      const { res } = await call(app, 'getZuixinApk', [], name);
      expect(res.statusCode).toBe(400);
      expect(res.headers['content-type']).toMatch(/^text\/plain/);
      // Every string contains the empty string, so the check would fail for that case whatever the
      // body held.
      if (name) expect(res.body).not.toContain(name);
    },
  );

  it('reads parameters by name and drops callback and _', async () => {
    // An empty keyword lists places without a filter, which gives a real id without fixing one in
    // the test.
    const id = (await rows(app, 'getDMListByKeyword', [['keyWord', '']]))[0]?.标识码 as string;
    const a = await rows(app, 'GetDataListMX2', [
      ['name', id],
      ['dmdm', ''],
      ['type', 'quan'],
    ]);
    const b = await rows(app, 'GetDataListMX2', [
      ['dmdm', ''],
      ['type', 'quan'],
      ['name', id],
    ]);
    expect(a).toHaveLength(1);
    expect(b).toEqual(a);
    const logged = await app.inject('/__test/calls?method=GetDataListMX2');
    for (const c of logged.json<Array<{ params: Record<string, string> }>>()) {
      // Holds for both calls in the log. The callback name and the _ value are gone, so a method
      // sees its own parameters and nothing else.
      expect(Object.keys(c.params).sort()).toEqual(['dmdm', 'name', 'type']);
    }
  });

  // These are the characters that suffer when a value is decoded twice or not at all. A plus is
  // sent as %2B and a space as %20, and the two must still differ on arrival.
  it.each(['&', '=', '#', '%', '+', ' ', 'a b', '龙&凤', '100%', ''])(
    'receives keyword %j as typed',
    async (keyWord) => {
      await call(app, 'getDMListByKeyword', [['keyWord', keyWord]]);
      // The log was emptied before this test, so its first entry is the call just made.
      const [logged] = (await app.inject('/__test/calls?method=getDMListByKeyword')).json<
        Array<{ params: Record<string, string> }>
      >();
      expect(logged?.params.keyWord).toBe(keyWord);
    },
  );

  it('finds a name holding "&" and answers an empty keyword with a bounded list', async () => {
    // If the & were taken as a separator, the keyword would shrink to its first character and the
    // list could hold other names.
    expect((await rows(app, 'getDMListByKeyword', [['keyWord', '龙&凤']])).map((r) => r.图上名称)).toEqual([
      '龙&凤泉',
    ]);
    const all = await rows(app, 'getDMListByKeyword', [['keyWord', '']]);
    expect(all.length).toBeGreaterThan(50);
    expect(all.length).toBeLessThanOrEqual(200);
  });

  // Each case names the columns in which a found row must hold the keyword. For 河流 the stored
  // typeTwo is the shorter 河, so looking for the keyword inside that column could not find these
  // rows; the category label has to be matched.
  it.each([
    ['南湖县', (r: Record<string, unknown>) => [r.所在地, r.地址].join('').includes('南湖县')],
    ['柳汇镇', (r: Record<string, unknown>) => [r.所在地, r.地址].join('').includes('柳汇镇')],
    ['河流', (r: Record<string, unknown>) => r.typeTwo === '河'],
    ['湖', (r: Record<string, unknown>) => [r.图上名称, r.所在地, r.地址, r.typeTwo].join('').includes('湖')],
  ])('finds %j in names, addresses and categories, names first', async (keyWord, found) => {
    const list = await rows(app, 'getDMListByKeyword', [['keyWord', keyWord]]);
    expect(list.length).toBeGreaterThan(0);
    expect(list.every(found)).toBe(true);
    // Turns the list into true for a hit in the name and false for any other hit. Sorting a copy
    // puts the true values first, so [true, false, true] would differ from its sorted form and
    // fail.
    const byName = list.map((r) => String(r.图上名称).includes(keyWord));
    // Once a row is found by another column, no row found by its name follows.
    expect(byName).toEqual([...byName].sort((a, b) => Number(b) - Number(a)));
  });

  it('finds a keyword both in names and in addresses with the names first', async () => {
    const list = await rows(app, 'getDMListByKeyword', [['keyWord', '湖']]);
    const byName = list.filter((r) => String(r.图上名称).includes('湖'));
    expect(byName.length).toBeGreaterThan(0);
    // Both bounds are needed: with hits of only one kind, the ordering check for this keyword
    // above would pass without proving anything.
    expect(byName.length).toBeLessThan(list.length);
  });

  it('keeps the other keyword methods to names', async () => {
    const share = await rows(app, 'getXiangDMListByParam', [
      ['type', ''],
      ['name', '南湖县'],
    ]);
    // every is also true for an empty list, so this demands no rows. It only rules out those found
    // through an address or location.
    expect(share.every((r) => String(r.图上名称).includes('南湖县'))).toBe(true);
    // The same word finds rivers in the keyword search above through their category. Here it is
    // compared with names alone, and the answer is a null result.
    expect(
      (
        await call(app, 'getOneShang2', [
          ['name', '河流'],
          ['type', 'heliu'],
        ])
      ).envelope?.result,
    ).toBeNull();
  });

  it('answers a POST like the GET, also with the parameters in a form body', async () => {
    const get = await call(app, 'getInfoListByType', [['type', '新闻资讯']]);
    // The POST has no _ parameter while the GET has one, so equal bodies also show that its value
    // does not affect the answer.
    const post = await app.inject({
      method: 'POST',
      url: `${SERVICE_PATH}/getInfoListByType?callback=cb&${query([['type', '新闻资讯']])}`,
    });
    // Here even the callback name travels in the body, so it has to be read from there too.
    const form = await app.inject({
      method: 'POST',
      url: `${SERVICE_PATH}/getInfoListByType`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `callback=cb&${query([['type', '新闻资讯']])}`,
    });
    expect(post.body).toBe(get.res.body);
    expect(form.body).toBe(get.res.body);
  });

  it('answers an unknown method with 404', async () => {
    expect((await call(app, 'dropTables')).res.statusCode).toBe(404);
    // Every plain object inherits a constructor property, so looking the method up by name without
    // checking for an own key would find something to call.
    expect((await call(app, 'constructor')).res.statusCode).toBe(404);
  });
});

describe('LIKE matching', () => {
  // Writes straight into the table of the shared server. The rows are not removed, so later groups
  // in this file run with them present.
  beforeAll(() => {
    const insert = app.db.prepare(
      `INSERT INTO diming (seq, layer, objectid, "标识码", "图上名称", "地名", typeTwo, geometry, x, y, minx, miny, maxx, maxy)
       VALUES (?, 9, ?, ?, ?, ?, '泉', '{"x":117.1,"y":36.6}', 117.1, 36.6, 117.1, 36.6, 117.1, 36.6)`,
    );
    // The index keeps seq, objectid and id distinct. axb泉 is the decoy: it matches a_b only when
    // the underscore acts as a wildcard. The last name holds one backslash, doubled only in the
    // source.
    ['100%泉', 'a_b泉', 'axb泉', 'c\\d泉'].forEach((name, i) =>
      insert.run(900_000 + i, 900_000 + i, `00000000-0000-4000-8000-00000000000${i}`, name, name),
    );
  });

  // As a bare pattern, % would match every name and _ any character. The lone backslash must find
  // just the one name, although the station type 站\台\馆 holds backslashes as well.
  it.each([
    ['%', ['100%泉']],
    ['0%', ['100%泉']],
    ['_', ['a_b泉']],
    ['a_b', ['a_b泉']],
    ['\\', ['c\\d泉']],
  ])('matches %j literally', async (keyWord, expected) => {
    expect((await rows(app, 'getDMListByKeyword', [['keyWord', keyWord]])).map((r) => r.图上名称)).toEqual(
      expected,
    );
    // The second method takes the keyword under another parameter name and has to treat these
    // characters literally too.
    expect(
      (
        await rows(app, 'getXiangDMListByParam', [
          ['type', ''],
          ['name', keyWord],
        ])
      ).map((r) => r.图上名称),
    ).toEqual(expected);
  });

  it('lists exact names first, then names that start with the keyword', async () => {
    const names = (await rows(app, 'getDMListByKeyword', [['keyWord', 'a_b泉']])).map((r) => r.图上名称);
    expect(names[0]).toBe('a_b泉');
  });
});

describe('methods and their columns', () => {
  // The complete column set of a single record. It is compared for equality further down, so a
  // column added to that answer must be added here.
  const full = [
    '标识码',
    '图上名称',
    '地名',
    'typeTwo',
    '地名类别',
    '类别代码',
    '泉水类型',
    '罗马字母拼',
    '地址',
    '所在地',
    '原地址',
    '所在行政区',
    'county',
    '地名简介',
    '地名描述',
    'startPoint',
    'endPoint',
    '照片',
  ];
  const shang = ['图上名称', '照片', 'startPoint', '标识码', '地名描述'];

  // The listed columns are a minimum: each must be present, and others may come along. The
  // parameters are chosen so that every method returns at least one row, since the columns are
  // read from the first.
  it.each<[string, Pairs, string[]]>([
    ['getDMListByKeyword', [['keyWord', '山']], ['标识码', 'typeTwo', '图上名称', '所在地', '地名', '地址']],
    [
      'getZhouBianDiMing',
      [
        ['x', '117.2'],
        ['y', '36.66'],
      ],
      ['startPoint', '图上名称', '地址'],
    ],
    ['getInfoListByType', [['type', '政策法规']], ['id', 'title', 'fabutime']],
    ['getInfoByid', [['id', '1']], ['title', 'Type', 'fabutime', 'content']],
    ['getShangDataByType', [['type', 'fengjingmingshengqu']], shang],
    [
      'getOneShang2',
      [
        ['name', '山'],
        ['type', 'shan'],
      ],
      shang,
    ],
    [
      'getXiangDMListByParam',
      [
        ['type', '行政区域'],
        ['name', ''],
      ],
      ['图上名称', 'typeTwo', 'county', '所在地', '标识码', '地名描述', '罗马字母拼', '照片', '原地址'],
    ],
    [
      'getZuixinApk',
      [
        ['versionCode', '103'],
        ['version', '1.0.3'],
      ],
      ['versionCode', 'type', 'versionUrl'],
    ],
  ])('%s gives its columns', async (method, params, columns) => {
    const { envelope } = await call(app, method, params);
    expect(envelope?.success).toBe(true);
    const first = envelope?.result?.Table[0];
    // The second argument is the message shown on failure, which names the method whose table came
    // back empty.
    expect(first, method).toBeDefined();
    for (const c of columns) expect(Object.keys(first ?? {}), c).toContain(c);
  });

  it('GetDataListMX2 gives the whole record by id, whatever key comes as type', async () => {
    const [river] = await rows(app, 'getXiangDMListByParam', [
      ['type', '河'],
      ['name', ''],
    ]);
    const id = river?.标识码 as string;
    // The record is a river, yet the key for springs and an empty key must give the same row. The
    // id alone decides.
    for (const type of ['heliu', 'he', 'quan', '']) {
      const [row] = await rows(app, 'GetDataListMX2', [
        ['name', id],
        ['dmdm', ''],
        ['type', type],
      ]);
      // Both key lists are sorted, so column order is free, but a missing or an extra column
      // fails.
      expect(Object.keys(row ?? {}).sort()).toEqual([...full].sort());
      // Compared as text: a numeric 4 would not pass.
      expect(row?.endPoint).toBe('4');
    }
    expect(
      await rows(app, 'GetDataListMX2', [
        ['name', 'no-such-id'],
        ['dmdm', ''],
        ['type', 'shan'],
      ]),
    ).toEqual([]);
  });

  it('getOneShang2 answers result null when nothing matches', async () => {
    // One case has a known key and an unknown name, the other a common name and an unknown key.
    // Either miss is enough for a null result.
    for (const params of [
      [
        ['name', '不存在的地名'],
        ['type', 'shan'],
      ],
      [
        ['name', '山'],
        ['type', 'nosuchkey'],
      ],
    ] as Pairs[]) {
      const { envelope } = await call(app, 'getOneShang2', params);
      // Checked on the raw envelope because rows would turn the null into an empty list. Finding
      // nothing still counts as success.
      expect(envelope).toEqual({ success: true, result: null });
    }
  });

  it('getShangDataByType takes every key of a category and stays in one order', async () => {
    const a = await rows(app, 'getShangDataByType', [['type', 'fengjingmingshengqu']]);
    const b = await rows(app, 'getShangDataByType', [['type', 'gongyuanfengjingqu']]);
    // Two empty lists would be equal as well, so this makes the comparison on the next line mean
    // something. That comparison includes the order of the rows.
    expect(a.length).toBeGreaterThan(0);
    expect(b).toEqual(a);
    expect((await rows(app, 'getShangDataByType', [['type', 'heliu']])).length).toBeGreaterThan(0);
    // The text is looked up as a key, matches no category and gives an empty list.
    expect(await rows(app, 'getShangDataByType', [['type', 'x; DROP TABLE diming']])).toEqual([]);
  });

  it('getXiangDMListByParam writes the station label with backslashes and takes it either way', async () => {
    // In the source each doubled backslash stands for one. Both spellings must select the same
    // category, and the rows carry the form with backslashes.
    for (const label of ['站\\台\\馆', '站台馆']) {
      const list = await rows(app, 'getXiangDMListByParam', [
        ['type', label],
        ['name', ''],
      ]);
      expect(list.length).toBeGreaterThan(0);
      expect(new Set(list.map((r) => r.typeTwo))).toEqual(new Set(['站\\台\\馆']));
    }
    // An unknown label must not fall back to the unfiltered list. An empty label does mean no
    // filter, and the next check holds that list to 100 rows.
    expect(
      await rows(app, 'getXiangDMListByParam', [
        ['type', '外星基地'],
        ['name', ''],
      ]),
    ).toEqual([]);
    expect(
      (
        await rows(app, 'getXiangDMListByParam', [
          ['type', ''],
          ['name', ''],
        ])
      ).length,
    ).toBeLessThanOrEqual(100);
  });

  it('getZhouBianDiMing lists places inside the radius, nearest first', async () => {
    const [x, y] = [117.2, 36.66];
    const list = await rows(app, 'getZhouBianDiMing', [
      ['x', String(x)],
      ['y', String(y)],
    ]);
    expect(list.length).toBeGreaterThan(3);
    const d = list.map((r) => {
      // startPoint is text of the form POINT (lon lat), longitude first. If it did not match, the
      // numbers would become NaN and the radius check below would fail.
      const [, lon, lat] = /POINT \((\S+) (\S+)\)/.exec(r.startPoint as string) ?? [];
      return distanceM(x, y, Number(lon), Number(lat));
    });
    // The comparison function matters: without it, sort compares as text and puts 1000 before 200.
    expect(d).toEqual([...d].sort((a, b) => a - b));
    expect(Math.max(...d)).toBeLessThanOrEqual(NEARBY_RADIUS_M);
    // Zero is a valid coordinate, not a missing one. There is simply no place near it, so the list
    // is empty.
    expect(
      await rows(app, 'getZhouBianDiMing', [
        ['x', '0'],
        ['y', '0'],
      ]),
    ).toEqual([]);
    // Number would read the empty string as 0 and 1e3 as 1000, so turning the text into a number
    // is not a sufficient check. Each of these must give success false.
    for (const bad of [
      ['abc', '36.6'],
      ['', ''],
      ['1e3', '36'],
    ]) {
      expect(
        (
          await call(app, 'getZhouBianDiMing', [
            ['x', bad[0] as string],
            ['y', bad[1] as string],
          ])
        ).envelope?.success,
      ).toBe(false);
    }
  });

  it('lists articles by type, newest first, and reads one with its markup', async () => {
    const news = await rows(app, 'getInfoListByType', [['type', '新闻资讯']]);
    const times = news.map((r) => r.fabutime as string);
    // The times are compared as text, which works as long as their text order is also their order
    // in time.
    expect(times).toEqual([...times].sort().reverse());
    expect(news.every((r) => r.Type === '新闻资讯')).toBe(true);
    expect(await rows(app, 'getInfoListByType', [['type', '其他']])).toEqual([]);
    // The list supplies the ids and each article is then fetched on its own, the way a reader
    // opens one.
    const bodies = await Promise.all(
      news.map(async (r) => (await rows(app, 'getInfoByid', [['id', String(r.id)]]))[0]?.content as string),
    );
    // At least one article holds a script handler, and it must arrive unchanged. The service
    // passes content on with its markup, so whoever displays it has to deal with that.
    expect(bodies.some((b) => b.includes('onerror=alert(1)'))).toBe(true);
    // Article 1 exists, as the column test shows, so an id read only up to its first digit would
    // return a row here.
    expect(await rows(app, 'getInfoByid', [['id', '1 OR 1=1']])).toEqual([]);
    const policies = await rows(app, 'getInfoListByType', [['type', '政策法规']]);
    const titles = policies.map((r) => r.title);
    // Fewer distinct titles than articles means that titles repeat. An article has to be
    // identified by its id.
    expect(new Set(titles).size).toBeLessThan(titles.length);
  });

  // Outer spaces are dropped from both fields, while letter case in the name counts. Empty fields
  // fail, and quotes are compared as ordinary text.
  it.each([
    [' wolan ', ' wolan@2026 ', true],
    ['wolan', 'wolan@2026', true],
    ['wolan', 'wolan@2027', false],
    ['WOLAN', 'wolan@2026', false],
    ['', '', false],
    ["' OR '1'='1", "' OR '1'='1", false],
  ])('UserLogin %j / %j gives %s', async (userName, userPwd, expected) => {
    expect(
      (
        await call(app, 'UserLogin', [
          ['userName', userName],
          ['userPwd', userPwd],
        ])
      ).envelope?.success,
    ).toBe(expected);
  });

  it('hashes logins beside the other requests, not in their way', async () => {
    // Runs the search once beforehand, so the one measured below is not the first of its kind.
    await rows(app, 'getDMListByKeyword', [['keyWord', '山']]);
    let loginsAnswered = 0;
    // Every guess is different, so no answer could be reused from another, and all sixteen are
    // sent without waiting.
    const logins = Array.from({ length: 16 }, (_, i) =>
      call(app, 'UserLogin', [
        ['userName', 'wolan'],
        ['userPwd', `guess${i}`],
      ]).then(() => loginsAnswered++),
    );
    // Sent after all sixteen logins, compressed as a browser asks, and answered while most of
    // them still hash: the hashing takes none of the threads compression runs on.
    const search = await app.inject({
      url: `${SERVICE_PATH}/getDMListByKeyword?callback=cb&keyWord=${encodeURIComponent('山')}`,
      headers: { 'accept-encoding': 'gzip' },
    });
    // Has to be read before waiting for the logins, since the count is 16 afterwards.
    const answeredBefore = loginsAnswered;
    await Promise.all(logins);
    // Without this header the search would not have used compression, and the test would say
    // nothing about the threads the two kinds of work need.
    expect(search.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(search.rawPayload).toString()).toMatch(/^cb\(\{"success":true/);
    // Fewer than half of the logins may have finished. If the search had to queue behind them, the
    // count would be near 16.
    expect(answeredBefore).toBeLessThan(8);
  });

  it('stores a correction as sent, markup and quotes included', async () => {
    const sent: Pairs = [
      ['errorname', '<b>x</b>路'],
      ['name', "O'Brien"],
      ['phone', '13800000000'],
      ['describe', '名称有误 & "应为" <script>alert(1)</script>'],
      ['type', 'DAOLUJIEXIANG'],
      ['biaoshima', '00000000-0000-4000-8000-000000000000'],
      ['suggestType', '地名纠错'],
    ];
    expect((await call(app, 'dimingjiucuo', sent)).envelope?.success).toBe(true);
    const stored = (await app.inject('/__test/corrections')).json<Array<Record<string, string>>>();
    // Corrections pile up on the shared server, so the newest is taken from the end. The stored
    // record may hold further fields, but the sent ones must be unchanged.
    expect(stored.at(-1)).toMatchObject(Object.fromEntries(sent));
  });
});

describe('version and packages', () => {
  // The reset before each test leaves the version record alone, so this group puts it back itself
  // for the tests that follow.
  afterAll(() => app.inject({ method: 'DELETE', url: '/__test/version' }));

  it('points the version record at a served package whose hash it carries', async () => {
    // The type decides which file the record points to: wgt the incremental package, sdk the full
    // one.
    for (const [type, file] of [
      ['wgt', INCREMENTAL_PACKAGE],
      ['sdk', FULL_PACKAGE],
    ] as const) {
      await app.inject({ method: 'POST', url: '/__test/version', payload: { versionCode: '104', type } });
      const [row] = await rows(app, 'getZuixinApk', [
        ['versionCode', '103'],
        ['version', '1.0.3'],
      ]);
      expect(row).toMatchObject({ versionCode: '104', type });
      // The whole address is percent-encoded in the record, so it must be decoded before it can be
      // parsed. Only its path is requested, since the call never leaves the process.
      const address = new URL(decodeURIComponent(row?.versionUrl as string));
      expect(address.pathname).toBe(`/wolanDimingService/update/${file}`);
      const pkg = await app.inject(address.pathname);
      expect(pkg.statusCode).toBe(200);
      // These four bytes open a ZIP archive. latin1 turns each character into exactly one byte.
      expect(pkg.rawPayload.subarray(0, 4)).toEqual(Buffer.from('PK\x03\x04', 'latin1'));
      // Together with the next line this ties three things to one hash: the bytes served, the
      // value in the version record and the package held by the server.
      expect(sha256(pkg.rawPayload)).toBe(row?.sha256);
      expect(sha256(pkg.rawPayload)).toBe(sha256((PACKAGES[file] as { data: Buffer }).data));
    }
    expect((await app.inject('/wolanDimingService/update/missing.wgt')).statusCode).toBe(404);
  });

  it('packs a manifest of this app with a newer version, as the phone reads it', async () => {
    // Read relative to the working directory, so the tests must be started from the project root.
    // The underscore keeps the name apart from the shared server.
    const app_ = JSON.parse(readFileSync('www/manifest.json', 'utf8')) as {
      id: string;
      version: { code: string };
    };
    const res = await app.inject(`/wolanDimingService/update/${INCREMENTAL_PACKAGE}`);
    expect(res.headers['x-package-sha256']).toBe(sha256(res.rawPayload));
    // Uses the reader from the device code, so a change to either the packing or the reading that
    // breaks the other shows up here.
    const manifest = await readPackageManifest(new Uint8Array(res.rawPayload));
    expect(manifest.id).toBe(app_.id);
    // Compared as numbers, because as text 1000 would sort before 103.
    expect(Number(manifest.version.code)).toBeGreaterThan(Number(app_.version.code));
  });

  it('sends a number code as a number and a given address as stored', async () => {
    // The address ends in the middle of a character: %E5 opens a sequence of three bytes and only
    // one more follows. Decoding it would throw, so the server has to hand it on untouched.
    await app.inject({
      method: 'POST',
      url: '/__test/version',
      payload: { versionCode: 1000, type: '', versionUrl: 'http%3A%2F%2Fx%2F%E5%B1' },
    });
    const [row] = await rows(app, 'getZuixinApk');
    // toEqual allows no further fields, so a record with a given address carries no hash.
    expect(row).toEqual({ versionCode: 1000, type: '', versionUrl: 'http%3A%2F%2Fx%2F%E5%B1' });
    await app.inject({ method: 'DELETE', url: '/__test/version' });
    expect((await rows(app, 'getZuixinApk'))[0]?.versionCode).toBe(103);
  });
});

describe('faults', () => {
  // The last two modes expect no envelope: one answers with status 500, the other with a 200 that
  // lacks the callback call. A client sees that one as a script that loads but never calls back.
  it.each([
    ['fail', 200, { success: false, result: null }],
    ['null', 200, { success: true, result: null }],
    ['empty', 200, { success: true, result: { Table: [] } }],
    ['http500', 500, undefined],
    ['nocallback', 200, undefined],
  ])('mode %s answers as such until cleared', async (mode, status, envelope) => {
    await app.inject({
      method: 'POST',
      url: '/__test/faults',
      payload: { method: 'getInfoListByType', mode },
    });
    const hit = await call(app, 'getInfoListByType', [['type', '新闻资讯']]);
    expect(hit.res.statusCode).toBe(status);
    expect(hit.envelope).toEqual(envelope);
    if (mode === 'nocallback') expect(hit.res.headers['content-type']).toMatch(/javascript/);
    // Other methods go on as before.
    expect((await call(app, 'getZuixinApk')).envelope?.success).toBe(true);
    // Naming the method clears its fault alone, whereas the reset before each test clears them
    // all.
    await app.inject({ method: 'DELETE', url: '/__test/faults?method=getInfoListByType' });
    expect((await call(app, 'getInfoListByType', [['type', '新闻资讯']])).envelope?.success).toBe(true);
  });

  it('delays an answer, and "*" reaches every method', async () => {
    await app.inject({
      method: 'POST',
      url: '/__test/faults',
      payload: { method: 'getZuixinApk', mode: 'delay', ms: 150 },
    });
    const t = Date.now();
    expect((await call(app, 'getZuixinApk')).envelope?.success).toBe(true);
    // The limit is 10 ms below the requested delay, which leaves room for rounding in the timer
    // and the clock.
    expect(Date.now() - t).toBeGreaterThanOrEqual(140);
    // getInfoByid has no fault of its own, so its failure can only come from the star entry. The
    // delay set above is still in place for the other method.
    await app.inject({ method: 'POST', url: '/__test/faults', payload: { method: '*', mode: 'fail' } });
    expect((await call(app, 'getInfoByid', [['id', '1']])).envelope?.success).toBe(false);
  });

  it('refuses an unknown mode and keeps faults to one server', async () => {
    expect(
      (await app.inject({ method: 'POST', url: '/__test/faults', payload: { method: 'x', mode: 'explode' } }))
        .statusCode,
    ).toBe(400);
    await app.inject({
      method: 'POST',
      url: '/__test/faults',
      payload: { method: 'getZuixinApk', mode: 'fail' },
    });
    // Started while the fault on the first server is still set. If faults were kept in a module
    // variable, this server would fail too.
    const other = await buildServer({ testControls: true, distDir: '/nonexistent' });
    try {
      // The finally block closes the second server even when this check throws, so a failure does
      // not leave it open.
      expect((await call(other, 'getZuixinApk')).envelope?.success).toBe(true);
    } finally {
      await other.close();
    }
  });

  it('has no test routes unless asked for', async () => {
    const plain = await buildServer({ distDir: '/nonexistent' });
    try {
      expect(
        (
          await plain.inject({
            method: 'POST',
            url: '/__test/faults',
            payload: { method: '*', mode: 'fail' },
          })
        ).statusCode,
      ).toBe(404);
      expect((await plain.inject('/__test/corrections')).statusCode).toBe(404);
      // A page is still served, so the 404 answers above come from absent routes and not from a
      // server that answers nothing.
      expect((await plain.inject('/Serve')).headers['content-type']).toMatch(/^text\/html/);
    } finally {
      await plain.close();
    }
  });
});

describe('the same seed gives the same answers', () => {
  it('first records and ids match across two servers', async () => {
    // This server fills its own database, so equal rows and ids can only come from generating the
    // data in a repeatable way.
    const other = await buildServer({ distDir: '/nonexistent' });
    try {
      const params: Pairs = [
        ['type', ''],
        ['name', ''],
      ];
      // The first server also holds the rows inserted by the LIKE tests, so the full lists need
      // not agree. Comparing the first ten is enough to catch ids that change from one start to
      // the next.
      const mine = (await rows(app, 'getXiangDMListByParam', params)).slice(0, 10);
      expect((await rows(other, 'getXiangDMListByParam', params)).slice(0, 10)).toEqual(mine);
    } finally {
      await other.close();
    }
  });
});
