// Draws every picture the app ships from SVG written here, so the artwork stays
// editable as text and every density is rendered from vectors, never upscaled.
// Run with `npm run images`; the outputs are committed.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import jpeg from 'jpeg-js';
import sharp from 'sharp';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const imagesDir = join(root, 'src/assets/images');
const appAssetsDir = join(root, 'assets');

const BLUE = '#1dcaff';
const BLUE_DARK = '#00aced';
const GREY = '#606062';
const WHITE = '#ffffff';

const written = [];

// No text is ever drawn, so system fonts are not loaded: the output must not
// depend on the machine that runs the script.
function render(svg, width) {
  return new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { loadSystemFonts: false },
    logLevel: 'error',
  }).render();
}

function save(path, bytes) {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, bytes);
  written.push([path.slice(root.length + 1), bytes.length]);
}

function svgDoc(w, h, body, viewBox = `0 0 ${w} ${h}`) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="${viewBox}">${body}</svg>`;
}

function savePng(path, svg, width) {
  save(path, render(svg, width).asPng());
}

function saveJpeg(path, svg, width, quality) {
  const image = render(svg, width);
  const data = jpeg.encode({ data: image.pixels, width: image.width, height: image.height }, quality).data;
  save(path, data);
}

// A tenth of the JPEG's bytes for the same picture; the screen falls back on the JPEG
// where the WebP cannot be shown.
async function saveWebp(path, svg, width, quality) {
  const image = render(svg, width);
  const raw = { width: image.width, height: image.height, channels: 4 };
  save(path, await sharp(Buffer.from(image.pixels), { raw }).webp({ quality, effort: 6 }).toBuffer());
}

// React Native picks name@2x / name@3x by screen density.
function saveScaled(name, size, svg) {
  for (const scale of [1, 2, 3]) {
    const suffix = scale === 1 ? '' : `@${scale}x`;
    savePng(join(imagesDir, `${name}${suffix}.png`), svg, size * scale);
  }
}

// ---------------------------------------------------------------------------
// Icons: one 24-unit grid, white on transparent so the app can tint them.
// The stroke is chosen so it always lands on 2 device-independent pixels,
// whatever size the icon is shown at, which keeps the set consistent.

function icon(body, size = 24) {
  const stroke = (2 * 24) / size;
  return svgDoc(
    size,
    size,
    `<g fill="none" stroke="${WHITE}" stroke-width="${stroke}" stroke-linecap="round" stroke-linejoin="round">${body}</g>`,
    '0 0 24 24',
  );
}

// Five-pointed star as a polygon, rounded by a thin stroke of the same colour.
function star(cx, cy, outer, inner) {
  const points = [];
  for (let i = 0; i < 10; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    points.push(`${(cx + r * Math.cos(a)).toFixed(2)},${(cy + r * Math.sin(a)).toFixed(2)}`);
  }
  return `<polygon points="${points.join(' ')}" fill="${WHITE}" stroke-width="1"/>`;
}

// A pencil lying from upper right to lower left, tip at (tx, ty).
function pencil(tx, ty, length, halfWidth) {
  const d = [-Math.SQRT1_2, Math.SQRT1_2];
  const n = [Math.SQRT1_2, Math.SQRT1_2];
  const at = (along, across) => [tx - d[0] * along + n[0] * across, ty - d[1] * along + n[1] * across];
  const p = (pt) => `${pt[0].toFixed(2)} ${pt[1].toFixed(2)}`;
  const tipLength = 3;
  const outline = `M${p(at(length, -halfWidth))} L${p(at(length, halfWidth))} L${p(at(tipLength, halfWidth))} L${tx} ${ty} L${p(at(tipLength, -halfWidth))} Z`;
  const ferrule = `M${p(at(length - 3, -halfWidth))} L${p(at(length - 3, halfWidth))}`;
  return { outline, ferrule };
}

const notesPencil = pencil(10.5, 20.5, 13, 1.9);

const icons = {
  menu: icon('<path d="M4 6h16M4 12h16M4 18h16"/>'),
  dashboard: icon(
    '<rect x="4" y="4" width="6.5" height="6.5" rx="1.5"/><rect x="13.5" y="4" width="6.5" height="6.5" rx="1.5"/>' +
      '<rect x="4" y="13.5" width="6.5" height="6.5" rx="1.5"/><rect x="13.5" y="13.5" width="6.5" height="6.5" rx="1.5"/>',
  ),
  schedule: icon('<circle cx="12" cy="12" r="9"/><path d="M12 7v5l3.5 2.5"/>'),
  agenda: icon(
    '<rect x="6" y="3" width="14" height="18" rx="2"/><path d="M4 7.5h3.5M4 12h3.5M4 16.5h3.5"/>' +
      '<path d="M11 8h5M11 12h5M11 16h3"/>',
  ),
  news: icon(
    '<path d="M4 5h12v13a2 2 0 0 0 2 2H6a2 2 0 0 1-2-2z"/><path d="M16 9h4v9a2 2 0 0 1-4 0"/>' +
      `<rect x="7.5" y="8.5" width="5" height="3.5" rx="0.5" fill="${WHITE}" stroke-width="1"/><path d="M7.5 15.5h5"/>`,
  ),
  exams: icon('<rect x="5" y="3" width="14" height="18" rx="2"/><path d="M8.5 12.5l2.5 2.5 4.5-5"/>'),
  events: icon(
    '<rect x="3" y="5" width="18" height="16" rx="2"/><path d="M3 10h18M8 3v4M16 3v4"/>' + star(12, 15.6, 3.6, 1.5),
  ),
  // The pencil is laid over the sheet; a mask clears a margin around it so the
  // two shapes stay readable once tinted a single colour.
  notes: icon(
    `<mask id="m" maskUnits="userSpaceOnUse" x="0" y="0" width="24" height="24">` +
      `<rect width="24" height="24" fill="#fff" stroke="none"/><path d="${notesPencil.outline}" fill="#000" stroke="#000" stroke-width="5"/>` +
      // Also drops the corner of the sheet left beyond the pencil, a stray fragment otherwise.
      `<path d="M31 0 24 0 24 24 0 24 0 31z" fill="#000" stroke="none"/></mask>` +
      '<g mask="url(#m)"><rect x="3" y="3" width="13" height="18" rx="2"/><path d="M6.5 8h6M6.5 12h6M6.5 16h2.5"/></g>' +
      `<path d="${notesPencil.outline}"/><path d="${notesPencil.ferrule}"/>`,
  ),
  profile: icon('<circle cx="12" cy="8" r="4"/><path d="M5 20.5c0-3.9 3.1-7 7-7s7 3.1 7 7"/>'),
  languages: icon(
    '<circle cx="12" cy="12" r="9"/><ellipse cx="12" cy="12" rx="4" ry="9"/><path d="M3 12h18"/>',
  ),
  student: icon(
    '<path d="M12 4.5 22 9.5 12 14.5 2 9.5z"/><path d="M6 12v4.5c0 1.7 2.7 3 6 3s6-1.3 6-3V12"/><path d="M22 9.5v5"/>',
  ),
  logout: icon('<path d="M13 4H6a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h7"/><path d="M10 12h11M17 8l4 4-4 4"/>'),
  cancel: icon('<circle cx="12" cy="12" r="10"/><path d="M8.5 8.5l7 7M15.5 8.5l-7 7"/>', 30),
  'arrow-left': icon('<path d="M15 4.5 7.5 12l7.5 7.5"/>', 20),
  'arrow-right': icon('<path d="M9 4.5l7.5 7.5L9 19.5"/>', 20),
  ic_document: icon(
    '<path d="M14 3H7a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2V8z"/><path d="M14 3v5h5"/><path d="M9 13h6M9 17h6"/>',
  ),
  ic_seen: icon(
    '<path d="M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12z"/><circle cx="12" cy="12" r="3"/>',
  ),
  ic_download: icon('<path d="M12 3v11M7 9.5l5 5 5-5"/><path d="M4 15v3a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2v-3"/>'),
};

const iconSizes = { cancel: 30, 'arrow-left': 20, 'arrow-right': 20 };

// Icons that a screen shows in one colour only, drawn in that colour: a picture tinted by
// the app costs the browser a filter of its own for every copy, which a long list repeats
// on every row.
function inColour(svg, colour) {
  return svg.replace(
    /^(<svg[^>]*>)([\s\S]*)<\/svg>$/,
    `$1<filter id="tint"><feFlood flood-color="${colour}"/><feComposite in2="SourceAlpha" operator="in"/></filter>` +
      '<g filter="url(#tint)">$2</g></svg>',
  );
}

const colouredIcons = {
  ic_document_blue: ['ic_document', BLUE_DARK],
  ic_download_blue: ['ic_download', BLUE_DARK],
  ic_seen_blue: ['ic_seen', BLUE_DARK],
  'arrow-left_grey': ['arrow-left', GREY],
  'arrow-right_grey': ['arrow-right', GREY],
  'arrow-left_green': ['arrow-left', BLUE],
  'arrow-right_green': ['arrow-right', BLUE],
  ...Object.fromEntries(['schedule', 'agenda', 'news', 'exams', 'events', 'notes'].map((name) => [`${name}_grey`, [name, GREY]])),
};

// ---------------------------------------------------------------------------
// The emblem: an open book whose pages carry a "V". Drawn on a 100-unit box.
// `id` keeps mask ids unique when several emblems share one document.

function emblem(color, id = 'e') {
  // The two pages meet at the spine without a gap, so the carved V reads as a
  // V and not as a Y continued by the spine.
  const book = 'M50 30C41 22 26 20 10 22V76C26 74 41 76 50 84C59 76 74 74 90 76V22C74 20 59 22 50 30Z';
  return (
    `<mask id="${id}" maskUnits="userSpaceOnUse" x="0" y="0" width="100" height="100">` +
    `<rect width="100" height="100" fill="#fff"/>` +
    `<path d="M28 38 50 70 72 38" fill="none" stroke="#000" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>` +
    `</mask>` +
    `<path fill="${color}" mask="url(#${id})" d="${book}"/>`
  );
}

// "VANDREL" as rounded strokes on a 20-unit cap height, so no font is needed.
const letters = {
  V: [14, 'M0 0 7 20 14 0'],
  A: [14, 'M0 20 7 0 14 20M2.8 13h8.4'],
  N: [14, 'M0 20V0l14 20V0'],
  D: [14, 'M0 0h5c5.5 0 9 4.5 9 10s-3.5 10-9 10H0z'],
  R: [14, 'M0 20V0h7.5c3.5 0 6 2.3 6 5.5S11 11 7.5 11H0m7.5 0L14 20'],
  E: [13, 'M13 0H0v20h13M0 10h10'],
  L: [12, 'M0 0v20h12'],
};
const letterGap = 8;

function wordmarkWidth(word) {
  return [...word].reduce((sum, ch) => sum + letters[ch][0], 0) + letterGap * (word.length - 1);
}

// Draws `word` centred on (cx, top) with cap height `height`.
function wordmark(word, cx, top, height, color) {
  const scale = height / 20;
  let x = 0;
  const paths = [...word].map((ch) => {
    const [w, d] = letters[ch];
    const path = `<path transform="translate(${x} 0)" d="${d}"/>`;
    x += w + letterGap;
    return path;
  });
  const left = cx - (wordmarkWidth(word) * scale) / 2;
  return (
    `<g transform="translate(${left} ${top}) scale(${scale})" fill="none" stroke="${color}" stroke-width="3"` +
    ` stroke-linecap="round" stroke-linejoin="round">${paths.join('')}</g>`
  );
}

// Places the 100-unit emblem so it spans `size` pixels centred on (cx, cy).
function placedEmblem(cx, cy, size, color, id) {
  const s = size / 100;
  return `<g transform="translate(${cx - size / 2} ${cy - size / 2}) scale(${s})">${emblem(color, id)}</g>`;
}

const verticalGradient = (id, top, bottom) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient>`;

