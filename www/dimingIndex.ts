/** Tab host: a header, a tab bar and one child window per feature area between them. */
import { ui } from '@platform/uikit';
import './css/app.css';
import './dimingIndex.css';
import { startTabHost } from './scripts/tabHost';

/**
 * The position is the tab slot and the text is the id of its element, so slot 2 marks `shang`.
 * Reordering the list moves the mark.
 */
const AREA_TABS = ['zhao', 'shi', 'shang', 'xiang', 'guan'] as const;

const title = document.getElementById('title')!;
const tabBar = document.getElementById('tabBar')!;

ui.init();
ui.headerBack(document.getElementById('back')!);

ui.ready((shell) => {
  const host = startTabHost(
    shell,
    {
      setTitle: (text) => (title.textContent = text),
      markActive: (slot) => {
        // Clears the whole bar first, because the callback receives the new slot and not the one
        // being left.
        for (const id of AREA_TABS) document.getElementById(id)!.classList.remove('ui-active');
        ui.setActive(document.getElementById(AREA_TABS[slot]!)!);
      },
    },
    () => ui.back(),
  );
  ui.tabBar(tabBar, (item) => {
    host.tap(item.getAttribute('href') ?? '', item.querySelector('.ui-tab-label')?.textContent ?? '');
  });
});
