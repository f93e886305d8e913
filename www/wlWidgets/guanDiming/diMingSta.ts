/**
 * The statistics screen: three fixed charts of the city's place names in a carousel that turns
 * by itself and under the finger. Only the chart kinds it draws are loaded, to keep it light.
 */
import { ui } from '@platform/uikit';
import * as echarts from 'echarts/core';
import { BarChart, LineChart, PieChart } from 'echarts/charts';
import {
  GridComponent,
  LegendComponent,
  PolarComponent,
  TitleComponent,
  TooltipComponent,
} from 'echarts/components';
import { CanvasRenderer } from 'echarts/renderers';
import Swiper from 'swiper';
import { Autoplay } from 'swiper/modules';
import 'swiper/css';
import '@www/css/app.css';
import './diMingSta.css';
import { backToTabHost } from '@www/scripts/tabHostBack';
import { getChartOption1, getChartOption2, getChartOption3New, type StatsChartOption } from './statsCharts';

echarts.use([
  BarChart,
  PieChart,
  LineChart,
  PolarComponent,
  GridComponent,
  TitleComponent,
  TooltipComponent,
  LegendComponent,
  CanvasRenderer,
]);

ui.init();
ui.headerBack(document.getElementById('back')!);
// Back shows the tab host; this window stays open for the next tap on the find home's link.
ui.onBack(backToTabHost);

const charts: echarts.ECharts[] = [];

function inChart(elementId: string, option: StatsChartOption): echarts.ECharts {
  const chart = echarts.init(document.getElementById(elementId));
  chart.setOption(option);
  charts.push(chart);
  return chart;
}

export const inChart3 = () => inChart('main3', getChartOption3New());
export const inChart1 = () => inChart('main1', getChartOption1());
export const inChart2 = () => inChart('main2', getChartOption2());

inChart3();
inChart1();
inChart2();

new Swiper('.stats-carousel', {
  modules: [Autoplay],
  autoplay: { delay: 3000 },
  speed: 800,
});

window.addEventListener('resize', () => {
  for (const chart of charts) chart.resize();
});
