import { startAreaPage } from '@www/scripts/areaPage';
import '@www/css/app.css';
import '@www/css/area.css';

startAreaPage();
