import type { Prng } from './prng.js';
import { escapeHtml } from '../html.js';

export const ARTICLE_TYPES = ['新闻资讯', '政策法规'] as const;
export type ArticleType = (typeof ARTICLE_TYPES)[number];

export interface Article {
  id: number;
  title: string;
  /** Publication time as the service writes it. */
  fabutime: string;
  Type: ArticleType;
  /** Body markup as an editor wrote it; screens must sanitise it. */
  content: string;
}

const NEWS_TITLES = [
  '沃岚市召开第二次全国地名普查成果转化应用推进会',
  '市民政局开展“地名文化进社区”主题宣传活动',
  '泺北区完成新建道路命名工作',
  '我市启动标准地名标志设置与维护专项行动',
  '青河区举办地名文化讲座',
  '沃岚地名电子书正式上线，市民可随时查询标准地名',
  '东岭县开展乡村地名信息核查，补充村庄地名一百余条',
  '市地名委员会审议通过十二条新建道路名称',
  '岚山区“老地名”故事征集活动启动',
  '南湖县完成门楼牌编制与安装',
  '沃城区开展地名标志设置情况集中检查',
  '我市召开地名工作会议',
];

const POLICY_TITLES = [
  '地名管理条例',
  '地名管理条例实施细则',
  '沃岚市地名管理办法',
  '沃岚市道路、街巷命名更名规则',
  '关于加强和改进地名管理工作的通知',
  '沃岚市标准地名标志设置规范',
  '关于进一步做好乡村地名命名工作的实施意见',
  '沃岚市门楼牌管理规定',
  '地名文化遗产保护名录认定办法',
  '沃岚市地名管理办法',
];

const PARAGRAPHS = [
  '为进一步规范地名管理，传承地名文化，方便群众生产生活，根据有关法律法规，结合本市实际，制定本办法。',
  '地名的命名、更名应当遵循尊重历史、照顾现状、体现特色、好找好记的原则，一般不以人名作地名。',
  '各区县民政部门负责本行政区域内的地名管理工作，住房城乡建设、公安、自然资源等部门按照各自职责做好相关工作。',
  '标准地名标志的设置应当做到位置明显、内容准确、样式规范，并定期检查维护。',
  '活动现场，工作人员向群众发放地名文化宣传册，讲解身边老地名的由来与变迁。',
  '下一步，我市将持续推进地名信息化建设，完善地名数据库，提升地名公共服务水平。',
];

/** A picture of the web host an article shows, with the place it shows. */
export interface ArticlePicture {
  src: string;
  caption: string;
}

export interface ArticleOptions {
  /** Pictures for the news bodies, taken in turn. */
  pictures: readonly ArticlePicture[];
  /** Adds markup that must not run once shown (test data only). */
  probes: boolean;
}

/** Bodies carry the markup an editor's rich-text field holds: paragraphs, pictures, links and tables. */
function body(rng: Prng, i: number, options: ArticleOptions, picture?: ArticlePicture): string {
  const parts: string[] = [];
  const n = rng.int(2, 4);
  for (let k = 0; k < n; k++) parts.push(`<p style="text-indent:2em">${rng.pick(PARAGRAPHS)}</p>`);
  if (picture)
    parts.splice(
      1,
      0,
      `<p style="text-align:center"><img src="${escapeHtml(picture.src)}" alt="${escapeHtml(picture.caption)}" style="max-width:100%"></p>`,
      `<p style="text-align:center">图为${escapeHtml(picture.caption)}。</p>`,
    );
  if (i % 3 === 0)
    parts.push('<p><strong>第一条</strong> 本办法适用于本市行政区域内地名的命名、更名、使用和管理。</p>');
  if (i % 4 === 1) parts.push('<p><a href="https://example.org/wolan/diming">查看原文</a></p>');
  if (i % 5 === 2)
    parts.push(
      '<table border="1"><tr><td>类别</td><td>数量</td></tr><tr><td>道路街巷</td><td>1268</td></tr></table>',
    );
  // Markup that must not run once shown.
  if (options.probes && i === 1) parts.push('<p>图片：<img src=x onerror=alert(1)></p>');
  if (options.probes && i === 2)
    parts.push('<script>alert(1)</script><p>附件：<a href="javascript:alert(1)">下载</a></p>');
  return parts.join('\n');
}

function time(rng: Prng, year: number): string {
  const p2 = (v: number) => String(v).padStart(2, '0');
  return `${year}-${p2(rng.int(1, 12))}-${p2(rng.int(1, 28))} ${p2(rng.int(8, 17))}:${p2(rng.int(0, 59))}:00`;
}

export function buildArticles(rng: Prng, options: ArticleOptions): Article[] {
  const articles: Article[] = [];
  let id = 1;
  let nextPicture = 0;
  NEWS_TITLES.forEach((title, i) => {
    // Every third news item shows a place of the city.
    const picture = i % 3 === 1 ? options.pictures[nextPicture++ % options.pictures.length] : undefined;
    articles.push({
      id: id++,
      title,
      fabutime: time(rng, 2026 - (i >> 2)),
      Type: '新闻资讯',
      content: body(rng, i, options, picture),
    });
  });
  // Two policies share a title on purpose: lists must open each by its own id.
  POLICY_TITLES.forEach((title, i) =>
    articles.push({
      id: id++,
      title,
      fabutime: time(rng, 2025 - (i >> 2)),
      Type: '政策法规',
      content: body(rng, i, options),
    }),
  );
  return articles;
}
