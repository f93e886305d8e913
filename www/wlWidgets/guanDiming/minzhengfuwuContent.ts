/** Frames the outside civil-affairs page of the type in this page's address. */
import { ui } from '@platform/uikit';
import { frameSandbox, serviceType } from './civilAffairs';
import { getParams } from './getParams';
import { wireBack } from './manage';

ui.init({ swipeBack: false });
wireBack();
const title = document.getElementById('title')!;
const frame = document.getElementById('iframeid') as HTMLIFrameElement;
title.textContent = '';
const service = serviceType(getParams('type'));
if (service) {
  title.textContent = service.title;
  // The rights are fixed before the frame loads anything: a sandbox change reaches only later loads.
  frame.sandbox.value = frameSandbox(service.url, location.origin);
  frame.src = service.url;
}
