/**
 * The policy documents list. On start it also probes the local database, whose rows nothing
 * uses; the list does not wait for the probe.
 */
import { createApp, h, reactive } from 'vue';
import { onShellReady, type ShellBridge } from '@platform/shell';
import { ui } from '@platform/uikit';
import { toast } from '@www/scripts/toast';
import { DOCUMENT_DATABASE, policyDocuments, type PolicyDocument } from './documents';

/**
 * JSON.stringify gives undefined for undefined or a function, hence the fallback to String; it
 * throws on a cyclic object, which the catch turns into text as well.
 */
function errorText(e: unknown): string {
  try {
    return JSON.stringify(e) ?? String(e);
  } catch {
    return String(e);
  }
}

function probeDatabase(shell: ShellBridge): void {
  const db = shell.database;
  const { name } = DOCUMENT_DATABASE;
  // Resolves the relative file against the page's address; the same absolute form serves both the
  // open check and the opening.
  const path = new URL(DOCUMENT_DATABASE.file, location.href).href;
  // Shared by both branches below: it runs at once on an open database, otherwise as the success
  // callback of open, so no query is sent when opening fails.
  const select = () => {
    db.select(
      name,
      'select * from tbl_quan',
      (rows) => console.log('tbl_quan', rows),
      (e) => toast('selectSql failed: ' + errorText(e)),
    );
    db.close(
      name,
      () => {},
      (e) => console.log('closeDatabase failed', e),
    );
  };
  if (db.isOpen(name, path)) select();
  else db.open(name, path, select, (e) => console.log('openDatabase failed', e));
}

/**
 * Only the name goes along, as the reader's title: the reader shows the same document for every
 * entry.
 */
function showPdf_2(name: string): void {
  ui.openWindow({
    id: 'readPdf.html',
    url: './readPdf.html',
    show: { aniShow: 'pop-in', duration: 250 },
    waiting: { autoShow: false },
    extras: { PDFName: name },
  });
}

function showPdf(name: string): void {
  showPdf_2(name);
}

/**
 * Returns the reactive state rather than the app. The render function reads entRecs, so a later
 * push redraws the list, and the placeholder shows while the array is empty.
 */
function mountList(): { entRecs: PolicyDocument[] } {
  const state = reactive({ entRecs: [] as PolicyDocument[] });
  const el = document.getElementById('entList')!;
  createApp({
    setup: () => () =>
      state.entRecs.length === 0
        ? h('li', { class: 'doc-empty' }, [
            h('img', { src: '../../images/nodata_img.png', alt: '' }),
            '暂无政策文件',
          ])
        : state.entRecs.map((doc) =>
            h('li', [
              h('span', { class: 'doc-name', onClick: () => showPdf(doc.Name) }, doc.Name),
              h('i', { class: 'doc-chevron' }),
            ]),
          ),
  }).mount(el);
  // Unhidden only after mount has drawn into it.
  el.hidden = false;
  return state;
}

onShellReady((shell) => {
  ui.init();
  probeDatabase(shell);
  const entListVm = mountList();
  // Pushes into the reactive array instead of replacing the constant, so policyDocuments itself
  // keeps its five entries.
  entListVm.entRecs.push(...policyDocuments);
  window.addEventListener('backRes', (e) => {
    const detail = (e as CustomEvent<{ val?: unknown } | null>).detail;
    if (detail?.val === '1') entListVm.entRecs.push(...policyDocuments);
  });
});
