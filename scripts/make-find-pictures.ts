/**
 * Draws the pictures of the find area as SVG and rasterises them with headless Chromium:
 *   npx tsx scripts/make-find-pictures.ts
 * Category icons (yuan/, yuan2/, yuan3/), the highlight animation (yuanH/location.gif), the
 * six group tiles, the banners and the map screens' buttons. Outputs are committed; run this
 * again only to change them. Labels need a CJK font (Debian: fonts-wqy-zenhei).
 */
import { PNG } from 'pngjs';
import { CATEGORIES, GROUPS, type GroupLabel } from '../www/scripts/categories.js';
import { encodeGif } from './gif89a.js';
import { GLYPH } from './categoryGlyphs.js';
import { drawPictures, renderSvg, withPicturePage, writePicture, type Picture } from './svgPictures.js';

/**
 * The family names are in single quotes because the list is placed inside a double-quoted
 * font-family attribute, which a double quote would end.
 */
const FONT = `'WenQuanYi Zen Hei', 'Noto Sans CJK SC', 'PingFang SC', 'Microsoft YaHei', sans-serif`;
/**
 * These three are shared: INK by the tile labels and the basemap captions, GOLD by the highlight
 * ring and the dot in the nearby banner's pin. Changing one recolours all its pictures.
 */
const INK = '#1d3a3a';
const DEEP = '#0e4f57';
const GOLD = '#e2b155';

/** One colour per group, all from the app's blue-green range. */
const GROUP_COLOR: Record<GroupLabel, string> = {
  行政区域村居: '#2e8b6e',
  居民区与大型建筑物: '#2f6f9f',
  自然地理实体: '#1f8a84',
  公园风景区纪念地: '#4f9a4a',
  道路街巷桥梁隧道广场体育场水库: '#3b6d8c',
  站台馆: '#4a6fae',
};

/**
 * Lets one line drawing serve in several colours and weights: its shapes inherit the group's
 * stroke unless they set their own. `d` is element markup, not bare path data. The width is scaled
 * along with the drawing by the caller's transform, so the badge's 7 at scale 0.58 comes out as
 * about 4 units of 72.
 */
function stroke(d: string, color: string, width: number): string {
  return `<g fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round">${d}</g>`;
}

/**
 * Accepts a category's key or its appreciateKey, and the first match wins. A key that matches
 * neither still gets a colour, that of 自然地理实体, so the markup never holds an undefined fill.
 */
function colorOf(key: string): string {
  const c = CATEGORIES.find((x) => x.key === key || x.appreciateKey === key);
  return c ? GROUP_COLOR[c.group] : GROUP_COLOR['自然地理实体'];
}

/** yuan/: a single point on the category map, a round badge with a white glyph. */
function badge(key: string, size: number): string {
  // The viewBox stays at 72 whatever the size, so the numbers inside hold at any output size. The
  // translate goes with the scale: 15 + 36 × 0.58 = 35.88 puts the glyph's point 36,36 on the
  // disc's centre. Change one and the other has to follow. The key must have an entry in GLYPH.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 72 72">
  <circle cx="36" cy="36" r="33" fill="${colorOf(key)}" stroke="#ffffff" stroke-width="4"/>
  <g transform="translate(15 15) scale(0.58)">${stroke(GLYPH[key]!, '#ffffff', 7)}</g>
</svg>`;
}

/** yuan3/: the category button, a white disc with the glyph in the group's colour. */
function button(key: string, size: number): string {
  // Looked up once because the tint of the disc and the glyph must share the colour.
  const color = colorOf(key);
  // The coloured circle is at 12% opacity over the white disc, which leaves a pale tint with a
  // white rim 4 units wide. The glyph is centred as in the badge: 13 + 36 × 0.64 = 36.04.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 72 72">
  <circle cx="36" cy="36" r="35" fill="#ffffff"/>
  <circle cx="36" cy="36" r="31" fill="${color}" fill-opacity="0.12"/>
  <g transform="translate(13 13) scale(0.64)">${stroke(GLYPH[key]!, color, 6)}</g>
</svg>`;
}

/**
 * yuan2/: the location marker, a pin whose tip sits three quarters down the picture: drawn
 * 15 px above the point at 60 × 60, the tip lands on the point itself.
 */
