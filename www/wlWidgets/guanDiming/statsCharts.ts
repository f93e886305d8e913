/**
 * The three charts of the statistics screen. The figures are the bureau's published counts,
 * carried by the screen itself: nothing is requested, and no service text reaches a chart
 * (the tooltip templates render as HTML).
 */
import type { ComposeOption } from 'echarts/core';
import type { BarSeriesOption, LineSeriesOption, PieSeriesOption } from 'echarts/charts';
import type {
  GridComponentOption,
  LegendComponentOption,
  PolarComponentOption,
  TitleComponentOption,
  ToolboxComponentOption,
  TooltipComponentOption,
} from 'echarts/components';

export type StatsChartOption = ComposeOption<
  | BarSeriesOption
  | PieSeriesOption
  | LineSeriesOption
  | TitleComponentOption
  | ToolboxComponentOption
  | TooltipComponentOption
  | LegendComponentOption
  | GridComponentOption
  | PolarComponentOption
>;

/** Place names per district and county, then the whole city (the sum of the twelve). */
export const DISTRICT_COUNTS: ReadonlyArray<readonly [string, number]> = [
  ['沃城区', 2136],
  ['泺北区', 1874],
  ['青河区', 1652],
  ['岚山区', 1418],
  ['云岭区', 1203],
  ['临江区', 1347],
  ['松岗区', 986],
  ['东岭县', 2451],
  ['南湖县', 2278],
  ['白石县', 1935],
  ['梅溪县', 1762],
  ['枫林县', 1594],
  ['沃岚市', 20636],
];

/** Place names per category; they add up to the city's total above. */
export const CATEGORY_COUNTS: ReadonlyArray<readonly [string, number]> = [
  ['行政区域', 1286],
  ['村居', 6842],
  ['居民区与大型建筑', 3915],
  ['山', 1473],
  ['泉', 812],
  ['湖', 236],
  ['河', 528],
  ['风景名胜区', 347],
  ['纪念地', 189],
  ['道路街巷', 3764],
  ['桥梁', 624],
  ['隧道', 58],
  ['广场体育场', 143],
  ['水库', 167],
  ['站、台、馆', 252],
];

/** Place names named in each year. */
export const YEAR_COUNTS: ReadonlyArray<readonly [string, number]> = [
  ['2016年', 312],
  ['2017年', 458],
  ['2018年', 523],
  ['2019年', 611],
];

const TITLE_COLOR = '#446acf';
const AXIS_LINE_COLOR = '#57617B';
const POINT_COLOR = 'rgb(170, 0, 0)';

const title = (text: string): TitleComponentOption => ({
  text,
  left: 'center',
  textStyle: { color: TITLE_COLOR },
});

/** Chart 1: place names per district, bars around a polar axis. */
export function getChartOption3New(): StatsChartOption {
  return {
    title: title('沃岚市各区县地名数量统计'),
    tooltip: { trigger: 'item', formatter: '{a} <br/>{b} : {c}' },
    legend: { show: false },
    // Room around the circle for the district labels on a narrow phone.
    polar: { radius: '62%' },
    angleAxis: {
      type: 'category',
      axisLabel: { color: TITLE_COLOR },
      data: DISTRICT_COUNTS.map(([label]) => label),
    },
    radiusAxis: { type: 'value' },
    series: [
      {
        name: '各区县现有地名总数',
        type: 'bar',
        coordinateSystem: 'polar',
        data: DISTRICT_COUNTS.map(([, n]) => n),
      },
    ],
  };
}

/** Chart 2: place names per category, a rose whose sectors share one angle. */
export function getChartOption1(): StatsChartOption {
  return {
    title: title('沃岚市各类型地名数量统计'),
    tooltip: { trigger: 'item', formatter: '{a} <br/>{b} : {c} ({d}%)' },
    legend: { show: false },
    toolbox: { show: false },
    series: [
      {
        name: '',
        type: 'pie',
        roseType: 'area',
        radius: ['35%', '75%'],
        center: ['50%', '50%'],
        // Labels set against the chart's edges: on a narrow phone every label fits whole, and
        // the library's overlap avoidance would hide some instead.
        avoidLabelOverlap: false,
        label: { alignTo: 'edge', edgeDistance: 4 },
        data: CATEGORY_COUNTS.map(([name, value]) => ({ name, value })),
      },
    ],
  };
}

/** Chart 3: new place names per year, a line with its values over the points. */
export function getChartOption2(): StatsChartOption {
  return {
    title: title('沃岚市各年份新增地名数量统计'),
    tooltip: { trigger: 'axis', axisPointer: { lineStyle: { color: '#fff' } } },
    // One empty entry: a legend is there, with no text to show.
    legend: { data: [''] },
    grid: { left: 20, top: 20, right: 20, bottom: 0, containLabel: true },
    xAxis: [
      {
        type: 'category',
        boundaryGap: false,
        axisLine: { lineStyle: { color: AXIS_LINE_COLOR } },
        axisLabel: { color: TITLE_COLOR },
        data: YEAR_COUNTS.map(([label]) => label),
      },
    ],
    yAxis: [
      {
        type: 'value',
        axisTick: { show: false },
        axisLine: { lineStyle: { color: AXIS_LINE_COLOR } },
        axisLabel: { margin: 10, color: TITLE_COLOR },
        splitLine: { lineStyle: { type: 'dotted', color: 'rgba(255, 255, 255, 0.2)' } },
      },
    ],
    series: [
      {
        name: '各年份新增地名个数',
        type: 'line',
        smooth: false,
        lineStyle: { width: 2 },
        itemStyle: { color: POINT_COLOR },
        areaStyle: {
          color: {
            type: 'linear',
            x: 0,
            y: 0,
            x2: 0,
            y2: 1,
            colorStops: [
              { offset: 0, color: 'rgba(170, 0, 0, 0.3)' },
              { offset: 0.8, color: 'rgba(137, 189, 27, 0)' },
            ],
          },
          shadowColor: 'rgba(0, 0, 0, 0.3)',
          shadowBlur: 10,
        },
        label: { show: true, position: 'top', formatter: '{c}' },
        data: YEAR_COUNTS.map(([, n]) => n),
      },
    ],
  };
}
