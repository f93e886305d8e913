/** The list host: a header over a frame holding the news or the policy list. */
import { ui } from '@platform/uikit';
import { getParams } from './getParams';
import { wireBack } from './manage';

const lists: Record<string, { title: string; url: string }> = {
  news: { title: '新闻资讯', url: 'gongzuodongtaiList.html' },
  laws: { title: '政策法规', url: 'zhengcefaguiList.html' },
};

ui.init({ swipeBack: false });
wireBack();
const title = document.getElementById('title')!;
const frame = document.getElementById('iframeid') as HTMLIFrameElement;
const type = getParams('type');
title.textContent = '';
if (Object.hasOwn(lists, type)) {
  title.textContent = lists[type]!.title;
  frame.src = lists[type]!.url;
}
