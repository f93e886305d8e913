/**
 * The 3D page of a place name, opened in the detail browser's own window: it frames the web
 * host's scene page for the name, and back returns to the browser.
 */
import { ui } from '@platform/uikit';
import { getRequest } from '@www/scripts/getRequest';
import { scene3dPageAddress } from './appreciate';

const frame = document.getElementById('mapFrame') as HTMLIFrameElement;
frame.src = scene3dPageAddress(getRequest().name ?? '');

ui.init({ swipeBack: true });
ui.onBack(() => history.back());
ui.headerBack(document.getElementById('back')!);
