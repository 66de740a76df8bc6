// Draws every picture the app ships and writes it under assets/.
// Run with `node scripts/make-assets.mjs`; the output is the same on every run
// (no clock, no Math.random), so regenerated files only change when this script does.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { Resvg } from '@resvg/resvg-js';
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const assets = join(root, 'assets');
const news = join(assets, 'Images', 'News');
const pkg = (name) => join(root, 'node_modules', name);

const ACCENT = '#F49423';
const INK = '#303030';
const interBold = join(pkg('@expo-google-fonts/inter'), '700Bold', 'Inter_700Bold.ttf');

// ---------- output helpers ----------

function render(svg, width) {
  return new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { fontFiles: [interBold], loadSystemFonts: false, defaultFontFamily: 'Inter' },
    shapeRendering: 2,
    logLevel: 'error',
  }).render();
}

// resvg's encoder is fast but loose; pngjs at level 9 is smaller, and opaque pictures drop alpha.
function writePng(file, svg, width) {
  const decoded = PNG.sync.read(render(svg, width).asPng());
  let opaque = true;
  for (let i = 3; i < decoded.data.length; i += 4) {
    if (decoded.data[i] !== 255) {
      opaque = false;
      break;
    }
  }
  const out = PNG.sync.write(decoded, {
    colorType: opaque ? 2 : 6,
    inputColorType: 6,
    inputHasAlpha: true,
    deflateLevel: 9,
  });
  save(file, out);
}

function writeJpeg(file, svg, width, quality) {
  const img = render(svg, width);
  const { data } = PNG.sync.read(img.asPng());
  save(file, jpeg.encode({ data, width: img.width, height: img.height }, quality).data);
}

function save(file, bytes) {
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, bytes);
  console.log(`${String(bytes.length).padStart(8)}  ${file.slice(root.length + 1)}`);
}

