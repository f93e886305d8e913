/*
 * Checks that the generated city keeps the form the rest of the program reads: repeatable by seed,
 * complete by category, with well-formed ids, positions and photo lists. A default city built once
 * at load is shared by most of the tests, which only read it; variants with another seed, probes
 * or more mountains are generated inside the test that needs them and compared with it. Further
 * checks cover the district tiling, the split of counts over layers and the lookup of categories
 * by label.
 */
import { describe, expect, it } from 'vitest';
import { generateCity, layerCounts } from './generate.js';
import { CATEGORIES, LINE_LAYERS, categoryForKey, categoryForLabel } from './categories.js';
import { CITY_BOUNDS, pointInRing } from './city.js';

/**
 * Shared by the tests below, so none may change it: a sort in place or an edited record would leak
 * into later tests.
 */
const small = generateCity();

describe('generated city', () => {
  it('is the same for the same seed and differs for another', () => {
    const again = generateCity();
    expect(again.records.slice(0, 20)).toEqual(small.records.slice(0, 20));
    expect(again.articles).toEqual(small.articles);
    expect(again.districts).toEqual(small.districts);
    expect(generateCity({ seed: 7 }).records[0]?.标识码).not.toBe(small.records[0]?.标识码);
  });

  it('holds every category with its label, code and geometry kind', () => {
    for (const cat of CATEGORIES) {
      const rows = small.records.filter((r) => r.layer === cat.layer);
      expect(rows.length, cat.key).toBeGreaterThan(0);
      for (const r of rows) {
        // The one exempt record has its label overwritten by a patch, which is spread last into
        // the record and so wins over the category's label.
        if (r.图上名称 !== '翠溪公园') expect(r.typeTwo).toBe(cat.label);
        expect(r.类别代码).toMatch(/^\d+$/);
        expect(r.endPoint).toBe(LINE_LAYERS.includes(cat.layer) ? String(cat.layer) : '');
        expect('paths' in r.geometry).toBe(cat.geometry === 'line');
      }
    }
    expect(small.records.length).toBeGreaterThan(200);
    expect(small.records.length).toBeLessThan(600);
    const code = (key: string) => small.records.find((r) => r.layer === categoryForKey(key)?.layer)?.类别代码;
    expect([code('shan'), code('quan'), code('hu')]).toEqual(['13450', '12600', '12200']);
    expect(small.records.filter((r) => r.layer === 9).every((r) => !!r.泉水类型)).toBe(true);
  });

  it('writes ids, positions and photo lists in the service form', () => {
    const ids = new Set<string>();
    for (const r of small.records) {
      expect(r.标识码).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
      ids.add(r.标识码);
      // Anchored at both ends and limited to plain decimals, so a coordinate printed with an
      // exponent fails here.
      const m = /^POINT \((-?\d+(?:\.\d+)?) (-?\d+(?:\.\d+)?)\)$/.exec(r.startPoint);
      expect(m, r.startPoint).not.toBeNull();
      const [lon, lat] = [Number(m?.[1]), Number(m?.[2])];
      // Strict comparison holds because positions are kept off the border: clamped points, for
      // example, stay 0.002 degrees inside, so longitudes run from 117.002 to 117.398.
      expect(lon).toBeGreaterThan(CITY_BOUNDS.minLon);
      expect(lon).toBeLessThan(CITY_BOUNDS.maxLon);
      expect(lat).toBeGreaterThan(CITY_BOUNDS.minLat);
      expect(lat).toBeLessThan(CITY_BOUNDS.maxLat);
      // A line's position is one of its own vertices, so a marker there sits on the line.
      if ('paths' in r.geometry) expect(r.geometry.paths[0]).toContainEqual([lon, lat]);
      // Up to two extensions pass, since one patched record holds 全景.jpg.bak|远景.png; the space in
      // another's " 近景 .jpg" passes as part of the name.
      if (r.照片 !== null) expect(r.照片).toMatch(/^[^|]+\.[a-z]+(\.[a-z]+)?(\|[^|]+\.[a-z]+(\.[a-z]+)?)*$/);
    }
    expect(ids.size).toBe(small.records.length);
    const descs = small.records.map((r) => r.地名描述);
    // Both forms of a missing description must occur: a roll below 0.06 gives a real null, one
    // from 0.06 up to 0.1 the text "null". The seed fixes the rolls, so adding or moving a random
    // draw can change which records get them.
    expect(descs).toContain(null);
    expect(descs).toContain('null');
    expect(small.records.some((r) => r.原地址 !== '')).toBe(true);
    expect(small.records.some((r) => r.照片 === null)).toBe(true);
  });

  it('keeps line names unique within a layer, so a line is found by its name', () => {
    for (const layer of LINE_LAYERS) {
      const names = small.records.filter((r) => r.layer === layer).map((r) => r.图上名称);
      expect(new Set(names).size).toBe(names.length);
    }
  });

  it('keeps markup out of the default city, and names with quotes and ampersands in it', () => {
    const texts = small.records.flatMap((r) => [r.图上名称, r.地址, r.所在地, r.地名简介, r.地名描述 ?? '']);
    // A bare ampersand, as in 龙&凤泉, passes because no word and semicolon follow it; an entity such
    // as &amp; would be caught.
    expect(texts.filter((t) => /[<>]|&\w+;/.test(t))).toEqual([]);
    // Article bodies are markup by design, so they are searched for script carriers rather than
    // for angle brackets.
    expect(small.articles.filter((a) => /onerror|<script|javascript:|src=x/i.test(a.content))).toEqual([]);
    const names = small.records.map((r) => r.图上名称);
    expect(names).toEqual(expect.arrayContaining(["O'Hare路", '龙&凤泉', '望"月"湖']));
  });

  it('adds the probes on demand in the slots of ordinary records, leaving the rest of the city as it was', () => {
    const probed = generateCity({ probes: true });
    const names = probed.records.map((r) => r.图上名称);
    expect(names).toEqual(expect.arrayContaining(['<b>x</b>路', '<img src=x onerror=alert(1)>山']));
    expect(probed.records.some((r) => r.地名描述?.includes('<script>'))).toBe(true);
    expect(probed.records.some((r) => r.地址.includes('&amp;'))).toBe(true);
    expect(probed.articles.some((a) => a.content.includes('<img src=x onerror=alert(1)>'))).toBe(true);
    expect(probed.articles.some((a) => a.content.includes('<script>'))).toBe(true);
    // Ids stay equal because a special takes its fixed name without a draw, with or without its
    // probe, leaving the layer's random stream in step.
    expect(probed.records.map((r) => r.标识码)).toEqual(small.records.map((r) => r.标识码));
    const changed = probed.records.filter((r, i) => JSON.stringify(r) !== JSON.stringify(small.records[i]));
    // One record in each of these layers has a probe. The default sort compares as text, so a
    // probe added in layer 10 would come before 2.
    expect(changed.map((r) => r.layer).sort()).toEqual([2, 3, 7]);
  });

  it('shows record photos in some news bodies, at the photo address of their record', () => {
    const pictures = small.articles.flatMap((a) =>
      [...a.content.matchAll(/<img src="([^"]+)"/g)].map((m) => m[1]),
    );
    // Guards the loop below from passing on an empty list. News items 1, 4, 7 and 10 of the twelve
    // take a picture, which gives four if any are on offer.
    expect(pictures.length).toBeGreaterThanOrEqual(3);
    for (const src of pictures)
      expect(src).toMatch(/^\/wolanDimingService\/Photo\/%E5%9B%BE%E7%89%87\/[^/]+\/[^/]+$/);
  });

  it('tiles the city with districts and puts each record in the one that holds it', () => {
    expect(small.districts).toHaveLength(6);
    // Shared borders: the districts' areas add up to the city's, with no gap or overlap.
    const area = (ring: Array<[number, number]>) =>
      Math.abs(
        ring.reduce(
          (sum, [x, y], i) =>
            sum + x * (ring[(i + 1) % ring.length]?.[1] ?? 0) - (ring[(i + 1) % ring.length]?.[0] ?? 0) * y,
          0,
        ),
      ) / 2;
    const b = CITY_BOUNDS;
    // The expected area is 0.4 × 0.3 = 0.12 square degrees. The repeated closing point of a ring
    // adds nothing to the sum, as it is paired with itself.
    expect(small.districts.reduce((sum, d) => sum + area(d.ring), 0)).toBeCloseTo(
      (b.maxLon - b.minLon) * (b.maxLat - b.minLat),
      9,
    );
    for (const r of small.records.slice(0, 80)) {
      const holders = small.districts.filter((d) => pointInRing(r.x, r.y, d.ring));
      expect(holders.length).toBeLessThanOrEqual(1);
      // A point that no ring holds gets the district with the nearest centre, so there is no
      // holder to compare with.
      if (holders[0]) expect(r.所在行政区).toBe(holders[0].name);
    }
  });

  it('sizes by record count and sets the mountain count on its own', () => {
    // Rounded-down shares rarely add up to the total; this proves the remainder is handed out in
    // full.
    expect(layerCounts(1000).reduce((a, b) => a + b, 0)).toBe(1000);
    expect(layerCounts('large').reduce((a, b) => a + b, 0)).toBeGreaterThanOrEqual(100_000);
    const demo = generateCity({ mountains: 3000 });
    expect(demo.records.filter((r) => r.layer === 3)).toHaveLength(3000);
    // Other layers draw from their own streams and stay as they were.
    const springs = (c: typeof small) => c.records.filter((r) => r.layer === 9).map((r) => r.标识码);
    expect(springs(demo)).toEqual(springs(small));
  });

  it.each([
    ['站\\台\\馆', 'zhantaiguan'],
    ['站台馆', 'zhantaiguan'],
    ['河流', 'heliu'],
    ['大型建筑物', 'daxingjianzhu'],
    ['公园风景区', undefined],
  ])('label %s names category %s', (label, key) => {
    // An unknown label must give undefined rather than a fallback category, which is the case for
    // the label patched onto 翠溪公园.
    expect(categoryForLabel(label)?.key).toBe(key);
  });
});