function pin(key: string, size: number, color = colorOf(key)): string {
  // The tip is at 54 of 72. Shown at 60 × 60 that is 45 px down, 15 px below the middle at 30,
  // which is the offset the map has to make up; moving the tip here means changing that offset as
  // well. A key without a glyph gives a pin with an empty white disc.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 72 72">
  <ellipse cx="36" cy="54" rx="9" ry="3" fill="#000000" fill-opacity="0.25"/>
  <path d="M36 54 C36 54 14 34 14 22 C14 10 24 2 36 2 C48 2 58 10 58 22 C58 34 36 54 36 54 Z" fill="${color}" stroke="#ffffff" stroke-width="3"/>
  <circle cx="36" cy="22" r="15" fill="#ffffff"/>
  <g transform="translate(24 10) scale(0.333)">${stroke(GLYPH[key] ?? '', color, 9)}</g>
</svg>`;
}

/** One frame of the highlight: a gold ring widening around a red pin (tip at 42.5 of 55). */
function highlightFrame(t: number): string {
  // The radius grows from 6 at t = 0 towards 26 at t = 1. Even there the ring stays inside the
  // 55-unit picture: 26 plus half the stroke is 27.2, under the 27.5 from the centre to the side.
  const r = 6 + t * 20;
  // The ring fades as it widens: 0.9 at the start, 0.45 halfway, nothing at t = 1.
  const a = 0.9 * (1 - t);
  // The picture is 110 px for 55 units, and the render and encode calls at the end use the same
  // 110. The pin comes after the ellipses so that the ring passes behind it.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="110" height="110" viewBox="0 0 55 55">
  <ellipse cx="27.5" cy="42.5" rx="${r}" ry="${r * 0.42}" fill="none" stroke="${GOLD}" stroke-width="2.4" stroke-opacity="${a}"/>
  <ellipse cx="27.5" cy="42.5" rx="${r * 0.6}" ry="${r * 0.25}" fill="${GOLD}" fill-opacity="${a * 0.35}"/>
  <path d="M27.5 42.5 C27.5 42.5 13 29 13 19 C13 10.5 19.5 4 27.5 4 C35.5 4 42 10.5 42 19 C42 29 27.5 42.5 27.5 42.5 Z" fill="#e0473a" stroke="#ffffff" stroke-width="2"/>
  <circle cx="27.5" cy="19" r="5.5" fill="#ffffff"/>
</svg>`;
}

/** dimingApp/daleiN.png: a group tile of the find home, the glyphs of its first members and its label. */
function groupTile(label: GroupLabel, members: readonly string[]): string {
  const color = GROUP_COLOR[label];
  // The member 'he' is drawn with the glyph stored under 'heliu'; the other members use their own
  // key. The tile shows the first two keys at most, so the order of members decides its picture,
  // and a group needs at least one.
  const keys = members.map((m) => (m === 'he' ? 'heliu' : m));
  // A label of more than 8 characters breaks after the sixth: the nine of 居民区与大型建筑物 become 居民区与大型
  // and 建筑物, while the eight of 公园风景区纪念地 stay on one line.
  const lines = label.length > 8 ? [label.slice(0, 6), label.slice(6)] : [label];
  // Two lines sit at 190 and 220, a single one at 204. A line that is still over 8 characters
  // drops from size 24 to 19: the nine left of the longest label then take about 9 × 20 = 180
  // units, where 9 × 25 = 225 would nearly fill the 260 tile.
  const text = lines
    .map(
      (l, i) =>
        `<text x="130" y="${lines.length > 1 ? 190 + i * 30 : 204}" text-anchor="middle" font-family="${FONT}" font-size="${l.length > 8 ? 19 : 24}" font-weight="700" fill="${INK}" letter-spacing="1">${l}</text>`,
    )
    .join('');
  // The first member's glyph is centred on the large disc (86 + 36 × 1.22 is about 130) and the
  // second's on the small one (170 + 36 × 0.44 is about 186). A group with a single member gets no
  // small disc.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="260" height="260" viewBox="0 0 260 260">
  <defs>
    <linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${color}" stop-opacity="0.9"/><stop offset="1" stop-color="${DEEP}"/>
    </linearGradient>
  </defs>
  <rect x="4" y="4" width="252" height="252" rx="28" fill="#ffffff"/>
  <rect x="4" y="4" width="252" height="252" rx="28" fill="none" stroke="${color}" stroke-opacity="0.25" stroke-width="2"/>
  <circle cx="130" cy="92" r="62" fill="url(#g)"/>
  <g transform="translate(86 48) scale(1.22)">${stroke(GLYPH[keys[0]!]!, '#ffffff', 5)}</g>
  ${keys.length > 1 ? `<circle cx="186" cy="138" r="22" fill="#ffffff" stroke="${color}" stroke-width="3"/><g transform="translate(170 122) scale(0.44)">${stroke(GLYPH[keys[1]!]!, color, 8)}</g>` : ''}
  ${text}
</svg>`;
}

/** images/shan.jpg: the find home's banner, hills over water in the morning. */
function banner(): string {
  // Shapes are painted in order, so the layers run from far to near: sky, glow, sun, two ranges of
  // hills, water, text. The glow's centre is a fraction of the picture, 0.78 × 720 and 0.22 × 448,
  // which is about 562,99 and so falls behind the sun at 560,98. Move the two together.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="720" height="448" viewBox="0 0 720 448">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#0f5a63"/><stop offset="0.55" stop-color="#3a9c92"/><stop offset="1" stop-color="#cfeadf"/>
    </linearGradient>
    <radialGradient id="sun" cx="0.78" cy="0.22" r="0.35">
      <stop offset="0" stop-color="#fff3d0" stop-opacity="0.9"/><stop offset="1" stop-color="#fff3d0" stop-opacity="0"/>
    </radialGradient>
  </defs>
  <rect width="720" height="448" fill="url(#sky)"/>
  <rect width="720" height="448" fill="url(#sun)"/>
  <circle cx="560" cy="98" r="30" fill="#fff7e2" fill-opacity="0.9"/>
  <path d="M0 280 L90 190 L160 240 L250 150 L350 250 L430 200 L520 260 L610 180 L720 250 V448 H0 Z" fill="#2f7f7a" fill-opacity="0.55"/>
  <path d="M0 320 L120 240 L210 300 L320 220 L420 310 L540 250 L640 300 L720 270 V448 H0 Z" fill="#1d6468" fill-opacity="0.75"/>
  <path d="M0 360 C120 340 240 370 360 352 C480 334 600 362 720 346 V448 H0 Z" fill="#e4f3ee" fill-opacity="0.85"/>
  <path d="M40 384 H220 M300 396 H520 M580 380 H690" stroke="#ffffff" stroke-opacity="0.7" stroke-width="3" stroke-linecap="round"/>
  <text x="40" y="92" font-family="${FONT}" font-size="46" font-weight="700" fill="#ffffff" letter-spacing="6">寻 · 沃岚地名</text>
  <text x="42" y="136" font-family="${FONT}" font-size="22" fill="#ffffff" fill-opacity="0.85" letter-spacing="4">山水街巷  一名一故事</text>
</svg>`;
}

