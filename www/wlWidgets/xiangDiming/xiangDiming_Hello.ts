/** The share cover, held by the tab host: a tap opens the e-book host. */
import { ui } from '@platform/uikit';
import { startAreaPage } from '@www/scripts/areaPage';

function goToRead(): void {
  ui.openWindow({ id: 'xiangDiming_Index.html', url: 'xiangDiming_Index.html' });
}

ui.asControl(document.getElementById('goToRead')!).addEventListener('click', goToRead);
startAreaPage();
