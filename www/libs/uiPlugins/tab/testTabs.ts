/*
 * Runs tabs on the first .wrap element of the page.
 */
import { tabs } from './scripts/tab';

tabs(document.querySelector<HTMLElement>('.wrap')!);
