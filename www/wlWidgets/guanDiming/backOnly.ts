// A static page: the UI kit only gives it its back control.
import { ui } from '@platform/uikit';
import { wireBack } from './manage';

ui.init();
wireBack();
