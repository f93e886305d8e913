// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest';
import type CircleStyle from 'ol/style/Circle';
import type Icon from 'ol/style/Icon';
import { Color } from '../Color';
import { Font } from './Font';
import { PictureFillSymbol } from './PictureFillSymbol';
import { PictureMarkerSymbol } from './PictureMarkerSymbol';
import { SimpleLineSymbol } from './SimpleLineSymbol';
import { SimpleMarkerSymbol } from './SimpleMarkerSymbol';
import { symbolFromJson } from './symbolFromJson';
import { TextSymbol } from './TextSymbol';

/**
 * The factor is written out here instead of imported, so a wrong `PT_TO_PX` would make these tests
 * fail. 12 pt is 16 px.
 */
const px = (ptValue: number) => (ptValue * 4) / 3;

// These cases go through `symbolFromJson`, so they cover the choice by `type` as well as the JSON
// branch of each constructor.
describe('REST JSON symbols', () => {
  test('a simple marker: points to pixels, alpha 0-255 to 0-1, its outline', () => {
    const s = symbolFromJson({
      type: 'esriSMS',
      style: 'esriSMSCircle',
      size: 12,
      color: [0, 191, 255, 191],
      outline: { style: 'esriSLSSolid', color: [255, 255, 0, 255], width: 1.5 },
    }) as SimpleMarkerSymbol;
    const img = s.toOlStyle().getImage() as CircleStyle;
    // 12 pt is a diameter of 16 px, so the radius is 8.
    expect(img.getRadius()).toBeCloseTo(px(12) / 2);
    expect(img.getFill()!.getColor()).toEqual([0, 191, 255, 191 / 255]);
    expect(img.getStroke()!.getColor()).toEqual([255, 255, 0, 1]);
    // 1.5 pt × 4/3 is 2 px.
    expect(img.getStroke()!.getWidth()).toBeCloseTo(2);
  });

  // The second column is the pattern in line widths, with undefined for an unbroken line. The
  // made-up name shows that an unknown style is still drawn.
  test.each([
    ['esriSLSSolid', undefined],
    ['esriSLSSolid ', undefined], // padded names still mean solid
    ['esriSLSDash', [4, 3]],
    ['esriSLSDot', [1, 3]],
    ['esriSLSDashDot', [4, 3, 1, 3]],
    ['esriSLSDashDotDot', [8, 3, 1, 3, 1, 3]],
    ['esriSLSMadeUp', undefined],
  ])('line style %j dashes in multiples of the width', (style, pattern) => {
    const s = symbolFromJson({
      type: 'esriSLS',
      style,
      color: [255, 0, 0, 255],
      width: 3,
    }) as SimpleLineSymbol;
    const stroke = s.toOlStyle().getStroke()!;
    expect(stroke.getWidth()).toBeCloseTo(4);
    // 3 pt is 4 px, so the Dash row expects [16, 12]. `?? undefined` lets a null from OpenLayers
    // count as no dashes, since `toEqual` tells null from undefined.
    expect(stroke.getLineDash() ?? undefined).toEqual(pattern?.map((d) => d * 4));
  });

  // If Null were treated like other names missing from the dash table, it would come out as a
  // solid line.
  test('esriSLSNull draws no stroke', () => {
    expect(
      (symbolFromJson({ type: 'esriSLS', style: 'esriSLSNull', width: 1 }) as SimpleLineSymbol).toOlStroke(),
    ).toBeUndefined();
  });

  test('a fill with its outline', () => {
    const s = symbolFromJson({
      type: 'esriSFS',
      style: 'esriSFSSolid',
      color: [255, 255, 0, 64],
      outline: { type: 'esriSLS', style: 'esriSLSDash', color: [202, 0, 19, 255], width: 1.5 },
    })!;
    // The outline needs no style of its own: it arrives as the stroke of the fill's single style.
    const st = s.toOlStyle();
    expect(st.getFill()!.getColor()).toEqual([255, 255, 0, 64 / 255]);
    // 1.5 pt is 2 px, and [4, 3] times 2 is [8, 6].
    expect(st.getStroke()!.getLineDash()).toEqual([8, 6]);
  });

  test('a picture marker in points, offsets up and right', () => {
    const s = symbolFromJson({
      type: 'esriPMS',
      url: 'pin.png',
      width: 16,
      height: 16,
      xoffset: 11,
      yoffset: 22,
    }) as PictureMarkerSymbol;
    // The fields already hold pixels once the constructor is done: 16 pt is about 21.33 px.
    expect([s.width, s.height]).toEqual([px(16), px(16)]);
    const icon = s.toOlStyle().getImage() as Icon;
    // Both values keep their sign, because an icon's displacement is positive upwards, unlike the
    // y offset of text.
    expect(icon.getDisplacement()[0]).toBeCloseTo(14.667, 2);
    expect(icon.getDisplacement()[1]).toBeCloseTo(29.333, 2);
  });

  // In order: a relative name resolved against the base, embedded data winning over both, a
  // relative name left alone without a base, and a path from the root that ignores the base.
  test.each([
    [{ url: 'abc.png' }, { baseUrl: 'http://s/MapServer/3' }, 'http://s/MapServer/3/images/abc.png'],
    [
      { url: 'abc.png', imageData: 'AAAA', contentType: 'image/gif' },
      { baseUrl: 'http://s/x' },
      'data:image/gif;base64,AAAA',
    ],
    [{ url: 'images/yuan/shan.png' }, {}, 'images/yuan/shan.png'],
    [{ url: '/abs/p.png' }, { baseUrl: 'http://s/x' }, '/abs/p.png'],
  ])('picture source %j', (json, options, expected) => {
    expect((symbolFromJson({ type: 'esriPMS', ...json }, options) as PictureMarkerSymbol).url).toBe(expected);
  });

  test('text: font in points, y offset up becomes OL offset down, baseline alignment', () => {
    const s = symbolFromJson({
      type: 'esriTS',
      text: '12',
      color: [255, 255, 255, 255],
      xoffset: 3,
      yoffset: -3,
      font: { size: 10, family: 'Arial', weight: 'bold' },
    }) as TextSymbol;
    const t = s.toOlStyle().getText()!;
    expect(t.getText()).toBe('12');
    // The two leading normals are style and variant; the JSON form has no variant, so Font sets
    // it.
    expect(t.getFont()).toBe('normal normal bold 10pt Arial');
    expect(t.getOffsetX()).toBeCloseTo(4);
    // -3 pt is -4 px, which means down in the REST form; text offsets grow downwards, so the sign
    // flips to 4.
    expect(t.getOffsetY()).toBeCloseTo(4);
    expect(t.getTextBaseline()).toBe('alphabetic');
  });

  // A missing alignment has to give the same line as "baseline".
  test.each([
    ['top', 'top'],
    ['middle', 'middle'],
    ['bottom', 'bottom'],
    ['baseline', 'alphabetic'],
    [undefined, 'alphabetic'],
  ])('text with vertical alignment %j stands on its %j line', (verticalAlignment, baseline) => {
    // With no text, font or colour in the JSON, this also shows that the defaults are enough to
    // build a style.
    const t = (symbolFromJson({ type: 'esriTS', verticalAlignment }) as TextSymbol).toOlStyle().getText()!;
    expect(t.getTextBaseline()).toBe(baseline);
  });

  // Loading the pattern needs a canvas, so this checks what the symbol keeps of its description.
  test('a picture fill: its picture and outline from the JSON form', () => {
    const s = symbolFromJson({
      type: 'esriPFS',
      url: 'hatch.png',
      width: 12,
      height: 12,
      outline: { style: 'esriSLSSolid', color: [255, 0, 0, 255], width: 1.5 },
    }) as PictureFillSymbol;
    expect(s.url).toBe('hatch.png');
    expect(s.outline!.toOlStroke()!.getColor()).toEqual([255, 0, 0, 1]);
    // The width is 16 px inside the symbol and comes back as 12 pt, so reading and writing cancel
    // out. `toMatchObject` ignores the outline, which is also in the result.
    expect(s.toJson()).toMatchObject({ type: 'esriPFS', url: 'hatch.png', width: 12, height: 12 });
  });

  // The cases are an object without a type, null, an unknown type and a bare string, which is
  // refused even though it spells a known type.
  test.each([{}, null, { type: 'esriXYZ' }, 'esriSMS'])('unknown %j gives null', (json) => {
    expect(symbolFromJson(json)).toBeNull();
  });
});

