/*
 * Pins the option objects of the three statistics charts without drawing anything. A table checks
 * what they share: title, series kind and name, number of values, and a new but equal object on
 * each call. One test per chart then covers its own axes, shape and colours. The chart numbers in
 * the test names do not follow the function names: chart 1 comes from getChartOption3New, chart 2
 * from getChartOption1 and chart 3 from getChartOption2.
 */
import { describe, expect, test } from 'vitest';
import { getChartOption1, getChartOption2, getChartOption3New } from './statsCharts';

/**
 * ECharts takes a component as one object or as an array of them; unwrapping the first lets the
 * checks hold for either form.
 */
const one = (o: any) => (Array.isArray(o) ? o[0] : o);

describe('statistics charts', () => {
  // Each row gives the function's name, the function, the title, the series kind, the series name,
  // the number of values and the tooltip template. The line chart has no template, so its tooltip
  // is left to its own test.
  test.each([
    [
      'getChartOption3New',
      getChartOption3New,
      '沃岚市各区县地名数量统计',
      'bar',
      '各区县现有地名总数',
      13,
      '{a} <br/>{b} : {c}',
    ],
    [
      'getChartOption1',
      getChartOption1,
      '沃岚市各类型地名数量统计',
      'pie',
      '',
      15,
      '{a} <br/>{b} : {c} ({d}%)',
    ],
    [
      'getChartOption2',
      getChartOption2,
      '沃岚市各年份新增地名数量统计',
      'line',
      '各年份新增地名个数',
      4,
      undefined,
    ],
  ])('%s: title, kind, series and tooltip', (_, make, title, kind, name, count, formatter) => {
    const o: any = make();
    expect(one(o.title)).toMatchObject({ text: title, left: 'center', textStyle: { color: '#446acf' } });
    const series = one(o.series);
    expect(series).toMatchObject({ type: kind, name });
    expect(series.data).toHaveLength(count);
    if (formatter) expect(one(o.tooltip)).toMatchObject({ trigger: 'item', formatter });
    // A fresh description each time: a chart that changed its copy changes no other.
    expect(make()).not.toBe(o);
    expect(make()).toEqual(o);
  });

  test('chart 1: bars on a polar category axis of the twelve districts and the city, legend off', () => {
    const o: any = getChartOption3New();
    const labels = one(o.angleAxis).data;
    expect(one(o.angleAxis).type).toBe('category');
    expect(labels).toHaveLength(13);
    // Thirteen distinct labels: no district is listed twice.
    expect(new Set(labels).size).toBe(13);
    expect(labels[12]).toBe('沃岚市');
    // The first twelve must end in 区 or 县, which keeps the city's total in the last place, where
    // the sum below expects it.
    expect(labels.slice(0, 12).every((l: string) => /[区县]$/.test(l))).toBe(true);
    expect(one(o.radiusAxis).type).toBe('value');
    expect(one(o.series).coordinateSystem).toBe('polar');
    expect(one(o.legend).show).toBe(false);
    // The whole city is its districts together.
    const values: number[] = one(o.series).data;
    // The twelve districts, from 2136 to 1594, add up to 20636. Changing one district's figure
    // means changing the total with it.
    expect(values[12]).toBe(values.slice(0, 12).reduce((a, b) => a + b, 0));
  });

  test('chart 2: an area rose of the 15 categories in order', () => {
    const o: any = getChartOption1();
    const s = one(o.series);
    // With an area rose the sectors share one angle and the value sets the radius, between the 35%
    // hole and the 75% rim.
    expect(s).toMatchObject({ roseType: 'area', radius: ['35%', '75%'], center: ['50%', '50%'] });
    expect(s.data.map((d: any) => d.name)).toEqual([
      '行政区域',
      '村居',
      '居民区与大型建筑',
      '山',
      '泉',
      '湖',
      '河',
      '风景名胜区',
      '纪念地',
      '道路街巷',
      '桥梁',
      '隧道',
      '广场体育场',
      '水库',
      '站、台、馆',
    ]);
    expect(s.data.every((d: any) => Number.isInteger(d.value) && d.value > 0)).toBe(true);
    expect(one(o.legend).show).toBe(false);
    // Reads a property of the entry, so dropping toolbox from the option would fail here just as
    // showing it would.
    expect(one(o.toolbox).show).toBe(false);
  });

  test('chart 3: four years, labelled red points over a fading area, axis tooltip', () => {
    const o: any = getChartOption2();
    expect(one(o.xAxis)).toMatchObject({
      type: 'category',
      boundaryGap: false,
      data: ['2016年', '2017年', '2018年', '2019年'],
      axisLine: { lineStyle: { color: '#57617B' } },
      axisLabel: { color: '#446acf' },
    });
    expect(one(o.yAxis)).toMatchObject({
      type: 'value',
      axisTick: { show: false },
      axisLabel: { margin: 10, color: '#446acf' },
      splitLine: { lineStyle: { type: 'dotted', color: 'rgba(255, 255, 255, 0.2)' } },
    });
    // An exact comparison, unlike the partial ones around it: an extra grid setting fails too.
    expect(one(o.grid)).toEqual({ left: 20, top: 20, right: 20, bottom: 0, containLabel: true });
    expect(one(o.tooltip)).toMatchObject({ trigger: 'axis', axisPointer: { lineStyle: { color: '#fff' } } });
    expect(one(o.legend).data).toEqual(['']);
    const s = one(o.series);
    expect(s).toMatchObject({
      smooth: false,
      lineStyle: { width: 2 },
      itemStyle: { color: 'rgb(170, 0, 0)' },
      label: { show: true, position: 'top', formatter: '{c}' },
      areaStyle: { shadowColor: 'rgba(0, 0, 0, 0.3)', shadowBlur: 10 },
    });
    // From y 0 to y2 1 with x unchanged, the gradient runs straight down: red at 0.3 opacity on
    // top, fully transparent from 80% of the height.
    expect(s.areaStyle.color).toMatchObject({
      type: 'linear',
      x: 0,
      y: 0,
      x2: 0,
      y2: 1,
      colorStops: [
        { offset: 0, color: 'rgba(170, 0, 0, 0.3)' },
        { offset: 0.8, color: 'rgba(137, 189, 27, 0)' },
      ],
    });
  });
});
