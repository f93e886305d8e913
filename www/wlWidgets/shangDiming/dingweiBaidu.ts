/**
 * Loads the online street-map script service and its coordinate convertor for the page's map
 * container. Its access key is a setting; without one nothing is loaded from outside.
 */
import { settings } from '@www/scripts/settings';

function load(src: string): void {
  const script = document.createElement('script');
  script.src = src;
  document.head.appendChild(script);
}

if (settings.streetMapKey && settings.streetMapScript) {
  const url = new URL(settings.streetMapScript);
  url.searchParams.set('ak', settings.streetMapKey);
  load(url.href);
  if (settings.streetMapConvertor) load(settings.streetMapConvertor);
}
