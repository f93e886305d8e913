/*
 * Builds the catalogue menu with highlighting on, logs the depth, parent and item of each choice,
 * and lets two buttons open or close all groups.
 */
import { Menu } from './menu.min';
import { menuDatas } from './data';

const log = document.getElementById('log')!;
const menu = new Menu({
  element: document.getElementById('menu'),
  data: menuDatas,
  highlight: true,
  onNav: (level, parent, item) => {
    log.textContent = `${level} ${parent?.name ?? '-'} / ${item.name}`;
  },
});
document.getElementById('openAll')!.addEventListener('click', () => menu.openAll());
document.getElementById('closeAll')!.addEventListener('click', () => menu.closeAll());
