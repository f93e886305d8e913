/** The policy documents the app carries itself, and where the document viewer lives. */
import { settings } from '@www/scripts/settings';

const env = import.meta.env as Record<string, string | undefined>;

export interface PolicyDocument {
  Name: string;
  id: string;
  date: string;
}

export const policyDocuments: readonly PolicyDocument[] = [
  { Name: '行政区划管理条例', id: '1', date: '2020-03-04 12:00:00' },
  { Name: '地名管理条例', id: '2', date: '2020-03-04 12:00:00' },
  { Name: '行政区域边界争议处理条例', id: '3', date: '2020-03-04 12:00:00' },
  { Name: '行政区域界线界桩管理办法', id: '4', date: '2020-03-04 12:00:00' },
  { Name: '省行政区域界线管理办法', id: '5', date: '2020-03-04 12:00:00' },
];

export const DOCUMENT_DATABASE = { name: 'dimingSQLite', file: '../../asset/dimingSQLite.db' };

const viewer = (env.VITE_PDF_VIEWER ?? '').trim() || settings.webHost + '/pdf/web/viewer.html';
const documentUrl =
  (env.VITE_PDF_DOCUMENT ?? '').trim() || settings.webHost + '/pdf/wendang/diming_zhengce.pdf';

/** The viewer framed by the reader: the same document for every entry. */
export const documentViewerUrl = viewer + '?file=' + encodeURIComponent(documentUrl);