describe('symbols built in code take pixels and alpha 0-1', () => {
  test('a 15 px lift of a picture marker', () => {
    // `setOffset` returns the symbol itself, so the chain still has the type PictureMarkerSymbol.
    const s = new PictureMarkerSymbol('images/yuan2/shan.png', 60, 60).setOffset(0, 15);
    const icon = s.toOlStyle().getImage() as Icon;
    // Nothing is scaled in the code form: 15 stays 15, where JSON would give 20.
    expect(icon.getDisplacement()).toEqual([0, 15]);
    expect(icon.getSrc()).toBe('images/yuan2/shan.png');
  });

  test('a dashed red line 3 px wide', () => {
    const stroke = new SimpleLineSymbol(SimpleLineSymbol.STYLE_DASH, [255, 0, 0], 3).toOlStyle().getStroke()!;
    // The colour was given without alpha, which then counts as 1.
    expect(stroke.getColor()).toEqual([255, 0, 0, 1]);
    expect(stroke.getWidth()).toBe(3);
    expect(stroke.getLineDash()).toEqual([12, 9]);
  });

  test('a setter gives a fresh style', () => {
    const s = new SimpleMarkerSymbol('circle', 14);
    const before = s.toOlStyle();
    // `toBe` compares identity: with no change in between, the very same style object comes back.
    expect(s.toOlStyle()).toBe(before);
    s.setSize(20);
    // A style kept from before the setter would still have the radius 7.
    expect((s.toOlStyle().getImage() as CircleStyle).getRadius()).toBe(10);
  });

  test('text with a numeric font size in pixels and an offset up', () => {
    // A number as the font size means pixels; points need text such as "10pt".
    const t = new TextSymbol('2', new Font(12, 'normal', 'normal', 'bold', '微软雅黑'), '#fff')
      .setOffset(0, -4)
      .toOlStyle()
      .getText()!;
    expect(t.getFont()).toBe('normal normal bold 12px 微软雅黑');
    expect(t.getOffsetY()).toBe(4);
    expect(t.getFill()!.getColor()).toEqual([255, 255, 255, 1]);
  });
});

