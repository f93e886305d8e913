/**
 * Draws the pictures of the share and manage areas (covers, backgrounds, tiles, icons) as
 * small HTML/SVG scenes in Chromium and writes them under www/. Run: npx tsx scripts/pictures/make.ts
 * The outputs are committed; run again only to change a picture.
 */
import { chromium } from 'playwright-core';
import { writeFileSync, mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { PNG } from 'pngjs';
import QRCode from 'qrcode';
import { chromiumPath } from '../../tests/e2e/harness';
import { encodeGif } from '../gif89a';

const C = {
  deep: '#175a62',
  main: '#1f6f78',
  teal: '#2f9e8f',
  mint: '#7cc4b2',
  pale: '#e8f1ef',
  paper: '#f7f3e8',
  sand: '#e6dcc3',
};
/**
 * Both font stacks are placed inside double-quoted style attributes, so family names must keep
 * single quotes; a double quote would end the attribute early.
 */
const FONT = `'Noto Serif CJK SC','Noto Sans CJK SC','WenQuanYi Zen Hei',serif`;
const SANS = `'Noto Sans CJK SC','WenQuanYi Zen Hei',sans-serif`;

/**
 * One picture to draw: `html` is a complete document from page(), and `w` and `h` become the
 * viewport and so the pixel size of the output. The same size is also passed to page() when the
 * scene is built, so a resize has to change both, or the drawing is cropped or leaves an empty
 * margin.
 */
interface Scene {
  out: string;
  w: number;
  h: number;
  html: string;
  /** jpeg quality; png when absent */
  jpeg?: number;
}

/**
 * Wraps a fragment in a document of exactly w by h pixels. Zero margin and hidden overflow keep
 * the drawing flush with the viewport and free of scrollbars, and border-box keeps borders inside
 * the stated sizes. The default transparent background, together with omitBackground in main, is
 * what gives the PNG pictures their alpha.
 */
const page = (w: number, h: number, body: string, bg = 'transparent') =>
  `<!doctype html><html><head><meta charset="utf-8"><style>html,body{margin:0;width:${w}px;height:${h}px;overflow:hidden;background:${bg}}
  *{box-sizing:border-box}</style></head><body>${body}</body></html>`;

/**
 * Builds one ridge per colour as SVG polygons, to be placed inside an svg of w by h. `y` is the
 * foot line of the first ridge; later ridges sit lower and are painted over the earlier ones, so
 * the colours run from far to near. No randomness is used: the same arguments give the same
 * outline on every run.
 */
const mountains = (w: number, h: number, y: number, colors: string[]) =>
  colors
    .map((c, i) => {
      // Each ridge starts 5% of the height below the one before: with h = 1280 and y = 820 the
      // foot lines are 820, 884 and 948.
      const base = y + i * h * 0.05;
      const pts: string[] = [];
      // Nine points over eight equal steps, so the outline reaches both x = 0 and x = w.
      for (let k = 0; k <= 8; k++) {
        const x = (w / 8) * k;
        // The absolute sine keeps each point at or above the foot line, and `i * 2.1` shifts the
        // phase so ridges don't repeat each other. Heights shrink by 1.5% of h per ridge and reach
        // zero at i = 6, so this suits short colour lists. With h = 1280, y = 820, i = 0, k = 1:
        // 820 - 0.992 * 115.2 is about 706.
        const peak = base - Math.abs(Math.sin(k * 1.7 + i * 2.1)) * h * (0.09 - i * 0.015);
        pts.push(`${x.toFixed(0)},${peak.toFixed(0)}`);
      }
      // The two bottom corners close the shape, so the fill runs from the ridge line down to the
      // lower edge of the picture.
      return `<polygon points="0,${h} ${pts.join(' ')} ${w},${h}" fill="${c}"/>`;
    })
    .join('');

/**
 * Line drawings in the 64 by 64 units of svgIcon's viewBox; coordinates outside that square would
 * be cut off. Strokes are white because the tiles behind them are coloured, except for `book`,
 * which sits on the white disc of the start button and so takes the main colour.
 */
const icon = {
  news: `<path d="M14 16h30v32H18a4 4 0 0 1-4-4z" fill="none" stroke="#fff" stroke-width="3"/><path d="M44 24h6v20a4 4 0 0 1-4 4" fill="none" stroke="#fff" stroke-width="3"/><path d="M20 24h18M20 31h18M20 38h12" stroke="#fff" stroke-width="3" stroke-linecap="round"/>`,
  law: `<path d="M32 12v38M20 50h24M16 20h32" stroke="#fff" stroke-width="3" stroke-linecap="round"/><path d="M16 20l-7 14h14zM48 20l-7 14h14z" fill="none" stroke="#fff" stroke-width="3" stroke-linejoin="round"/>`,
  guide: `<circle cx="32" cy="32" r="19" fill="none" stroke="#fff" stroke-width="3"/><path d="M40 24l-5 11-11 5 5-11z" fill="#fff"/>`,
  civil: `<path d="M32 50s-18-10-18-23a9 9 0 0 1 18-3 9 9 0 0 1 18 3c0 13-18 23-18 23z" fill="none" stroke="#fff" stroke-width="3" stroke-linejoin="round"/>`,
  help: `<path d="M32 14v36M14 32h36" stroke="#fff" stroke-width="6" stroke-linecap="round"/>`,
  elder: `<circle cx="28" cy="16" r="6" fill="none" stroke="#fff" stroke-width="3"/><path d="M28 24v14l-6 14M28 38l7 14M20 30l8-4 8 6M42 30v22" stroke="#fff" stroke-width="3" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
  group: `<circle cx="32" cy="20" r="6" fill="none" stroke="#fff" stroke-width="3"/><circle cx="16" cy="26" r="5" fill="none" stroke="#fff" stroke-width="3"/><circle cx="48" cy="26" r="5" fill="none" stroke="#fff" stroke-width="3"/><path d="M20 50a12 12 0 0 1 24 0M6 48a10 10 0 0 1 14-9M58 48a10 10 0 0 0-14-9" stroke="#fff" stroke-width="3" fill="none" stroke-linecap="round"/>`,
  charity: `<path d="M32 30s-10-6-10-13a5 5 0 0 1 10-2 5 5 0 0 1 10 2c0 7-10 13-10 13z" fill="#fff"/><path d="M8 40l10-4 12 6h10a3 3 0 0 1 0 6H28M8 52l8-2 18 4 20-12a3 3 0 0 0-4-5l-10 6" stroke="#fff" stroke-width="3" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
  flower: `<g fill="none" stroke="#fff" stroke-width="3"><circle cx="32" cy="24" r="5"/><ellipse cx="32" cy="13" rx="4" ry="7"/><ellipse cx="32" cy="35" rx="4" ry="7"/><ellipse cx="21" cy="24" rx="7" ry="4"/><ellipse cx="43" cy="24" rx="7" ry="4"/></g><path d="M32 42v14M32 50c-6-6-12-4-12-4M32 52c6-6 12-4 12-4" stroke="#fff" stroke-width="3" fill="none" stroke-linecap="round"/>`,
  book: `<path d="M10 18c8-3 15-3 22 2 7-5 14-5 22-2v30c-8-3-15-3-22 2-7-5-14-5-22-2z" fill="none" stroke="${C.main}" stroke-width="3.5" stroke-linejoin="round"/><path d="M32 20v30" stroke="${C.main}" stroke-width="3.5"/>`,
};

/**
 * The viewBox scales the 64-unit drawing to `size` pixels, and strokes scale with it: at 104 a
 * 3-unit line is about 4.9 pixels wide, at 150 about 7.
 */
const svgIcon = (paths: string, size: number) =>
  `<svg width="${size}" height="${size}" viewBox="0 0 64 64">${paths}</svg>`;

/**
 * A rounded plate with its label below, on a transparent page. The 176-pixel plate is centred in
 * 200, which leaves 12 pixels on either side for its drop shadow. The label is white with a dark
 * shadow and has no plate of its own, so it needs a darker background wherever the picture is
 * shown.
 */
function tile(label: string, paths: string, from: string, to: string) {
  return page(
    200,
    230,
    `<div style="width:200px;height:230px;display:flex;flex-direction:column;align-items:center;font-family:${SANS}">
      <div style="width:176px;height:176px;margin-top:4px;border-radius:44px;background:linear-gradient(145deg,${from},${to});
        box-shadow:0 6px 14px rgba(0,40,45,.35), inset 0 2px 0 rgba(255,255,255,.35);display:flex;align-items:center;justify-content:center">${svgIcon(paths, 104)}</div>
      <div style="margin-top:10px;color:#fff;font-size:30px;font-weight:600;letter-spacing:2px;text-shadow:0 2px 4px rgba(0,0,0,.35)">${label}</div></div>`,
  );
}

/**
 * Unlike tile(), the plate fills the whole 320-pixel square and holds the label too. Only the
 * rounded corners stay transparent, and the highlight is an inset shadow because an outer one
 * would be cut off at the picture's edge.
 */
function squareTile(label: string, paths: string, from: string, to: string) {
  return page(
    320,
    320,
    `<div style="width:320px;height:320px;border-radius:36px;background:linear-gradient(150deg,${from},${to});display:flex;flex-direction:column;
      align-items:center;justify-content:center;font-family:${SANS};box-shadow:inset 0 3px 0 rgba(255,255,255,.3)">${svgIcon(paths, 150)}
      <div style="margin-top:16px;color:#fff;font-size:40px;font-weight:600;letter-spacing:6px">${label}</div></div>`,
  );
}

const paperDots = `radial-gradient(rgba(31,111,120,.06) 1px, transparent 1.2px) 0 0/14px 14px`;

/**
 * The html strings are built while the module loads, so the constants and arrow functions they use
 * must be declared above. Scenes with `jpeg` paint their full area, since that format has no
 * transparency. Some are computed: the `[1, 2]` map yields 0001.jpg and 0002.jpg in two colours;
 * the six wedges of pengyouquan.png are one path turned by 60 degrees each; the skyline of
 * guandimingbg.png takes heights of 60 + (i * 53) % 140, so bar 0 is 60 pixels high, bar 1 is 113
 * and bar 3 is 79.
 */
const scenes: Scene[] = [
  {
    out: 'www/images/xiangdiming/fengmian.jpg',
    w: 720,
    h: 1280,
    jpeg: 84,
    html: page(
      720,
      1280,
      `<div style="position:relative;width:720px;height:1280px;background:linear-gradient(170deg,${C.deep} 0%,${C.main} 45%,${C.teal} 100%);font-family:${FONT}">
        <svg width="720" height="1280" style="position:absolute;inset:0">
          <circle cx="560" cy="250" r="90" fill="rgba(255,255,255,.10)"/>
          ${mountains(720, 1280, 820, ['rgba(255,255,255,.10)', 'rgba(255,255,255,.14)', 'rgba(10,50,56,.28)'])}
          <path d="M0 1120 C 200 1060, 300 1180, 480 1120 S 660 1060, 720 1090" stroke="rgba(255,255,255,.35)" stroke-width="4" fill="none"/>
        </svg>
        <div style="position:absolute;top:120px;left:0;right:0;text-align:center;color:rgba(255,255,255,.85);font-size:28px;letter-spacing:10px">沃岚市民政局</div>
        <div style="position:absolute;top:300px;left:0;right:0;text-align:center;color:#fff">
          <div style="font-size:104px;font-weight:700;letter-spacing:18px;text-shadow:0 4px 14px rgba(0,0,0,.25)">沃岚地名</div>
          <div style="margin-top:18px;font-size:54px;letter-spacing:30px;opacity:.95">电子书</div>
          <div style="margin:40px auto 0;width:300px;border-top:2px solid rgba(255,255,255,.5)"></div>
          <div style="margin-top:26px;font-size:30px;letter-spacing:8px;opacity:.9">享地名 · 地名卡片集</div>
        </div></div>`,
    ),
  },
  {
    out: 'www/images/xiangdiming/start_btn.png',
    w: 128,
    h: 128,
    html: page(
      128,
      128,
      `<div style="margin:8px;width:112px;height:112px;border-radius:50%;background:#fff;box-shadow:0 4px 10px rgba(0,0,0,.3);display:flex;align-items:center;justify-content:center">${svgIcon(icon.book, 70)}</div>`,
    ),
  },
  {
    out: 'www/images/xiangdiming/xiang_bg.jpg',
    w: 720,
    h: 1720,
    jpeg: 82,
    html: page(
      720,
      1720,
      `<div style="position:relative;width:720px;height:1720px;background:${C.paper};background-image:${paperDots}">
        <div style="position:absolute;inset:22px;border:3px solid ${C.main};border-radius:18px"></div>
        <div style="position:absolute;inset:34px;border:1px solid rgba(31,111,120,.45);border-radius:12px"></div>
        <div style="position:absolute;top:34px;left:34px;right:34px;height:46px;border-radius:12px 12px 0 0;background:linear-gradient(90deg,${C.main},${C.teal});
          display:flex;align-items:center;justify-content:center;color:#fff;font-family:${FONT};font-size:26px;letter-spacing:14px">沃岚地名</div>
        <svg width="720" height="1720" style="position:absolute;inset:0">${mountains(720, 1720, 1560, ['rgba(31,111,120,.08)', 'rgba(47,158,143,.10)'])}</svg></div>`,
    ),
  },
  {
    out: 'www/wlWidgets/xiangDiming/img/mulu_bg.jpg',
    w: 640,
    h: 1140,
    jpeg: 82,
    html: page(
      640,
      1140,
      `<div style="position:relative;width:640px;height:1140px;background:${C.paper};background-image:${paperDots}">
        <svg width="640" height="1140" style="position:absolute;inset:0">${mountains(640, 1140, 1010, ['rgba(31,111,120,.10)', 'rgba(47,158,143,.12)'])}
        <rect x="14" y="14" width="612" height="1112" rx="14" fill="none" stroke="rgba(31,111,120,.4)" stroke-width="2"/></svg></div>`,
    ),
  },
  ...[1, 2].map((n) => ({
    out: `www/wlWidgets/xiangDiming/dianzishu/image/000${n}.jpg`,
    w: 360,
    h: 640,
    jpeg: 70,
    html: page(
      360,
      640,
      `<div style="width:360px;height:640px;background:${n === 1 ? C.main : C.teal};background-image:radial-gradient(rgba(255,255,255,.12) 2px,transparent 2.5px);background-size:24px 24px"></div>`,
    ),
  })),
  {
    out: 'www/wlWidgets/xiangDiming/img/BG.jpg',
    w: 720,
    h: 1280,
    jpeg: 80,
    html: page(
      720,
      1280,
      `<div style="position:relative;width:720px;height:1280px;background:linear-gradient(180deg,${C.main},${C.teal})">
        <svg width="720" height="1280" style="position:absolute;inset:0">${mountains(720, 1280, 1080, ['rgba(255,255,255,.10)', 'rgba(10,50,56,.2)'])}</svg></div>`,
    ),
  },
  {
    out: 'www/wlWidgets/xiangDiming/img/weixin.png',
    w: 100,
    h: 100,
    html: page(
      100,
      100,
      `<svg width="100" height="100" viewBox="0 0 100 100"><circle cx="50" cy="50" r="48" fill="#2aae67"/>
      <ellipse cx="42" cy="44" rx="24" ry="19" fill="#fff"/><ellipse cx="60" cy="58" rx="20" ry="16" fill="#fff" stroke="#2aae67" stroke-width="3"/>
      <circle cx="34" cy="40" r="3.2" fill="#2aae67"/><circle cx="49" cy="40" r="3.2" fill="#2aae67"/><circle cx="54" cy="56" r="2.6" fill="#2aae67"/><circle cx="66" cy="56" r="2.6" fill="#2aae67"/></svg>`,
    ),
  },
  {
    out: 'www/wlWidgets/xiangDiming/img/pengyouquan.png',
    w: 100,
    h: 100,
    html: page(
      100,
      100,
      `<svg width="100" height="100" viewBox="0 0 100 100"><circle cx="50" cy="50" r="48" fill="#fff" stroke="#e3e6e8" stroke-width="2"/>
      ${['#f2a33a', '#e8553d', '#a259d9', '#3f83e6', '#34b3a0', '#7cc44e']
        .map(
          (c, i) =>
            `<path d="M50 50 L50 18 A32 32 0 0 1 77.7 34 Z" fill="${c}" transform="rotate(${i * 60} 50 50)"/>`,
        )
        .join('')}<circle cx="50" cy="50" r="12" fill="#fff"/></svg>`,
    ),
  },
  {
    out: 'www/wlWidgets/xiangDiming/img/QQ.png',
    w: 100,
    h: 100,
    html: page(
      100,
      100,
      `<svg width="100" height="100" viewBox="0 0 100 100"><circle cx="50" cy="50" r="48" fill="#2b8ee6"/>
      <text x="50" y="62" text-anchor="middle" font-family="Arial,sans-serif" font-weight="700" font-size="34" fill="#fff">QQ</text></svg>`,
    ),
  },
  {
    out: 'www/wlWidgets/xiangDiming/img/upload.png',
    w: 80,
    h: 60,
    html: page(
      80,
      60,
      `<svg width="80" height="60" viewBox="0 0 80 60"><rect x="4" y="12" width="72" height="44" rx="8" fill="${C.main}"/><rect x="26" y="5" width="28" height="12" rx="4" fill="${C.main}"/>
      <circle cx="40" cy="34" r="13" fill="none" stroke="#fff" stroke-width="4"/><circle cx="40" cy="34" r="5" fill="#fff"/></svg>`,
    ),
  },
  {
    out: 'www/images/guandimingbg.png',
    w: 540,
    h: 960,
    html: page(
      540,
      960,
      `<div style="position:relative;width:540px;height:960px;background:linear-gradient(175deg,${C.deep},${C.main} 55%,${C.teal})">
      <svg width="540" height="960" style="position:absolute;inset:0">
        ${Array.from({ length: 18 }, (_, i) => {
          const x = i * 32;
          const hgt = 60 + ((i * 53) % 140);
          return `<rect x="${x}" y="${960 - hgt}" width="26" height="${hgt}" fill="rgba(8,45,50,.35)"/>`;
        }).join('')}
        <path d="M0 880 C 150 840, 300 920, 540 860 L540 960 L0 960Z" fill="rgba(255,255,255,.08)"/>
      </svg></div>`,
    ),
  },
  {
    out: 'www/images/guandiming/xinwengonggao.png',
    w: 200,
    h: 230,
    html: tile('新闻公告', icon.news, '#3fb09e', '#1f7f86'),
  },
  {
    out: 'www/images/guandiming/zhengcefagui.png',
    w: 200,
    h: 230,
    html: tile('政策法规', icon.law, '#4a9bd1', '#2a6f9e'),
  },
  {
    out: 'www/images/guandiming/fuwuzhinan.png',
    w: 200,
    h: 230,
    html: tile('服务指南', icon.guide, '#e0a64a', '#c07a2c'),
  },
  {
    out: 'www/images/guandiming/minzhengfuwu.png',
    w: 200,
    h: 230,
    html: tile('民政服务', icon.civil, '#d36e6e', '#a84b55'),
  },
  {
    out: 'www/images/guandiming/jiuzhujigou.png',
    w: 200,
    h: 230,
    html: tile('救助机构', icon.help, '#6fa86a', '#47804a'),
  },
  {
    out: 'www/wlWidgets/guanDiming/img/bg1.png',
    w: 320,
    h: 320,
    html: squareTile('养老', icon.elder, '#e0a64a', '#c07a2c'),
  },
  {
    out: 'www/wlWidgets/guanDiming/img/bg2.png',
    w: 320,
    h: 320,
    html: squareTile('社会组织', icon.group, '#3fb09e', '#1f7f86'),
  },
  {
    out: 'www/wlWidgets/guanDiming/img/bg3.png',
    w: 320,
    h: 320,
    html: squareTile('慈善组织', icon.charity, '#d36e6e', '#a84b55'),
  },
  {
    out: 'www/wlWidgets/guanDiming/img/bg4.png',
    w: 320,
    h: 320,
    html: squareTile('殡仪服务', icon.flower, '#7d8fa6', '#56677d'),
  },
  {
    out: 'www/images/nodata_img.png',
    w: 300,
    h: 360,
    html: page(
      300,
      360,
      `<svg width="300" height="360" viewBox="0 0 300 360"><ellipse cx="150" cy="320" rx="110" ry="16" fill="#e3ecea"/>
      <path d="M80 60h100l40 40v200H80z" fill="#fff" stroke="#b9cfcb" stroke-width="6" stroke-linejoin="round"/><path d="M180 60v40h40" fill="none" stroke="#b9cfcb" stroke-width="6" stroke-linejoin="round"/>
      <path d="M110 150h80M110 190h80M110 230h50" stroke="#d3e2df" stroke-width="10" stroke-linecap="round"/></svg>`,
    ),
  },
];

/**
 * Encodes the code straight to a PNG buffer without the browser. The payload is plain text, not a
 * web address, so a scanner shows the words. Level M tolerates roughly 15% damage, and the margin
 * is counted in modules, not pixels. The dark colour repeats C.deep with an opaque alpha byte
 * added.
 */
async function qrPicture(): Promise<void> {
  // Deployment content: the bureau's app page, as printed on its leaflets.
  const png = await QRCode.toBuffer('沃岚地名电子书 · 沃岚市民政局', {
    errorCorrectionLevel: 'M',
    margin: 2,
    width: 320,
    color: { dark: '#175a62ff', light: '#ffffffff' },
  });
  // Creates no folder itself: it relies on the tiles in `scenes` having already been written to
  // www/images/guandiming, so it has to run after that loop.
  writeFileSync('www/images/guandiming/erweima.png', png);
}

/**
 * Draws everything in sequence on one shared page: first the scenes, then the animated hint, then
 * the QR code. Output paths are relative, so it must be started from the project root. An error
 * stops the run, and pictures written before it stay on disk.
 */
async function main(): Promise<void> {
  // playwright-core brings no browser of its own, so the executable has to be named here.
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  // One CSS pixel per image pixel. A factor of 2 would double each screenshot's sides, and the GIF
  // frames would no longer match the 80 by 80 passed to encodeGif.
  const ctx = await browser.newContext({ deviceScaleFactor: 1 });
  const p = await ctx.newPage();
  for (const s of scenes) {
    // The screenshot covers only the viewport, so it has to take the scene's size; the tallest
    // scene needs all 1720 pixels.
    await p.setViewportSize({ width: s.w, height: s.h });
    await p.setContent(s.html);
    // Runs in the browser and waits until font loading has settled, so that labels aren't captured
    // in a passing state.
    await p.evaluate(() => document.fonts.ready);
    mkdirSync(dirname(s.out), { recursive: true });
    // A quality value selects JPEG. PNG drops the browser's default white page background instead,
    // which leaves unpainted areas transparent.
    const buf = s.jpeg
      ? await p.screenshot({ type: 'jpeg', quality: s.jpeg })
      : await p.screenshot({ type: 'png', omitBackground: true });
    writeFileSync(s.out, buf);
    console.log(s.out, buf.length);
  }

  // The page-turn hint: a hand-drawn arrow sweeping to the left, three frames.
  const frames = [];
  // Each value shifts both chevrons horizontally: the tip of the front one, drawn at x = 32, lands
  // at 46, 36 and 26, so the arrow moves left by 10 pixels a frame. The disc is outside the
  // shifted group and stays still.
  for (const dx of [14, 4, -6]) {
    await p.setViewportSize({ width: 80, height: 80 });
    // There is no wait for fonts here, as the frame holds no text.
    await p.setContent(
      page(
        80,
        80,
        `<svg width="80" height="80" viewBox="0 0 80 80"><circle cx="40" cy="40" r="36" fill="rgba(23,90,98,.82)"/>
        <g transform="translate(${dx} 0)"><path d="M46 26L32 40l14 14" fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>
        <path d="M58 26L44 40l14 14" fill="none" stroke="rgba(255,255,255,.5)" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/></g></svg>`,
      ),
    );
    // Decodes the screenshot to raw RGBA, 80 * 80 * 4 = 25600 bytes, the layout the GIF encoder
    // reads. GIF has no partial transparency: alpha below 128 becomes the transparent entry, so
    // the corners vanish while the disc, at 0.82 or about 209, turns solid.
    const png = PNG.sync.read(await p.screenshot({ type: 'png', omitBackground: true }));
    // The delay is stored in hundredths of a second, so 260 ms becomes 26 and the three frames
    // loop in 0.78 seconds.
    frames.push({ rgba: new Uint8Array(png.data), delayMs: 260 });
  }
  // One size serves all frames, so it must equal the viewport set in the loop above.
  const gif = encodeGif(80, 80, frames);
  // The folder exists by now because the scenes 0001.jpg and 0002.jpg were written to it.
  writeFileSync('www/wlWidgets/xiangDiming/dianzishu/image/btn.gif', gif);
  console.log('btn.gif', gif.length);
  await qrPicture();
  // An open browser process would keep the script from ending.
  await browser.close();
}

// Importing this module also starts the drawing. Awaiting at top level makes a failed run end the
// process with an error.
await main();
