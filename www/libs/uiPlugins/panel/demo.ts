// Tries every kind of panel by touch or mouse.
import { Panel } from './panel';

/**
 * One instance serves every button, so the loading notice is hidden through the same object that
 * showed it.
 */
const panel = new Panel();
const log = document.getElementById('log')!;
const say = (text: string): void => {
  log.textContent = text;
};
const on = (id: string, handler: () => void): void => {
  document.getElementById(id)!.addEventListener('click', handler);
};

on('btnAlert', () => {
  panel.alert('操作已完成。', () => say('已关闭提示框'));
});

// Labels and callbacks are paired by position: the first function belongs to 删除, the second to 取消.
on('btnConfirm', () => {
  panel.confirm(
    '确定要删除这条记录吗？',
    ['删除', '取消'],
    [() => say('点击了：删除'), () => say('点击了：取消')],
  );
});

on('btnLoading', () => {
  panel.showLoading('正在加载...');
  // The timer stands in for real work and takes the notice away after 1.5 seconds.
  setTimeout(() => panel.hideLoading(), 1500);
});

on('btnFrame', () => {
  panel.iframe({ content: 'page.html', title: '框架页', width: 300, height: 200 });
});

// The framed page prints the `params` it receives, so the values can be checked by eye.
on('btnPage1', () => {
  panel.iframe({ content: '../page1.html', title: '示例', id: 'page1', params: { from: 'demo', n: 1 } });
});

on('btnElement', () => {
  // The panel takes the elements over and removes them when it closes, so each opening gets new ones.
  const box = document.createElement('div');
  box.className = 'sample';
  const p = document.createElement('p');
  p.textContent = '这段内容原本在页面里，现在由面板接管。';
  box.appendChild(p);
  document.body.appendChild(box);
  panel.open({ type: 3, title: '元素面板', content: box, width: 300, height: 120 });
});

// The fixed `id` goes with `single`. There are two buttons but one command, so 关闭 has no handler
// of its own here.
on('btnSingle', () => {
  panel.open({
    single: true,
    id: 'demo-single',
    title: '单例面板',
    content: '再点一次“单例面板”不会多开。',
    btns: ['隐藏', '关闭'],
    cmds: [
      (flag: string) => {
        panel.hide(flag);
        say('单例面板已隐藏');
        return false;
      },
    ],
  });
});