const svgDoc = (w, h, body, extra = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" ` +
  `width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"${extra}>${body}</svg>`;

// Small seeded generator (mulberry32) so the scattered shapes land in the same place every run.
function rng(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const r1 = (n) => Math.round(n * 10) / 10;

function mix(a, b, t) {
  const pa = [1, 3, 5].map((i) => parseInt(a.slice(i, i + 2), 16));
  const pb = [1, 3, 5].map((i) => parseInt(b.slice(i, i + 2), 16));
  return `#${pa
    .map((v, i) => Math.round(v + (pb[i] - v) * t))
    .map((v) => Math.max(0, Math.min(255, v)).toString(16).padStart(2, '0'))
    .join('')}`;
}

// ---------- the brand mark ----------

// A "K" whose upper arm is a swept kestrel wing; drawn in a 100x100 box, centre of its bounds (53, 49).
const K_MARK = `
  <rect x="20" y="14" width="17" height="72" rx="3"/>
  <path d="M37 50 C52 40 66 26 86 12 C84 24 78 34 70 40 L75 40 C68 48 60 53 52 56 L56 57 C50 61 44 64 37 66 Z"/>
  <path d="M49 66 L60 59 L86 86 L70 86 Z"/>`;

const kMark = (cx, cy, size, fill) => {
  const s = size / 74; // the mark is 74 units tall
  return `<g fill="${fill}" transform="translate(${r1(cx - 53 * s)} ${r1(cy - 49 * s)}) scale(${s})">${K_MARK}</g>`;
};

function logoSvg() {
  const body = `
    <rect width="600" height="600" fill="#FFFFFF"/>
    ${kMark(300, 250, 190, ACCENT)}
    <text x="300" y="432" text-anchor="middle" font-family="Inter" font-weight="700" font-size="76"
      letter-spacing="7" fill="${INK}">KESTRIN</text>
    <rect x="262" y="458" width="76" height="7" rx="3.5" fill="${ACCENT}"/>`;
  return svgDoc(600, 600, body);
}

// ---------- sign-in header ----------

function signInSvg() {
  const line = '#C96A10'; // outline: a darker accent so white shapes stay crisp on the orange band
  const o = `stroke="${line}" stroke-width="5" stroke-linejoin="round" stroke-linecap="round"`;
  const rand = rng(7);
  let sparkles = '';
  for (let i = 0; i < 16; i++) {
    const x = 60 + rand() * 1080;
    const y = 40 + rand() * 520;
    const near = x > 200 && x < 1060 && y > 90 && y < 600;
    if (near) continue;
    sparkles += `<circle cx="${r1(x)}" cy="${r1(y)}" r="${r1(4 + rand() * 6)}" fill="#FFFFFF" fill-opacity="0.55"/>`;
  }
  const plus = (x, y, s) =>
    `<path d="M${x - s} ${y}H${x + s}M${x} ${y - s}V${y + s}" stroke="#FFFFFF" stroke-opacity="0.8" stroke-width="6" stroke-linecap="round"/>`;

  const body = `
    <circle cx="600" cy="340" r="290" fill="#FFFFFF" fill-opacity="0.13"/>
    <circle cx="600" cy="340" r="210" fill="#FFFFFF" fill-opacity="0.12"/>
    ${sparkles}
    ${plus(150, 150, 14)}${plus(1080, 120, 12)}${plus(1110, 470, 10)}${plus(110, 470, 11)}
    <ellipse cx="610" cy="596" rx="420" ry="16" fill="#B85F0C" fill-opacity="0.22"/>

    <!-- newspaper, tilted on the right -->
    <g transform="rotate(9 930 360)">
      <rect x="800" y="200" width="250" height="320" rx="14" fill="#FFFFFF" ${o}/>
      <rect x="826" y="228" width="198" height="26" rx="6" fill="#F9C27F"/>
      <rect x="826" y="270" width="96" height="86" rx="8" fill="#FDE3C0"/>
      <circle cx="848" cy="292" r="11" fill="#F7B26A"/>
      <path d="M826 350 L858 316 L880 336 L898 318 L922 350 Z" fill="#F7B26A"/>
      <path d="M938 276H1024M938 298H1024M938 320H1010M938 342H1024" stroke="#FCD9AE" stroke-width="9" stroke-linecap="round"/>
      <path d="M826 384H1024M826 406H1024M826 428H990M826 450H1024M826 472H970" stroke="#FCD9AE" stroke-width="9" stroke-linecap="round"/>
    </g>

    <!-- phone -->
    <rect x="480" y="96" width="260" height="494" rx="38" fill="#FFFFFF" ${o}/>
    <rect x="500" y="130" width="220" height="426" rx="18" fill="#FFF4E6"/>
    <rect x="580" y="110" width="60" height="9" rx="4.5" fill="#FCD9AE"/>
    <rect x="516" y="146" width="188" height="30" rx="8" fill="${ACCENT}" fill-opacity="0.85"/>
    <rect x="530" y="156" width="70" height="10" rx="5" fill="#FFFFFF"/>
    <rect x="516" y="190" width="188" height="120" rx="12" fill="#FDE3C0"/>
    <circle cx="666" cy="222" r="16" fill="#F7B26A"/>
    <path d="M516 298 L560 246 L596 284 L624 258 L704 310 L704 298 Q704 310 692 310 L528 310 Q516 310 516 298 Z" fill="#F7B26A"/>
    <path d="M532 334H688M532 358H688M532 382H640" stroke="#F9C27F" stroke-width="10" stroke-linecap="round"/>
    <rect x="516" y="408" width="56" height="56" rx="10" fill="#FDE3C0"/>
    <path d="M588 420H688M588 442H660" stroke="#FCD9AE" stroke-width="9" stroke-linecap="round"/>
    <rect x="516" y="478" width="56" height="56" rx="10" fill="#FDE3C0"/>
    <path d="M588 490H688M588 512H650" stroke="#FCD9AE" stroke-width="9" stroke-linecap="round"/>

    <!-- reader on the left, reaching for the phone -->
    <path d="M276 446 L274 568 L318 568 L322 446 Z" fill="#FDD3A0" ${o}/>
    <path d="M330 446 L334 568 L378 568 L376 446 Z" fill="#FDD3A0" ${o}/>
    <path d="M262 582 Q262 562 286 562 L320 562 Q324 584 318 586 L268 586 Q262 586 262 582 Z" fill="#FFFFFF" ${o}/>
    <path d="M332 562 L366 562 Q390 562 390 582 Q390 586 384 586 L338 586 Q330 584 332 562 Z" fill="#FFFFFF" ${o}/>
    <path d="M262 304 Q262 272 296 268 L358 268 Q392 272 392 304 L398 456 L256 456 Z" fill="#FFFFFF" ${o}/>
    <path d="M306 270 L328 306 L350 270" fill="#FDE3C0" ${o}/>
    <path d="M318 236 H340 V270 H318 Z" fill="#FFE3C4" ${o}/>
    <path d="M380 292 Q418 360 470 318" fill="none" stroke="${line}" stroke-width="42" stroke-linecap="round"/>
    <path d="M380 292 Q418 360 470 318" fill="none" stroke="#FFF1E0" stroke-width="32" stroke-linecap="round"/>
    <circle cx="482" cy="312" r="19" fill="#FFE3C4" ${o}/>
    <path d="M276 306 Q254 366 268 424" fill="none" stroke="${line}" stroke-width="36" stroke-linecap="round"/>
    <path d="M276 306 Q254 366 268 424" fill="none" stroke="#FFF1E0" stroke-width="26" stroke-linecap="round"/>
    <circle cx="270" cy="436" r="17" fill="#FFE3C4" ${o}/>
    <g transform="translate(0 14)">
    <circle cx="329" cy="196" r="48" fill="#FFE3C4" ${o}/>
    <path d="M282 200 C272 138 340 122 372 152 C382 162 382 176 378 184 C352 182 330 170 318 158 C314 180 300 192 296 220 C290 214 284 208 282 200 Z" fill="#7A4316"/>
    <circle cx="352" cy="198" r="5" fill="#5A3210"/>
    <path d="M340 222 Q352 230 364 220" fill="none" stroke="#5A3210" stroke-width="4" stroke-linecap="round"/>
    </g>

    <!-- a notification bubble and a heart, to keep it light -->
    <g transform="translate(760 92)">
      <path d="M0 24 Q0 0 24 0 H96 Q120 0 120 24 V52 Q120 76 96 76 H44 L22 96 L26 76 Q0 74 0 52 Z" fill="#FFFFFF" ${o}/>
      <path d="M60 60 C30 42 34 18 50 20 C56 21 59 26 60 30 C61 26 64 21 70 20 C86 18 90 42 60 60 Z" fill="${ACCENT}"/>
    </g>`;
  return svgDoc(1200, 720, body);
}

// ---------- profile placeholder ----------

function profileSvg() {
  const body = `
    <defs><clipPath id="c"><circle cx="150" cy="150" r="150"/></clipPath></defs>
    <g clip-path="url(#c)">
      <rect width="300" height="300" fill="#E6E6E6"/>
      <circle cx="150" cy="118" r="56" fill="#A8A8A8"/>
      <path d="M40 300 C40 224 92 190 150 190 C208 190 260 224 260 300 Z" fill="#A8A8A8"/>
    </g>`;
  return svgDoc(300, 300, body);
}

// ---------- category tiles (900x600, read under a 40% black layer) ----------

const W = 900;
const H = 600;

const grad = (id, stops, x2 = 0, y2 = 1) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}">${stops
    .map(([o, c]) => `<stop offset="${o}" stop-color="${c}"/>`)
    .join('')}</linearGradient>`;

// A ridge line across the tile, smoothed from seeded heights.
function ridge(rand, base, amp, steps) {
  const pts = [];
  for (let i = 0; i <= steps; i++) pts.push([(W * i) / steps, base - rand() * amp]);
  let d = `M0 ${H} L0 ${r1(pts[0][1])}`;
  for (let i = 1; i < pts.length; i++) {
    const [x0, y0] = pts[i - 1];
    const [x1, y1] = pts[i];
    d += ` Q${r1(x0)} ${r1(y0)} ${r1((x0 + x1) / 2)} ${r1((y0 + y1) / 2)}`;
    if (i === pts.length - 1) d += ` T${r1(x1)} ${r1(y1)}`;
  }
  return `${d} L${W} ${H} Z`;
}

function tileMountains() {
  const rand = rng(11);
  let stars = '';
  for (let i = 0; i < 70; i++) {
    stars += `<circle cx="${r1(rand() * W)}" cy="${r1(rand() * 300)}" r="${r1(0.8 + rand() * 1.8)}" fill="#FFFFFF" fill-opacity="${r1(0.3 + rand() * 0.6)}"/>`;
  }
  const layers = ['#3A4A86', '#2B3870', '#1E285A', '#141B42']
    .map((c, i) => `<path d="${ridge(rand, 330 + i * 70, 120 - i * 15, 6 + i)}" fill="${c}"/>`)
    .join('');
  return svgDoc(
    W,
    H,
    `<defs>${grad('s', [
      [0, '#1B1F4B'],
      [0.6, '#4B3F8C'],
      [1, '#8C5C9E'],
    ])}</defs>
    <rect width="${W}" height="${H}" fill="url(#s)"/>${stars}
    <circle cx="660" cy="170" r="62" fill="#F6E7C8" fill-opacity="0.9"/>
    <circle cx="660" cy="170" r="90" fill="#F6E7C8" fill-opacity="0.12"/>${layers}`,
  );
}

function tileDunes() {
  const dunes = [
    ['#8A2F4A', 'M0 360 C180 300 320 330 470 370 C620 410 760 330 900 300 V600 H0 Z'],
    ['#6E2140', 'M0 420 C160 380 300 390 430 430 C580 476 720 420 900 390 V600 H0 Z'],
    ['#521736', 'M0 480 C200 450 340 470 500 500 C650 530 780 480 900 470 V600 H0 Z'],
    ['#3B0F29', 'M0 550 C220 520 420 540 560 560 C700 580 820 560 900 545 V600 H0 Z'],
  ]
    .map(([c, d]) => `<path d="${d}" fill="${c}"/>`)
    .join('');
  return svgDoc(
    W,
    H,
    `<defs>${grad('s', [
      [0, '#3C1B4F'],
      [0.55, '#A3405A'],
      [1, '#E07A4F'],
    ])}</defs>
    <rect width="${W}" height="${H}" fill="url(#s)"/>
    <circle cx="300" cy="300" r="110" fill="#F7B267" fill-opacity="0.85"/>
    <circle cx="300" cy="300" r="160" fill="#F7B267" fill-opacity="0.15"/>${dunes}`,
  );
}

function tileLowPoly() {
  const rand = rng(23);
  const cols = 9;
  const rows = 6;
  const pts = [];
  for (let j = 0; j <= rows; j++) {
    const row = [];
    for (let i = 0; i <= cols; i++) {
      const edgeX = i === 0 || i === cols;
      const edgeY = j === 0 || j === rows;
      const x = (W * i) / cols + (edgeX ? 0 : (rand() - 0.5) * 70);
      const y = (H * j) / rows + (edgeY ? 0 : (rand() - 0.5) * 70);
      row.push([x, y]);
    }
    pts.push(row);
  }
  let tris = '';
  const tri = (a, b, c) => {
    const cx = (a[0] + b[0] + c[0]) / 3;
    const cy = (a[1] + b[1] + c[1]) / 3;
    const t = Math.min(1, Math.max(0, (cx / W) * 0.6 + (cy / H) * 0.4 + (rand() - 0.5) * 0.18));
    const fill = mix('#1F8A78', '#0B2F3A', t);
    const pts3 = [a, b, c].map(([x, y]) => `${r1(x)},${r1(y)}`).join(' ');
    // A hairline of the same colour hides the seams between neighbours.
    tris += `<polygon points="${pts3}" fill="${fill}" stroke="${fill}" stroke-width="1"/>`;
  };
  for (let j = 0; j < rows; j++) {
    for (let i = 0; i < cols; i++) {
      const a = pts[j][i];
      const b = pts[j][i + 1];
      const c = pts[j + 1][i];
      const d = pts[j + 1][i + 1];
      if ((i + j) % 2 === 0) {
        tri(a, b, d);
        tri(a, d, c);
      } else {
        tri(a, b, c);
        tri(b, d, c);
      }
    }
  }
  return svgDoc(W, H, `<rect width="${W}" height="${H}" fill="#145A5A"/>${tris}`);
}

function tileWaves() {
  const bands = [];
  const n = 7;
  for (let k = 0; k < n; k++) {
    const base = 150 + k * 68;
    const amp = 26 + (k % 3) * 8;
    const phase = k * 0.9;
    let d = `M0 ${H}`;
    for (let x = 0; x <= W; x += 30) {
      const y = base + Math.sin((x / W) * Math.PI * 2.2 + phase) * amp;
      d += ` L${x} ${r1(y)}`;
    }
    d += ` L${W} ${H} Z`;
    bands.push(`<path d="${d}" fill="${mix('#2C6FA8', '#0A1F3D', k / (n - 1))}"/>`);
  }
  return svgDoc(
    W,
    H,
    `<defs>${grad('s', [
      [0, '#1C4E80'],
      [1, '#3E8CC0'],
    ])}</defs>
    <rect width="${W}" height="${H}" fill="url(#s)"/>
    <circle cx="720" cy="120" r="46" fill="#DDEFFA" fill-opacity="0.55"/>${bands.join('')}`,
  );
}

function tileCity() {
  const rand = rng(41);
  let bokeh = '';
  for (let i = 0; i < 26; i++) {
    const c = ['#F2B84B', '#E86A92', '#9A7BEA'][i % 3];
    bokeh += `<circle cx="${r1(rand() * W)}" cy="${r1(40 + rand() * 360)}" r="${r1(14 + rand() * 46)}" fill="${c}" fill-opacity="${r1(0.12 + rand() * 0.25)}"/>`;
  }
  let x = 0;
  let towers = '';
  let lights = '';
  while (x < W) {
    const w = 40 + Math.floor(rand() * 70);
    const h = 120 + Math.floor(rand() * 200);
    const top = H - h;
    towers += `<rect x="${x}" y="${top}" width="${w + 2}" height="${h}" fill="#17122B"/>`;
    for (let wy = top + 16; wy < H - 20; wy += 26) {
      for (let wx = x + 10; wx < x + w - 12; wx += 18) {
        if (rand() < 0.3) {
          lights += `<rect x="${wx}" y="${wy}" width="8" height="11" fill="#F2C46B" fill-opacity="0.75"/>`;
        }
      }
    }
    x += w;
  }
  return svgDoc(
    W,
    H,
    `<defs>${grad('s', [
      [0, '#2A1B4A'],
      [1, '#6B3A6E'],
    ])}</defs>
    <rect width="${W}" height="${H}" fill="url(#s)"/>${bokeh}${towers}${lights}`,
  );
}

function tileShapes() {
  return svgDoc(
    W,
    H,
    `<defs>${grad(
      's',
      [
        [0, '#5A3A1E'],
        [1, '#2E1E12'],
      ],
      1,
      1,
    )}</defs>
    <rect width="${W}" height="${H}" fill="url(#s)"/>
    <circle cx="250" cy="300" r="220" fill="#B8732F"/>
    <circle cx="250" cy="300" r="150" fill="#8E5420"/>
    <path d="M250 80 A220 220 0 0 1 250 520 Z" fill="#D08A3C"/>
    <rect x="520" y="90" width="280" height="280" rx="18" fill="#3F5A4A" transform="rotate(12 660 230)"/>
    <path d="M470 560 L640 300 L810 560 Z" fill="#C9A24A" fill-opacity="0.85"/>
    <g stroke="#E8C27A" stroke-opacity="0.35" stroke-width="10">
      <path d="M0 40 L180 -20M0 100 L260 -10M640 620 L900 520M700 640 L900 580"/>
    </g>
    <circle cx="780" cy="420" r="40" fill="#E3B766"/>`,
  );
}

// ---------- packaged icons ----------

function lucide(name) {
  const file = join(pkg('lucide-static'), 'icons', `${name}.svg`);
  return readFileSync(file, 'utf8')
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/stroke="currentColor"/, 'stroke="#000000"')
    .replace(/stroke-width="[^"]*"/, 'stroke-width="2"')
    .trim();
}

// The 1x1 flag inside a circle, with a faint ring so white fields still read on a white row.
function flagSvg(code) {
  const file = join(pkg('flag-icons'), 'flags', '1x1', `${code}.svg`);
  const flag = readFileSync(file, 'utf8')
    .replace(/<\?xml[^>]*\?>/, '')
    .replace(/<svg /, '<svg width="512" height="512" ');
  return svgDoc(
    512,
    512,
    `<defs><clipPath id="kestrin-round"><circle cx="256" cy="256" r="256"/></clipPath></defs>
    <g clip-path="url(#kestrin-round)">${flag}</g>
    <circle cx="256" cy="256" r="248" fill="none" stroke="#000000" stroke-opacity="0.14" stroke-width="16"/>`,
  );
}

function simpleIconPath(slug) {
  const file = join(pkg('simple-icons'), 'icons', `${slug}.svg`);
  const m = /<path d="([^"]+)"/.exec(readFileSync(file, 'utf8'));
  if (!m) throw new Error(`no path in ${file}`);
  return m[1];
}

const glyph = (paths) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24">${paths}</svg>\n`;

