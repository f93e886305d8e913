/** Launch screen: four feature tiles, the app's exit on back, and the version check. */
import { ui } from '@platform/uikit';
import { getShell, type ShellBridge } from '@platform/shell';
import './css/app.css';
import './main.css';
import { baseConfig } from './scripts/common';
import { createLaunchBack } from './scripts/launchBack';
import { createUpdater } from './scripts/versionCheck';

/** Tap area → the area the tab host opens on (slot 1 has no tile). */
const TILES: [id: string, indexId: number][] = [
  ['dimingZhao', 0],
  ['dimingShang', 2],
  ['dimingXiang', 3],
  ['dimingGuan', 4],
];

function openTabHost(indexId: number): void {
  ui.openWindow({
    id: 'dimingIndex.html',
    url: 'dimingIndex.html',
    show: { aniShow: 'pop-in', duration: 250 },
    waiting: { autoShow: false },
    extras: { indexId },
  });
}

function start(shell: ShellBridge): void {
  document.getElementById('app_name')!.textContent = baseConfig.app_name;

  const exit = createLaunchBack({
    confirm: (message, title, buttons, onChoice) => ui.confirm(message, title, buttons, onChoice),
    closeLaunchWindow: () => shell.windows.launch().close('none'),
    quit: () => shell.runtime.quit(),
  });
  ui.onBack(exit.back);

  const updater = createUpdater(shell, { storage: localStorage });
  let checked = false;
  shell.runtime.getProperty(shell.runtime.appid, (property) => {
    localStorage.setItem('wgtVer', property.version);
    localStorage.setItem('wgtVerCode', String(property.versionCode));
    if (checked) return;
    checked = true;
    updater.checkversion();
  });

  for (const [id, indexId] of TILES) {
    document.getElementById(id)!.addEventListener('click', () => openTabHost(indexId));
  }
}

// "/Serve" is no screen of the app: hand it to the system instead of leaving the launch window.
document.getElementById('serve')!.addEventListener('click', (e) => {
  e.preventDefault();
  getShell()?.runtime.openURL(new URL('/Serve', location.href).href);
});

ui.init();
ui.ready(start);
