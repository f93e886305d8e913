/*
 * Fills the box with three sample panes, then returns to home, since each add activates its own
 * pane.
 */
import { Tab } from './tab.min';

const tab = new Tab(document.getElementById('box')!);
tab.add('html', 'home', '首页', '<p style="padding:0 16px">首页：这个标签不能关闭。</p>', false);
tab.add('iframe', 'frame', '框架', '../panel/page.html', true);
tab.add('html', 'note', '说明', '<p style="padding:0 16px">点 × 关闭这个标签。</p>');
tab.active('home');
