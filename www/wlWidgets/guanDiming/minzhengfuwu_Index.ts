/** The civil-affairs menu: each tile opens the content page of its service type. */
import { ui } from '@platform/uikit';
import { openSubScreen, wireBack } from './manage';

function openPage2(status: string): void {
  openSubScreen('minzhengfuwuContent', 'minzhengfuwuContent.html?type=' + encodeURIComponent(status));
}

document.querySelectorAll<HTMLElement>('[data-status]').forEach((tile) => {
  ui.asControl(tile, { role: 'link' }).addEventListener('click', () => openPage2(tile.dataset.status ?? ''));
});
ui.init();
wireBack();