// "in" cut out of a rounded square (even-odd fill), drawn here.
const LINKEDIN = glyph(
  '<path fill="#000000" fill-rule="evenodd" d="' +
    'M3 1h18a2 2 0 0 1 2 2v18a2 2 0 0 1-2 2H3a2 2 0 0 1-2-2V3a2 2 0 0 1 2-2z' +
    'M4.25 6.6a1.75 1.75 0 1 0 3.5 0a1.75 1.75 0 1 0-3.5 0z' +
    'M4.5 9.5h3V19h-3z' +
    'M9.6 9.5h2.9v1.4c.6-1 1.8-1.7 3.3-1.7c2.4 0 3.9 1.5 3.9 4.5V19h-3v-5.6c0-1.5-.6-2.4-1.8-2.4' +
    'c-1.3 0-2.1.9-2.1 2.5V19H9.6z"/>',
);

// A "G" (open ring with a cross bar) and a plus, drawn here.
const GOOGLE_PLUS = glyph(
  '<path fill="#000000" d="M14.528 6.858A8 8 0 1 0 16.4 12H13.4A5 5 0 1 1 12.23 8.786Z"/>' +
    '<path fill="#000000" d="M8.8 10.6h7.6v2.8H8.8z"/>' +
    '<path fill="#000000" d="M17.6 10.8h6v2.4h-6zM19.4 9h2.4v6h-2.4z"/>',
);

