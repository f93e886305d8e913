/*
 * Serves a viewer page, its script and one PDF that is assembled by hand as text. The PDF is built
 * once when the plugin registers, and the same buffer answers each request. The page itself is an
 * empty shell: in the browser, the script reads the file parameter, checks it and then either
 * embeds the document or shows a card. The folder constant feeds both the route and the script's
 * check, so they agree on where documents live.
 */
import type { FastifyPluginAsync } from 'fastify';

/**
 * The hosted document viewer and its policy document. The viewer shows only documents of its
 * own document folder: a `file` naming anything else is refused, so the page cannot be used to
 * frame or fetch other addresses.
 */
export const DOCUMENT_FOLDER = '/pdf/wendang/';
/**
 * The viewer accepts this name because it ends in .pdf and has no slash.
 */
export const DOCUMENT_NAME = 'diming_zhengce.pdf';

/**
 * The first entry is set larger as the title. Empty entries draw nothing but still take up a
 * line's height.
 */
const LINES = [
  '沃岚市地名管理政策文件汇编',
  '',
  '第一条 为加强地名管理，适应经济社会发展和人民生活需要，制定本汇编。',
  '第二条 地名的命名、更名、使用、文化保护及其相关管理活动，适用本汇编。',
  '第三条 地名管理应当坚持以人民为中心，尊重历史、体现特色、保持稳定。',
  '第四条 标准地名应当符合国家有关规定，并由民政部门统一公布。',
  '第五条 各区县民政部门负责本行政区域内的地名管理工作。',
  '',
  '沃岚市民政局',
];

/** A one-page PDF in the standard Chinese font (not embedded; every PDF reader carries it). */
export function buildPolicyPdf(lines: readonly string[] = LINES): Buffer {
  // The font's encoding reads two-byte codes, so each character becomes four hex digits: "一" turns
  // into 4e00. Only one UTF-16 unit per character is written, so the text must stay within the
  // Basic Multilingual Plane.
  const hex = (s: string) =>
    Array.from(s)
      .map((c) => c.charCodeAt(0).toString(16).padStart(4, '0'))
      .join('');
  // PDF heights count from the bottom of the page, so lines step down by 28 from 780; the ninth
  // sits at 556. Nothing wraps or starts a new page, and from the 29th line on the height is
  // negative.
  const text = lines
    .map((line, i) => `BT /F1 ${i === 0 ? 18 : 12} Tf 56 ${780 - i * 28} Td <${hex(line)}> Tj ET`)
    .join('\n');
  // An object's number is its position in this list plus one, and references such as "4 0 R"
  // depend on that. Inserting or moving an entry means renumbering them.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type0 /BaseFont /STSong-Light /Encoding /UniGB-UCS2-H /DescendantFonts [6 0 R] >>',
    `<< /Length ${Buffer.byteLength(text)} >>\nstream\n${text}\nendstream`,
    '<< /Type /Font /Subtype /CIDFontType0 /BaseFont /STSong-Light /CIDSystemInfo << /Registry (Adobe) /Ordering (GB1) /Supplement 4 >> /FontDescriptor 7 0 R >>',
    '<< /Type /FontDescriptor /FontName /STSong-Light /Flags 6 /FontBBox [-25 -254 1000 880] /ItalicAngle 0 /Ascent 880 /Descent -120 /CapHeight 880 /StemV 93 >>',
  ];
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((o, i) => {
    // The offset is taken before the object is appended, so it points at its first byte. The first
    // is 9, the length of the header line.
    offsets.push(Buffer.byteLength(body));
    body += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = Buffer.byteLength(body);
  // Entry 0 is the required head of the free list, which is why the count is one more than the
  // objects. Each entry must be exactly 20 bytes, so the padding and the blank before the line
  // break matter.
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  body += offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('');
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  // The Chinese text is already hex, so the body is plain ASCII. One character is one byte, and
  // the offsets measured above hold.
  return Buffer.from(body, 'latin1');
}

/**
 * The script address is relative and resolves beside the page, so both routes must stay in the
 * same folder.
 */
const VIEWER = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>文档查看</title>
<style>
html,body,#root{margin:0;height:100%;font-family:'Noto Sans CJK SC','PingFang SC',sans-serif;background:#eef3f2}
object{display:block;width:100%;height:100%;border:none}
.card{margin:40px 24px;padding:28px 20px;border-radius:12px;background:#fff;text-align:center;color:#23343a;box-shadow:0 2px 8px rgba(0,0,0,.08)}
.doc{width:56px;height:70px;margin:0 auto 14px;border-radius:6px;background:#1f6f78;position:relative}
.doc:after{content:'PDF';position:absolute;left:0;right:0;bottom:12px;color:#fff;font-size:13px;font-weight:700}
.name{font-size:15px;word-break:break-all}.hint{margin-top:8px;font-size:13px;color:#8a8f93}
a{display:inline-block;margin-top:18px;padding:9px 26px;border-radius:20px;background:#1f6f78;color:#fff;text-decoration:none;font-size:15px}
</style></head><body><div id="root"></div><script src="viewer.js"></script></body></html>`;

/**
 * The parameter is resolved against the page's address before the checks, so "../" steps are
 * already worked out in the path they see. "/pdf/wendang/diming_zhengce.pdf" passes;
 * "/pdf/wendang/a/b.pdf" fails on the extra slash. Browsers without a built-in PDF viewer get a
 * card with a link. Backslashes are doubled here because this is a template literal.
 */
const VIEWER_JS = `(function () {
  var root = document.getElementById('root');
  var file = new URLSearchParams(location.search).get('file') || '';
  var url;
  try { url = new URL(file, location.href); } catch (e) { url = null; }
  var ok = url && url.origin === location.origin && url.pathname.indexOf(${JSON.stringify(DOCUMENT_FOLDER)}) === 0 &&
    url.pathname.slice(${DOCUMENT_FOLDER.length}).indexOf('/') < 0 && /\\.pdf$/i.test(url.pathname);
  function card(name, hint, href) {
    var c = document.createElement('div'); c.className = 'card';
    var d = document.createElement('div'); d.className = 'doc';
    var n = document.createElement('div'); n.className = 'name'; n.textContent = name;
    var h = document.createElement('div'); h.className = 'hint'; h.textContent = hint;
    c.append(d, n, h);
    if (href) { var a = document.createElement('a'); a.href = href; a.textContent = '打开文档'; c.append(a); }
    root.replaceChildren(c);
  }
  if (!ok) { card('无法打开文档', '文档地址无效', null); return; }
  var name = decodeURIComponent(url.pathname.slice(${DOCUMENT_FOLDER.length}));
  if (navigator.pdfViewerEnabled) {
    var o = document.createElement('object'); o.type = 'application/pdf'; o.data = url.href;
    root.replaceChildren(o);
  } else {
    card(name, '本机无法直接显示该文档', url.href);
  }
})();
`;

export const documentViewer: FastifyPluginAsync = async (app) => {
  const pdf = buildPolicyPdf();
  app.get('/pdf/web/viewer.html', (_req, reply) => reply.type('text/html; charset=utf-8').send(VIEWER));
  app.get('/pdf/web/viewer.js', (_req, reply) =>
    reply.type('text/javascript; charset=utf-8').send(VIEWER_JS),
  );
  app.get(DOCUMENT_FOLDER + DOCUMENT_NAME, (_req, reply) => reply.type('application/pdf').send(pdf));
};