/** dimingApp/zhoubiantuijian.png: the nearby banner. */
function nearbyBanner(): string {
  // The rings share the pin's x of 600. The larger two reach beyond the 128-unit height and are
  // cut off by the picture's edge, which makes them look like waves running out of it.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="684" height="128" viewBox="0 0 684 128">
  <defs>
    <linearGradient id="g" x1="0" y1="0" x2="1" y2="0">
      <stop offset="0" stop-color="#1f7a78"/><stop offset="1" stop-color="#3b8fb0"/>
    </linearGradient>
  </defs>
  <rect width="684" height="128" rx="20" fill="url(#g)"/>
  <g stroke="#ffffff" stroke-opacity="0.12" stroke-width="2" fill="none">
    <circle cx="600" cy="64" r="40"/><circle cx="600" cy="64" r="70"/><circle cx="600" cy="64" r="100"/>
  </g>
  <path d="M600 94 C600 94 578 72 578 58 C578 45 588 36 600 36 C612 36 622 45 622 58 C622 72 600 94 600 94 Z" fill="#ffffff"/>
  <circle cx="600" cy="58" r="8" fill="${GOLD}"/>
  <text x="40" y="62" font-family="${FONT}" font-size="40" font-weight="700" fill="#ffffff" letter-spacing="4">周边推荐</text>
  <text x="42" y="100" font-family="${FONT}" font-size="22" fill="#ffffff" fill-opacity="0.85" letter-spacing="2">看看您身边的地名 &gt;</text>
</svg>`;
}

/**
 * Light is a white disc with a thin border and a grey cross; otherwise the disc is grey, slightly
 * see-through and without a border, and the cross is white.
 */
function closeIcon(size: number, light: boolean): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 40 40">
  <circle cx="20" cy="20" r="19" fill="${light ? '#ffffff' : '#7d8d8b'}" fill-opacity="${light ? 1 : 0.9}" stroke="${light ? '#b8c6c3' : 'none'}" stroke-width="1.5"/>
  ${stroke('<path d="M13 13 L27 27 M27 13 L13 27"/>', light ? '#5c6f6d' : '#ffffff', 3)}
</svg>`;
}

