/**
 * Back on a screen opened from an area of the tab host: the host comes to the front with the
 * area that was active, and this window stays open for the next tap on the same entry. It steps
 * aside once the host is in front: left shown beneath it, it would be what a later back out of
 * the host uncovers, a screen whose back leads nowhere.
 */
import { getShell } from '@platform/shell';

export function backToTabHost(): void {
  const windows = getShell()?.windows;
  if (!windows) return;
  const self = windows.current();
  const tabHost = windows.getById('dimingIndex.html');
  if (!tabHost) {
    self.close('auto');
    return;
  }
  tabHost.show('auto', undefined, () => {
    // The same entry tapped again meanwhile has brought this window back to the front.
    if (windows.top()?.id !== self.id) self.hide();
  });
}
