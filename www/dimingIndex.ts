/** Tab host: a header, a tab bar and one child window per feature area between them. */
import { ui } from '@platform/uikit';
import './css/app.css';
import './dimingIndex.css';
import { startTabHost, subpage_style } from './scripts/tabHost';

/**
 * The position is the tab slot and the text is the id of its element, so slot 2 marks `shang`.
 * Reordering the list moves the mark.
 */
const AREA_TABS = ['zhao', 'shi', 'shang', 'xiang', 'guan'] as const;

const title = document.getElementById('title')!;
const tabBar = document.getElementById('tabBar')!;

ui.init();
ui.headerBack(document.getElementById('back')!);

/** The areas sit between the bars, which on a notched phone grow by the safe areas. */
function areaStyle() {
  const header = document.querySelector<HTMLElement>('.ui-bar-nav')!.offsetHeight;
  const bar = tabBar.offsetHeight;
  if (header <= 45 && bar <= 45) return subpage_style;
  return { top: `${Math.max(45, header)}px`, bottom: `${Math.max(45, bar)}px` };
}

ui.ready((shell) => {
  const host = startTabHost(
    shell,
    {
      setTitle: (text) => (title.textContent = text),
      markActive: (slot) => {
        for (const id of AREA_TABS) document.getElementById(id)!.classList.remove('ui-active');
        ui.setActive(document.getElementById(AREA_TABS[slot]!)!);
      },
    },
    () => ui.back(),
    areaStyle(),
  );
  ui.tabBar(tabBar, (item) => {
    host.tap(item.getAttribute('href') ?? '', item.querySelector('.ui-tab-label')?.textContent ?? '');
  });
});