// ---------------------------------------------------------------------------
// Placeholder profile picture: full colour, not meant to be tinted.

const placeholderProfile = svgDoc(
  128,
  128,
  `<clipPath id="c"><circle cx="64" cy="64" r="64"/></clipPath>` +
    `<circle cx="64" cy="64" r="64" fill="#d6d6d6"/>` +
    `<g clip-path="url(#c)" fill="${WHITE}"><circle cx="64" cy="50" r="22"/>` +
    `<path d="M20 128c0-26 19.7-44 44-44s44 18 44 44z"/></g>`,
);

// ---------------------------------------------------------------------------
// Launch picture, shown with resizeMode "cover", so everything stays centred.

const launcher = svgDoc(
  1080,
  1920,
  `<defs>${verticalGradient('g', BLUE, BLUE_DARK)}</defs>` +
    `<rect width="1080" height="1920" fill="url(#g)"/>` +
    placedEmblem(540, 860, 420, WHITE) +
    wordmark('VANDREL', 540, 1110, 64, WHITE),
);

// ---------------------------------------------------------------------------
// Backgrounds. Soft shapes are blurred so nothing competes with the form on top.

function softCircle(cx, cy, r, color, opacity) {
  return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${color}" opacity="${opacity}" filter="url(#soft)"/>`;
}

// A small school: main block, a central tower with a flag, rows of windows.
function school(x, baseY, scale, wall, windowColor) {
  const w = (px, py, ww, hh) => `<rect x="${px}" y="${py}" width="${ww}" height="${hh}" rx="4"/>`;
  const windows = [];
  for (const row of [-150, -85]) {
    for (const col of [-250, -190, -130, 90, 150, 210]) windows.push(w(col, row, 36, 40));
  }
  return (
    `<g transform="translate(${x} ${baseY}) scale(${scale})">` +
    `<g fill="${wall}">` +
    `<rect x="-280" y="-190" width="560" height="190"/>` +
    `<path d="M-300 -190 0 -250 300 -190z"/>` +
    `<rect x="-70" y="-330" width="140" height="330"/>` +
    `<path d="M-85 -330 0 -400 85 -330z"/>` +
    `<rect x="-3" y="-470" width="6" height="75"/>` +
    `<path d="M3 -468h50l-12 16 12 16H3z"/>` +
    `</g>` +
    `<g fill="${windowColor}">${windows.join('')}` +
    `<circle cx="0" cy="-265" r="26"/>` +
    `<path d="M-34 0v-70a34 34 0 0 1 68 0v70z"/></g>` +
    `</g>`
  );
}

const blur = `<filter id="soft" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="40"/></filter>`;

// Login: light and airy, the title and inputs on top are dark.
const vandrelBackground = svgDoc(
  1080,
  1920,
  `<defs>${blur}${verticalGradient('sky', '#f2fbff', '#cfeefb')}</defs>` +
    `<rect width="1080" height="1920" fill="url(#sky)"/>` +
    softCircle(180, 320, 230, '#ffffff', 0.9) +
    softCircle(900, 600, 280, '#bfe8fa', 0.6) +
    softCircle(300, 1150, 200, '#e4f6fe', 0.8) +
    softCircle(860, 1300, 160, '#ffffff', 0.7) +
    school(720, 1540, 0.7, '#b8e2f5', '#d4effb') +
    `<path d="M0 1560C260 1470 520 1500 760 1560S1000 1610 1080 1590V1920H0z" fill="#b3e0f4"/>` +
    `<path d="M0 1700C300 1620 620 1660 1080 1640V1920H0z" fill="#9fd6ee"/>` +
    `<path d="M0 1820C380 1770 700 1800 1080 1780V1920H0z" fill="#8fcde8"/>`,
);

// Sign-up: deeper, muted blues so the white title and inputs stand out.
const schoolBackground = svgDoc(
  1080,
  1920,
  `<defs>${blur}${verticalGradient('sky', '#3f7ea3', '#1d4a68')}</defs>` +
    `<rect width="1080" height="1920" fill="url(#sky)"/>` +
    softCircle(850, 300, 220, '#6fa9c9', 0.45) +
    softCircle(150, 700, 260, '#2e6a8f', 0.55) +
    softCircle(900, 1100, 200, '#5b97ba', 0.3) +
    `<path d="M0 1450C220 1360 480 1380 700 1440S980 1500 1080 1470V1920H0z" fill="#2c5f80"/>` +
    school(540, 1520, 0.9, '#1e4764', '#2f6689') +
    `<path d="M0 1520C300 1480 700 1490 1080 1510V1920H0z" fill="#234f6d"/>` +
    `<path d="M0 1690C320 1620 640 1660 1080 1630V1920H0z" fill="#1c4160"/>` +
    `<path d="M0 1830C380 1780 700 1810 1080 1790V1920H0z" fill="#163752"/>`,
);

// ---------------------------------------------------------------------------
// Android and web app icons.

const appIcon = svgDoc(1024, 1024, `<rect width="1024" height="1024" fill="${BLUE}"/>` + placedEmblem(512, 512, 620, WHITE));

// The launcher may cut the foreground to a circle of 66% of the canvas; the
// emblem stays well inside it.
const adaptiveIcon = svgDoc(1024, 1024, placedEmblem(512, 512, 560, WHITE));

const splash = svgDoc(
  1242,
  2436,
  `<rect width="1242" height="2436" fill="${WHITE}"/>` +
    placedEmblem(621, 1150, 460, BLUE) +
    wordmark('VANDREL', 621, 1420, 66, GREY),
);

// Android draws notification icons from alpha only.
const notificationIcon = svgDoc(96, 96, placedEmblem(48, 48, 88, WHITE));

const favicon = svgDoc(
  48,
  48,
  `<rect width="48" height="48" rx="10" fill="${BLUE}"/>` + placedEmblem(24, 24, 40, WHITE),
);

// The browser app's icons, from the same art as the launcher icon. A maskable icon is cut
// to the platform's shape, anything outside the middle 80% may go: the full-bleed square
// above keeps the emblem inside that circle. The others show as they are, so they get the
// rounded corners of the favicon; Apple's home-screen icon is square and opaque, the phone
// rounds it.
const roundedAppIcon = svgDoc(
  1024,
  1024,
  `<rect width="1024" height="1024" rx="220" fill="${BLUE}"/>` + placedEmblem(512, 512, 700, WHITE),
);
const webIconsDir = join(root, 'public/icons');

// ---------------------------------------------------------------------------

for (const [name, svg] of Object.entries(icons)) saveScaled(name, iconSizes[name] ?? 24, svg);
for (const [name, [base, colour]] of Object.entries(colouredIcons)) saveScaled(name, iconSizes[base] ?? 24, inColour(icons[base], colour));
saveScaled('placeholderProfile', 128, placeholderProfile);
savePng(join(imagesDir, 'launcher.png'), launcher, 1080);
// The browser's start page shows the same picture before the app's script has run.
savePng(join(root, 'public/launcher.png'), launcher, 1080);
saveJpeg(join(imagesDir, 'vandrel-background.jpg'), vandrelBackground, 1080, 80);
await saveWebp(join(imagesDir, 'vandrel-background.webp'), vandrelBackground, 1080, 80);
saveJpeg(join(imagesDir, 'school-background.jpg'), schoolBackground, 1080, 80);
savePng(join(appAssetsDir, 'icon.png'), appIcon, 1024);
savePng(join(appAssetsDir, 'adaptive-icon.png'), adaptiveIcon, 1024);
savePng(join(appAssetsDir, 'splash.png'), splash, 1242);
savePng(join(appAssetsDir, 'notification-icon.png'), notificationIcon, 96);
savePng(join(appAssetsDir, 'favicon.png'), favicon, 48);
for (const size of [192, 512]) {
  savePng(join(webIconsDir, `icon-${size}.png`), roundedAppIcon, size);
  savePng(join(webIconsDir, `maskable-${size}.png`), appIcon, size);
}
savePng(join(webIconsDir, 'apple-touch-icon.png'), appIcon, 180);

for (const [path, bytes] of written) console.log(`${String(bytes).padStart(8)}  ${path}`);