// ---------- run ----------

writeJpeg(join(news, 'logo.jpg'), logoSvg(), 600, 90);
writePng(join(news, 'SignInLogo.png'), signInSvg(), 1200);
writePng(join(news, 'User_profile.png'), profileSvg(), 300);

[tileMountains, tileDunes, tileLowPoly, tileWaves, tileCity, tileShapes].forEach((draw, i) =>
  writePng(join(news, `${i + 1}.png`), draw(), W),
);

const drawer = {
  'ic_home.png': 'house',
  'newspaper.png': 'newspaper',
  'category.png': 'layout-grid',
  'contact_us.png': 'mail',
  'settings.png': 'settings',
  'Ratting.png': 'star',
  'share.png': 'share-2',
  'logout.png': 'log-out',
};
for (const [file, icon] of Object.entries(drawer)) writePng(join(news, file), lucide(icon), 72);

const flags = {
  ic_us: 'us',
  ic_india: 'in',
  ic_spain: 'es',
  ic_south_africa: 'za',
  ic_france: 'fr',
  ic_germany: 'de',
  ic_indonesia: 'id',
  ic_portugal: 'pt',
  ic_turkey: 'tr',
};
for (const [file, code] of Object.entries(flags)) {
  writePng(join(news, 'flags', `${file}.png`), flagSvg(code), 72);
}

