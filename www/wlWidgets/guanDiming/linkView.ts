/** A page of the app's origin that an article links to, under a header with a way back. */
import { onShellReady } from '@platform/shell';
import { ui } from '@platform/uikit';
import { getParams } from './getParams';
import { linkTarget } from './bodyLinks';
import { wireBack } from './manage';

ui.init();
wireBack();
const url = getParams('url');
// Only an address of this origin is shown here; anything else leaves the frame blank.
if (url && linkTarget(url, location.href) !== 'outside')
  (document.getElementById('linkFrame') as HTMLIFrameElement).src = new URL(url, location.href).href;
onShellReady((shell) => {
  const title = shell.windows.current().extras['title'];
  document.getElementById('linkTitle')!.textContent = typeof title === 'string' ? title : '';
});