/** daohang.png: the navigation button, a blue-green disc with an arrow. */
function navigation(): string {
  // The arrow is outlined in its own fill colour with round joins, which softens its corners.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="50" height="50" viewBox="0 0 50 50">
  <circle cx="25" cy="25" r="24" fill="#1f7a78"/>
  <path d="M36 14 L14 23 L24 26 L27 36 Z" fill="#ffffff" stroke="#ffffff" stroke-width="2" stroke-linejoin="round"/>
</svg>`;
}

/** dzdt.png / yxdt.png: the two basemap buttons. */
function basemapButton(imagery: boolean): string {
  // Both grounds fill the whole 90 × 90, but the clip below shows just the part from 8 to 82
  // across and 8 to 66 down. On the vector ground the roads are drawn twice, white at 8 and yellow
  // at 4, which leaves a white edge of 2 on either side.
  const ground = imagery
    ? `<rect width="90" height="90" fill="#4d6b3c"/><path d="M0 60 C20 50 40 70 90 40 V90 H0 Z" fill="#6f8d4b"/><path d="M0 30 C30 40 50 10 90 20" stroke="#c9b98c" stroke-width="5" fill="none"/><circle cx="62" cy="64" r="10" fill="#3a5a86"/>`
    : `<rect width="90" height="90" fill="#f3f1e8"/><path d="M0 58 H90 M30 0 V90" stroke="#ffffff" stroke-width="8"/><path d="M0 58 H90 M30 0 V90" stroke="#e9c46a" stroke-width="4"/><path d="M50 0 C55 30 70 50 90 54" stroke="#9cc9e4" stroke-width="7" fill="none"/><rect x="42" y="66" width="18" height="14" fill="#cfe5c6"/>`;
  // The frame ends at y = 66, and the caption's baseline at 84 lies below it. The caption
  // therefore has to stay outside the clipped group, or it would be cut away.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="90" height="90" viewBox="0 0 90 90">
  <clipPath id="c"><rect x="8" y="8" width="74" height="58" rx="8"/></clipPath>
  <g clip-path="url(#c)">${ground}</g>
  <rect x="8" y="8" width="74" height="58" rx="8" fill="none" stroke="#c7d3d1" stroke-width="2"/>
  <text x="45" y="84" text-anchor="middle" font-family="${FONT}" font-size="15" fill="${INK}">${imagery ? '影像' : '矢量'}</text>
</svg>`;
}

