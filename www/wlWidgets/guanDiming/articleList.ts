/** An article list (news or policies), framed by the list host; a row opens the reader. */
import { ui } from '@platform/uikit';
import { toast } from '@www/scripts/toast';
import { baseServerUrl } from '@www/scripts/serviceUrl';
import { callService, isSuccess, rowsOf, textOf as text } from '@www/scripts/webService';

/**
 * Any column may be missing or null, so the list reads each one through `text`, which turns both
 * cases into "".
 */
export interface ArticleRow {
  id?: string | number | null;
  title?: string | null;
  fabutime?: string | null;
}

export function startArticleList(type: '新闻资讯' | '政策法规'): void {
  const list = document.getElementById('ulData')!;
  // Row ids by list position. The reply handler fills it and `showPdf_2` reads it at click time,
  // so a row's handler needs to hold only its index.
  const ids: string[] = [];

  function showPdf_2(i: number): void {
    ui.openWindow({
      id: 'readPdf.html',
      url: './policyRead.html?id=' + encodeURIComponent(ids[i] ?? ''),
      show: { aniShow: 'pop-in', duration: 250 },
      waiting: { autoShow: false },
      extras: { PDFName: String(i) },
    });
  }

  ui.init({ swipeBack: true });
  callService<ArticleRow>(baseServerUrl, 'getInfoListByType', { params: { type } }, (reply) => {
    // A refused reply returns before the list is touched, so whatever it already shows stays.
    if (!isSuccess(reply)) {
      toast('获取数据失败');
      return;
    }
    list.replaceChildren();
    // Emptied together with the rows, because index i must mean the same article in both.
    ids.length = 0;
    rowsOf(reply).forEach((row, i) => {
      ids[i] = text(row.id);
      const li = document.createElement('li');
      const t = document.createElement('div');
      t.className = 'article-title';
      // Set as text, so markup in a title shows as characters and never becomes elements.
      t.textContent = text(row.title);
      const time = document.createElement('div');
      time.className = 'article-time';
      time.textContent = text(row.fabutime);
      li.append(t, time);
      // The headline is the row's link; the row stays a list item.
      ui.asControl(t, { role: 'link' });
      li.addEventListener('click', () => showPdf_2(i));
      list.append(li);
    });
  });
}
