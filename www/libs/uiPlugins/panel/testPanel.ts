import { Panel } from './panel';

const panel = new Panel();
panel.showLoading('正在处理。。。');
// The loading cover takes every press; lift it after a moment so the button can be tried.
setTimeout(() => panel.hideLoading(), 1500);

document.getElementById('btn')!.addEventListener('click', () => {
  panel.alert('Hello', () => {
    window.alert('点击了确定');
  });
});