describe('colours', () => {
  // Each notation has to end as red, green, blue and an alpha of 0-1, with 1 where none is given.
  // In "#ff000080" the last pair is hexadecimal 80, which is 128 of 255.
  test.each([
    ['#fff', [255, 255, 255, 1]],
    ['#00bfff', [0, 191, 255, 1]],
    ['#ff000080', [255, 0, 0, 128 / 255]],
    ['rgb(202,0,19)', [202, 0, 19, 1]],
    ['rgba(255, 125, 3, 0.8)', [255, 125, 3, 0.8]],
    ['red', [255, 0, 0, 1]],
    [
      [255, 255, 0, 0.25],
      [255, 255, 0, 0.25],
    ],
    [
      [1, 2, 3],
      [1, 2, 3, 1],
    ],
  ])('%j', (input, rgba) => {
    expect(new Color(input).toRgba()).toEqual(rgba);
  });

  test('the JSON form carries alpha as 0-255 both ways', () => {
    // 51 / 255 is 0.2, and 0.2 × 255 is 51 again, so the value survives the round trip.
    expect(Color.fromJsonArray([10, 20, 30, 51])!.toRgba()).toEqual([10, 20, 30, 0.2]);
    expect(new Color([10, 20, 30, 0.2]).toJsonArray()).toEqual([10, 20, 30, 51]);
  });
});