/** dimingApp/hotN.jpg: a scene for a hot place name of the older search screen. */
function scene(kind: 'lake' | 'hill' | 'road' | 'park' | 'town' | 'mist', sky: string, land: string): string {
  // All six drawings are built on a call and one is picked by `kind`. A new kind needs both a name
  // in the parameter's type and an entry here.
  const body = {
    lake: `<path d="M0 120 L70 80 L130 110 L210 70 L320 115 V200 H0 Z" fill="${land}"/><ellipse cx="160" cy="160" rx="150" ry="30" fill="#bfe3ea"/><path d="M60 160 H130 M170 168 H260" stroke="#ffffff" stroke-width="3" stroke-linecap="round"/>`,
    hill: `<path d="M0 160 L90 60 L150 120 L200 80 L320 170 V200 H0 Z" fill="${land}"/><path d="M80 71 L90 60 L100 71" stroke="#ffffff" stroke-width="4" fill="none"/>`,
    road: `<rect y="120" width="320" height="80" fill="${land}"/><path d="M120 200 L150 120 H170 L200 200 Z" fill="#5d6f73"/><path d="M160 130 V145 M160 158 V175 M160 186 V200" stroke="#f3e1a0" stroke-width="3"/><rect x="20" y="70" width="40" height="50" fill="#ffffff" fill-opacity="0.6"/><rect x="250" y="50" width="46" height="70" fill="#ffffff" fill-opacity="0.6"/>`,
    park: `<rect y="130" width="320" height="70" fill="${land}"/><path d="M120 130 L160 100 L200 130 Z" fill="#b04a3a"/><rect x="130" y="130" width="60" height="26" fill="#e9d7b0"/><circle cx="60" cy="120" r="26" fill="#3f8f52"/><circle cx="260" cy="116" r="30" fill="#3f8f52"/>`,
    town: `<rect y="140" width="320" height="60" fill="${land}"/><path d="M30 140 V100 L60 80 L90 100 V140 Z M120 140 V90 L160 60 L200 90 V140 Z M230 140 V104 L260 84 L290 104 V140 Z" fill="#e6dcc6"/><path d="M120 90 L160 60 L200 90" stroke="#7a4b3a" stroke-width="6" fill="none"/>`,
    mist: `<path d="M0 150 L80 90 L150 130 L230 80 L320 140 V200 H0 Z" fill="${land}" fill-opacity="0.8"/><path d="M0 120 C80 110 160 130 320 112 V140 C160 150 80 136 0 146 Z" fill="#ffffff" fill-opacity="0.6"/>`,
  }[kind];
  // The sky fades from the given colour to the same pale tone in all scenes. The body comes last
  // so that the land covers the sky and, where they meet, the sun.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="200" viewBox="0 0 320 200">
  <defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${sky}"/><stop offset="1" stop-color="#e4f3ee"/></linearGradient></defs>
  <rect width="320" height="200" fill="url(#s)"/><circle cx="250" cy="44" r="18" fill="#fff6dc" fill-opacity="0.85"/>${body}
</svg>`;
}

/**
 * The position gives the file name: the first scene becomes hot1.jpg and the eighth hot8.jpg.
 * Inserting one in the middle changes the picture behind the later names, so add new ones at the
 * end.
 */
const HOT_SCENES = [
  scene('lake', '#2f8f9a', '#2a6f6a'),
  scene('hill', '#3a8f86', '#1f5f5f'),
  scene('road', '#4b86a8', '#9fb7ae'),
  scene('road', '#2f7a8f', '#a9c2b4'),
  scene('park', '#3f9a8a', '#7fb86f'),
  scene('park', '#5a9fb0', '#8cc07a'),
  scene('town', '#6a9aa8', '#b8a888'),
  scene('mist', '#7fb0b0', '#3f6f6a'),
];

const keys = [...CATEGORIES.map((c) => c.key)];
/**
 * An entry's width and height repeat the size its SVG was drawn at, as in button(k, 80) with 80 ×
 * 80; change them together. The entries marked jpeg have a background that covers the whole
 * picture. The extra key in the yuan2/ list gets a pin there without a badge or button being added
 * for it.
 */
const pictures: Picture[] = [
  { file: 'www/images/shan.jpg', svg: banner(), width: 720, height: 448, jpeg: true },
  { file: 'www/images/dimingApp/zhoubiantuijian.png', svg: nearbyBanner(), width: 684, height: 128 },
  { file: 'www/images/close.png', svg: closeIcon(40, false), width: 40, height: 40 },
  { file: 'www/images/oper/close.png', svg: closeIcon(40, true), width: 40, height: 40 },
  { file: 'www/images/daohang.png', svg: navigation(), width: 50, height: 50 },
  { file: 'www/images/dzdt.png', svg: basemapButton(false), width: 90, height: 90 },
  { file: 'www/images/yxdt.png', svg: basemapButton(true), width: 90, height: 90 },
  ...HOT_SCENES.map((svg, i) => ({
    file: `www/images/dimingApp/hot${i + 1}.jpg`,
    svg,
    width: 320,
    height: 200,
    jpeg: true,
  })),
  ...GROUPS.map((g) => ({
    file: `www/images/dimingApp/${g.picture}`,
    svg: groupTile(g.label, g.members),
    width: 260,
    height: 260,
  })),
  ...keys.map((k) => ({ file: `www/images/yuan/${k}.png`, svg: badge(k, 50), width: 50, height: 50 })),
  ...keys.map((k) => ({ file: `www/images/yuan3/${k}.png`, svg: button(k, 80), width: 80, height: 80 })),
  ...[...keys, 'fengjingmingshengqu'].map((k) => ({
    file: `www/images/yuan2/${k}.png`,
    svg: pin(k, 120),
    width: 120,
    height: 120,
  })),
];

// The still pictures and the animation's frames use the same page, one after the other, so the
// frames start once the stills are finished.
await withPicturePage(async (page) => {
  await drawPictures(page, pictures);
  // Ten frames of 100 ms make one pass of a second. Since t is i / FRAMES it goes from 0 to 0.9,
  // and the fully faded ring of t = 1 is not drawn.
  const FRAMES = 10;
  const frames = [];
  for (let i = 0; i < FRAMES; i++) {
    // The rendered PNG is decoded again because the GIF encoder is given raw pixels, four bytes
    // for each: 110 × 110 × 4 = 48,400 bytes a frame.
    const png = PNG.sync.read(await renderSvg(page, highlightFrame(i / FRAMES), 110, 110));
    frames.push({ rgba: new Uint8Array(png.data), delayMs: 100 });
  }
  // Written after the loop, so a frame that fails to render leaves the existing GIF as it was. The
  // size given here must be that of the rendered frames.
  writePicture('www/images/yuanH/location.gif', encodeGif(110, 110, frames));
});
