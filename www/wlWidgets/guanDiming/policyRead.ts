/** The article reader, opened from an article list with the article's id in its address. */
import { ui } from '@platform/uikit';
import { toast } from '@www/scripts/toast';
import { baseServerUrl } from '@www/scripts/serviceUrl';
import { callService, isSuccess, rowsOf } from '@www/scripts/webService';
import { renderArticle, type Article } from './article';
import { keepReaderOnLinks } from './bodyLinks';
import { getParams } from './getParams';
import { wireBack } from './manage';

ui.init();
wireBack();
keepReaderOnLinks(document.getElementById('content')!);
/**
 * An address without `id` gives an empty string here, not undefined, and the request below is
 * still sent with it.
 */
const id = getParams('id');
callService<Article>(baseServerUrl, 'getInfoByid', { params: { id } }, (reply) => {
  if (!isSuccess(reply)) {
    toast('获取数据失败');
    return;
  }
  // Only the first row is rendered; when a successful reply holds no rows, `renderArticle` is
  // handed undefined in its place.
  renderArticle(document.getElementById('content')!, document.getElementById('title')!, rowsOf(reply)[0]);
});
