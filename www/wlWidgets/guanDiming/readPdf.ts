/** The document reader: the title its opener passed, over the hosted document viewer. */
import { createApp, ref } from 'vue';
import { onShellReady } from '@platform/shell';
import { ui } from '@platform/uikit';
import { documentViewerUrl } from './documents';
import { wireBack } from './manage';

const pdfTitle = ref('');
createApp({ setup: () => () => pdfTitle.value }).mount(document.getElementById('pdfTitle')!);
(document.getElementById('pdfFrame') as HTMLIFrameElement).src = documentViewerUrl;

ui.init();
wireBack();
onShellReady((shell) => {
  const name = shell.windows.current().extras['PDFName'];
  pdfTitle.value = typeof name === 'string' ? name : '';
});
