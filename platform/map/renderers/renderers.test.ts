/*
 * Checks which symbol the renderers choose, both when built in code and when read from JSON.
 * Marker sizes serve as labels: each break or value has a symbol of a different size, so the size
 * found tells which entry matched. Values at, between and beyond the edges of the ranges are
 * tried, since that is where a changed comparison would show.
 */
import { describe, expect, test } from 'vitest';
import { Graphic } from '../Graphic';
import { PictureMarkerSymbol } from '../symbols/PictureMarkerSymbol';
import { SimpleMarkerSymbol } from '../symbols/SimpleMarkerSymbol';
import { ClassBreaksRenderer } from './ClassBreaksRenderer';
import { rendererFromJson } from './rendererFromJson';
import { SimpleRenderer } from './SimpleRenderer';
import { UniqueValueRenderer } from './UniqueValueRenderer';

/**
 * No geometry and no symbol of its own: the renderers read just the attributes.
 */
const g = (attributes: Record<string, unknown>) => new Graphic(null, null, attributes);
/**
 * Reduces a symbol to something easy to compare; null passes through, so "no symbol" can be
 * expected as well.
 */
const sizeOf = (s: unknown) =>
  s instanceof SimpleMarkerSymbol ? s.size : s instanceof PictureMarkerSymbol ? 'picture' : s;

describe('class breaks: the first break holding the value wins, both ends included', () => {
  // the breaks a category map gives its clusters
  const r = new ClassBreaksRenderer(new SimpleMarkerSymbol('circle', 4), 'clusterCount')
    .addBreak(0, 1, new PictureMarkerSymbol('images/yuan/shan.png', 25, 25))
    .addBreak(2, 100, new SimpleMarkerSymbol('circle', 25))
    .addBreak(100, 500, new SimpleMarkerSymbol('circle', 30))
    .addBreak(500, 1000, new SimpleMarkerSymbol('circle', 35))
    .addBreak(1000, 3001, new SimpleMarkerSymbol('circle', 40));

  // 100 lies in both 2 to 100 and 100 to 500 and takes the earlier, size 25; 101 fits just the
  // later, size 30. Null and undefined are turned away before conversion: `Number(null)` is 0,
  // which would match the picture break.
  test.each([
    [1, 'picture'],
    [2, 25],
    [100, 25],
    [101, 30],
    [500, 30],
    [1000, 35],
    [1001, 40],
    [3001, 40],
    [3002, 4],
    [1.5, 4], // between breaks: the default
    ['26', 25], // text values are read as numbers
    [undefined, 4],
    [null, 4],
  ])('clusterCount %j → %j', (count, size) => {
    expect(sizeOf(r.getSymbol(g({ clusterCount: count })))).toBe(size);
  });

  test('an open-ended break', () => {
    const open = new ClassBreaksRenderer(null, 'n').addBreak(
      25,
      Infinity,
      new SimpleMarkerSymbol('circle', 50),
    );
    expect(sizeOf(open.getSymbol(g({ n: 1e9 })))).toBe(50);
    // 24 is below the break, and the default given here is null.
    expect(open.getSymbol(g({ n: 24 }))).toBeNull();
  });
});

test('unique values compare as text, with a default for the rest', () => {
  const a = new SimpleMarkerSymbol('circle', 1);
  const b = new SimpleMarkerSymbol('circle', 2);
  const d = new SimpleMarkerSymbol('circle', 3);
  const r = new UniqueValueRenderer(d, 'code').addValue('1', a).addValue({ value: 'x', symbol: b });
  expect(r.getSymbol(g({ code: 1 }))).toBe(a);
  expect(r.getSymbol(g({ code: 'x' }))).toBe(b);
  // An inherited object property name must not count as an added value.
  expect(r.getSymbol(g({ code: 'toString' }))).toBe(d);
  // The missing field gives an empty key, which was not added.
  expect(r.getSymbol(g({}))).toBe(d);
});

describe('renderers from a layer description', () => {
  // Sizes in the JSON are points and come out as pixels, 4/3 as large: 3 gives 4, 6 gives 8 and 9
  // gives 12.
  const sms = (size: number) => ({ type: 'esriSMS', style: 'esriSMSCircle', size, color: [0, 0, 0, 255] });

  test('simple', () => {
    const r = rendererFromJson({ type: 'simple', symbol: sms(6) }) as SimpleRenderer;
    expect((r.getSymbol() as SimpleMarkerSymbol).size).toBe(8);
  });

  test('unique values over two fields', () => {
    const r = rendererFromJson({
      type: 'uniqueValue',
      field1: 'a',
      field2: 'b',
      fieldDelimiter: '|',
      defaultSymbol: sms(3),
      uniqueValueInfos: [{ value: 'x|1', symbol: sms(9) }],
    })!;
    // The fields join to "x|1", the listed value; the next graphic gives "x|2" and falls to the
    // default, size 4.
    expect(sizeOf(r.getSymbol(g({ a: 'x', b: 1 })))).toBe(12);
    expect(sizeOf(r.getSymbol(g({ a: 'x', b: 2 })))).toBe(4);
  });

  test('class breaks run from minValue, each from the previous maximum unless it names its own', () => {
    const r = rendererFromJson({
      type: 'classBreaks',
      field: 'v',
      minValue: 10,
      classBreakInfos: [
        { classMaxValue: 20, symbol: sms(3) },
        { classMaxValue: 30, symbol: sms(6) },
        { classMinValue: 50, classMaxValue: 60, symbol: sms(9) },
      ],
    })!;
    // The ranges are 10 to 20, 20 to 30 and 50 to 60. The shared edge 20 takes the first, size 4,
    // while 40 falls in the gap left by the third class's own minimum and gets null, as no default
    // symbol is given.
    expect([5, 10, 20, 21, 30, 40, 50, 60, 61].map((v) => sizeOf(r.getSymbol(g({ v }))))).toEqual([
      null,
      4,
      4,
      8,
      8,
      null,
      12,
      12,
      null,
    ]);
  });

  test('an unknown type gives null', () => {
    expect(rendererFromJson({ type: 'heatmap' })).toBeNull();
    // A description without any renderer is turned away before its type is read.
    expect(rendererFromJson(undefined)).toBeNull();
  });
});