const network = {
  'facebook.svg': glyph(`<path fill="#000000" d="${simpleIconPath('facebook')}"/>`),
  // The network's current "X" mark.
  'twitter.svg': glyph(`<path fill="#000000" d="${simpleIconPath('x')}"/>`),
  'pinterest.svg': glyph(`<path fill="#000000" d="${simpleIconPath('pinterest')}"/>`),
  'linkedin.svg': LINKEDIN,
  'google_plus.svg': GOOGLE_PLUS,
};
for (const [file, svg] of Object.entries(network)) save(join(news, 'svgIcon', file), svg);

// App icon set for app.config.ts.
writePng(
  join(assets, 'icon.png'),
  svgDoc(
    1024,
    1024,
    `<rect width="1024" height="1024" fill="${ACCENT}"/>${kMark(512, 512, 560, '#FFFFFF')}`,
  ),
  1024,
);
// Android crops the adaptive foreground to the middle 66%: keep the mark well inside it.
writePng(
  join(assets, 'adaptive-icon.png'),
  svgDoc(1024, 1024, kMark(512, 512, 400, '#FFFFFF')),
  1024,
);
writePng(join(assets, 'splash-icon.png'), svgDoc(1024, 1024, kMark(512, 512, 520, ACCENT)), 1024);
writePng(
  join(assets, 'favicon.png'),
  svgDoc(
    48,
    48,
    `<rect width="48" height="48" rx="10" fill="${ACCENT}"/>${kMark(24, 24, 32, '#FFFFFF')}`,
  ),
  48,
);
// Android draws notification icons from their alpha only.
writePng(join(assets, 'notification-icon.png'), svgDoc(96, 96, kMark(48, 48, 76, '#FFFFFF')), 96);
