/** What the manage pages share: the window every sub-screen opens in, and the back control. */
import { ui } from '@platform/uikit';

export const SUB_WINDOW = 'guandiming_Index';

/** Opens a manage sub-screen over the manage home, with the waiting dialog at once. */
export function openSubScreen(id: string, url: string): void {
  ui.openWindow({ id, url, waiting: { autoShow: true, title: '正在加载...' } });
}

export function wireBack(): void {
  document.querySelectorAll('[data-back]').forEach((b) => b.addEventListener('click', () => ui.back()));
}
