import { DeviceHost } from './host';
import { SecureStore } from './secure';
import { makeTestHandle } from './handle';

const $ = (id: string) => document.getElementById(id)!;

async function boot(): Promise<void> {
  const secure = new SecureStore();
  await secure.load();
  const host = new DeviceHost($('device'), $('screen'), $('overlay'), secure);

  // Pages find the phone here (platform/shell walks up to it); the test handle sits beside it.
  window.__deviceHost = { bridgeFor: (page: Window) => host.bridgeFor(page), userAgent: host.userAgent };
  window.__device = makeTestHandle(host);

  $('back-key').addEventListener('click', () => host.pressBack());
  document.addEventListener('keydown', (e) => {
    if (e.key === 'Escape') host.pressBack();
  });
  // On a phone's browser its own back gesture is the back key: keep one entry to step back from.
  history.replaceState({ device: 'base' }, '');
  history.pushState({ device: 'app' }, '');
  window.addEventListener('popstate', () => {
    history.pushState({ device: 'app' }, '');
    host.pressBack();
  });

  await host.start();
}

void boot();
