/**
 * The page-turning e-book: one place-name card per record of a category or a keyword, as the
 * share host asks for it in this page's address. The host reaches in only through `turnPage`.
 */
import { ui } from '@platform/uikit';
import { toast } from '@www/scripts/toast';
import { getRequest } from '@www/scripts/getRequest';
import { imgBaseUrl } from '@www/scripts/serviceUrl';
import { isSuccess, rowsOf, type PlaceNameRecord } from '@www/scripts/webService';
import { getShareList } from '../shareList';
import { buildCard, hideBrokenPhotos, probeSync, type CardContext } from './card';
import { $ } from './confirm';
import { deviceClass, stopsBounce } from './device';
import { FlipBook } from './flipBook';
import { preload } from './preload';

const loading_img_url = ['./image/0001.jpg', './image/0002.jpg'];
const os = deviceClass(navigator.userAgent);

const cardContext: CardContext = {
  imgBaseUrl,
  device: os,
  probe: probeSync,
  background: '../../../images/xiangdiming/xiang_bg.jpg',
};

let rs: PlaceNameRecord[] = [];
let totalPage = 0;
let book: FlipBook | null = null;

const el = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;
const shade = el('loading');
const spinner = el('spinner');
const number = el('number');
const viewport = el('viewport');
const flipbook = el('flipbook');
const hint = el<HTMLImageElement>('hint');
const prevBtn = el('prevBtn');
const nextBtn = el('nextBtn');
const homeBtn = el('homeBtn');

function cardOf(page: number): HTMLElement {
  return buildCard(document, rs[page - 1] as Record<string, unknown>, cardContext);
}

function getHtml(page: number): string {
  return cardOf(page).outerHTML;
}

/** The shade stays, but no longer claims to be loading: it says why no book follows. */
function endLoading(message: string): void {
  spinner.hidden = true;
  number.textContent = message;
}

function failed(): void {
  toast('获取数据失败');
  endLoading('获取数据失败');
}

function getData(type: string, name: string): void {
  getShareList(
    type,
    name,
    (reply) => {
      if (!isSuccess(reply)) return failed();
      const rows = rowsOf(reply);
      if (rows.length === 0) {
        endLoading('无结果');
        window.alert('无结果');
        return;
      }
      rs = rows;
      totalPage = rows.length;
      loading(totalPage, getHtml(1));
    },
    failed,
  );
}

function pageBlock(id?: string): HTMLElement {
  const div = document.createElement('div');
  div.className = 'page';
  if (id) div.id = id;
  return div;
}

function loading(count: number, html: string): void {
  preload(
    loading_img_url,
    (text) => {
      number.textContent = text;
    },
    () => {
      shade.hidden = true;
      const pages: HTMLElement[] = [];
      for (let p = 1; p <= count; p++) {
        pages.push(pageBlock(p === 1 ? 'first' : p === count ? 'end' : undefined));
      }
      // html is the serialised card of record 1: its values are already text.
      pages[0]!.innerHTML = html;
      hideBrokenPhotos(pages[0]!);
      flipbook.append(...pages);
      // Shown before set-up: a book built inside a hidden box gets no size.
      viewport.hidden = false;
      if (typeof CSS !== 'undefined' && CSS.supports('transform', 'translate3d(0, 0, 0)')) {
        void setUp(pages);
      }
    },
  );
}

async function setUp(pages: HTMLElement[]): Promise<void> {
  const built = await FlipBook.create(flipbook, pages, {
    width: window.innerWidth,
    height: window.innerHeight,
    onTurnBegin(p) {
      hint.hidden = p === 1;
      nextBtn.hidden = p === built.count;
      if (p >= 1 && p <= totalPage) {
        const page = pages[p - 1]!;
        page.replaceChildren(cardOf(p));
        hideBrokenPhotos(page);
      }
    },
    onTurnEnded(p) {
      homeBtn.hidden = p === 1;
      hint.hidden = false;
    },
  });
  book = built;
  nextBtn.hidden = built.count < 2;
}

/** Called by the share host; a page past the records, or before the book is up, does nothing. */
function turnPage(page: number): void {
  if (!book || !(page <= totalPage)) return;
  book.turnTo(page);
}

function onTap(button: HTMLElement, action: () => void): void {
  button.addEventListener('touchend', (e) => {
    // Keeps the browser from sending the same tap again as a click.
    e.preventDefault();
    action();
  });
  button.addEventListener('click', action);
}

onTap(prevBtn, () => {
  if (!book) return;
  if (book.current >= 2) book.turnTo(book.current - 1);
  else if (book.count >= 2) book.turnTo(2);
});
onTap(nextBtn, () => {
  if (book && book.current < book.count) book.turnTo(book.current + 1);
});
onTap(homeBtn, () => {
  $(document.body).confirm('您确定要返回首页吗?', {}, () => book?.turnTo(1));
});

if (stopsBounce(navigator.userAgent)) {
  window.addEventListener('load', () => {
    window.addEventListener('scroll', (e) => e.preventDefault());
    // The description box keeps its own scrolling.
    const keep = (t: EventTarget | null) => t instanceof Element && t.closest('.card-desc') !== null;
    window.addEventListener('touchmove', (e) => keep(e.target) || e.preventDefault(), { passive: false });
  });
}

window.turnPage = turnPage;

ui.init({ swipeBack: false });
const query = getRequest();
getData(query.type ?? '', query.name ?? '');
