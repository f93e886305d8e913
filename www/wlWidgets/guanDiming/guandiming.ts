/** The manage home, held by the tab host: three tiles, each opening its screen above it. */
import { ui } from '@platform/uikit';
import { startAreaPage } from '@www/scripts/areaPage';
import { openSubScreen, SUB_WINDOW } from './manage';

const targets: Record<string, string> = {
  news: 'guanDiming_Index.html?type=news',
  laws: 'guanDiming_Index.html?type=laws',
  fuwuzhinan: 'fuwuTel.html',
  minzhengfuwu: 'minzhengfuwu_Index.html',
};

function openPage(status: string): void {
  if (!Object.hasOwn(targets, status)) return;
  openSubScreen(SUB_WINDOW, targets[status]!);
}

document.querySelectorAll<HTMLElement>('[data-status]').forEach((tile) => {
  ui.asControl(tile, { role: 'link' }).addEventListener('click', () => openPage(tile.dataset.status ?? ''));
});
startAreaPage();
