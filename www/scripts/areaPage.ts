/**
 * Start of an area page inside the tab host: back passes up to the host, and each load is
 * counted for this tab's session, so a reload on a tab switch would show.
 */
import { ui } from '@platform/uikit';

export function countLoad(key: string = location.pathname): number {
  const name = 'areaLoads:' + key;
  const n = Number(sessionStorage.getItem(name) ?? '0') + 1;
  sessionStorage.setItem(name, String(n));
  return n;
}

export function startAreaPage(): void {
  ui.init();
  countLoad();
}
