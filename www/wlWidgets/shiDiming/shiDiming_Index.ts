// The recognise area has no page of its own; its hidden window holds this empty one.
import { startAreaPage } from '@www/scripts/areaPage';

startAreaPage();
