// Draws the pictorial maps' artwork (markers and backgrounds) as SVG files into public/maps/.
// Run: npx tsx build/mapArt.ts (from the project folder)
import { mkdirSync, writeFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { PICTORIAL_MAPS, PICTURE_LABELS, type PictorialMap } from '../src/lib/pictorialMaps';

const OUT = join(import.meta.dirname, '..', 'public', 'maps');
const FONT = `'PingFang SC','Hiragino Sans GB','Microsoft YaHei','WenQuanYi Micro Hei','Noto Sans CJK SC',sans-serif`;

// ---------- colour helpers ----------
function hex(h: string): [number, number, number] {
  const n = parseInt(h.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}
function toHex([r, g, b]: number[]): string {
  return '#' + [r, g, b].map((v) => Math.round(Math.max(0, Math.min(255, v!))).toString(16).padStart(2, '0')).join('');
}
function mix(a: string, b: string, t: number): string {
  const x = hex(a), y = hex(b);
  return toHex(x.map((v, i) => v + (y[i]! - v) * t));
}
/** The plain look: the colour drained towards a cool grey. */
const dull = (c: string) => mix(mix(c, '#8d949c', 0.55), '#ffffff', 0.15);

// ---------- marker pieces ----------
type Shape = 'circle' | 'hexagon' | 'shield' | 'square' | 'wheel' | 'star';

function medallion(shape: Shape, fill: string, rim: string): string {
  const cx = 50, cy = 46;
  switch (shape) {
    case 'circle':
      return `<circle cx="${cx}" cy="${cy}" r="38" fill="${rim}"/><circle cx="${cx}" cy="${cy}" r="33" fill="${fill}"/>`;
    case 'hexagon': {
      const pts = (r: number) => Array.from({ length: 6 }, (_, i) => {
        const a = Math.PI / 6 + (i * Math.PI) / 3;
        return `${(cx + r * Math.cos(a)).toFixed(1)},${(cy + r * Math.sin(a)).toFixed(1)}`;
      }).join(' ');
      return `<polygon points="${pts(40)}" fill="${rim}"/><polygon points="${pts(34)}" fill="${fill}"/>`;
    }
    case 'shield':
      return `<path d="M50 6 L86 16 L84 50 Q80 74 50 88 Q20 74 16 50 L14 16 Z" fill="${rim}"/>`
        + `<path d="M50 12 L80 20 L78 50 Q75 69 50 81 Q25 69 22 50 L20 20 Z" fill="${fill}"/>`;
    case 'square':
      return `<rect x="12" y="8" width="76" height="76" rx="18" fill="${rim}"/><rect x="17" y="13" width="66" height="66" rx="14" fill="${fill}"/>`;
    case 'wheel': {
      const spokes = Array.from({ length: 8 }, (_, i) => {
        const a = (i * Math.PI) / 4;
        return `<line x1="${(cx + 30 * Math.cos(a)).toFixed(1)}" y1="${(cy + 30 * Math.sin(a)).toFixed(1)}" x2="${(cx + 42 * Math.cos(a)).toFixed(1)}" y2="${(cy + 42 * Math.sin(a)).toFixed(1)}" stroke="${rim}" stroke-width="6" stroke-linecap="round"/>`;
      }).join('');
      return `${spokes}<circle cx="${cx}" cy="${cy}" r="35" fill="${rim}"/><circle cx="${cx}" cy="${cy}" r="30" fill="${fill}"/>`;
    }
    case 'star': {
      const pts = (R: number, r: number) => Array.from({ length: 16 }, (_, i) => {
        const a = -Math.PI / 2 + (i * Math.PI) / 8;
        const d = i % 2 === 0 ? R : r;
        return `${(cx + d * Math.cos(a)).toFixed(1)},${(cy + d * Math.sin(a)).toFixed(1)}`;
      }).join(' ');
      return `<polygon points="${pts(43, 35)}" fill="${rim}"/><circle cx="${cx}" cy="${cy}" r="31" fill="${fill}"/>`;
    }
  }
}

/** A bust: short hair, collar and tie (sex code 0) or longer hair and a scarf bow (sex code 1). */
function bust(kind: 'm' | 'n', skin: string, hair: string, coat: string, accent: string): string {
  const shoulders = `<path d="M27 78 Q28 60 50 58 Q72 60 73 78 Z" fill="${coat}"/>`;
  const head = `<circle cx="50" cy="40" r="13" fill="${skin}"/>`;
  if (kind === 'm') {
    return shoulders
      + `<path d="M44 58 L50 66 L56 58 Z" fill="#ffffff"/><path d="M48.5 60 L51.5 60 L52.5 72 L50 75 L47.5 72 Z" fill="${accent}"/>`
      + head + `<path d="M37 38 Q37 25 50 25 Q63 25 63 38 Q58 31 50 32 Q42 31 37 38 Z" fill="${hair}"/>`;
  }
  return `<path d="M35 42 Q33 24 50 24 Q67 24 65 42 L66 60 Q58 56 50 56 Q42 56 34 60 Z" fill="${hair}"/>`
    + shoulders
    + `<path d="M42 60 L50 65 L58 60 L56 67 L50 64 L44 67 Z" fill="${accent}"/>`
    + head + `<path d="M37 40 Q38 27 50 27 Q60 27 63 38 Q55 33 45 34 Q40 36 37 40 Z" fill="${hair}"/>`;
}

/** Rank marks under the bust: chevrons for junior to senior, a flag for the foreman, a crown for managers. */
function rank(label: string, colour: string): string {
  const chevrons = (n: number, y: number) => Array.from({ length: n }, (_, i) => {
    const x = 50 + (i - (n - 1) / 2) * 11;
    return `<path d="M${x - 4} ${y} L${x} ${y - 4} L${x + 4} ${y}" fill="none" stroke="${colour}" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round"/>`;
  }).join('');
  const crown = `<path d="M39 20 L41 11 L46 16 L50 9 L54 16 L59 11 L61 20 Z" fill="${colour}" stroke="#ffffff" stroke-width="1"/>`;
  const level = label.startsWith('初') ? 1 : label.startsWith('中') ? 2 : label.startsWith('高') ? 3 : 0;
  if (label.endsWith('店长')) return crown + (level ? chevrons(level, 84) : '');
  if (label === '领班') return `<path d="M64 62 L64 44" stroke="${colour}" stroke-width="2"/><path d="M64 44 L76 48 L64 52 Z" fill="${colour}"/>`;
  if (label === '销售顾问') return `<path d="M50 79 l2.4 4.8 5.3 .8 -3.8 3.7 .9 5.3 -4.8-2.5 -4.8 2.5 .9-5.3 -3.8-3.7 5.3-.8z" fill="${colour}"/>`;
  return chevrons(level || 1, 84);
}

/** Sails for the voyage stages: one, two and three. */
function boat(count: number, hull: string, sail: string): string {
  const sails = [
    `<path d="M50 24 L50 60 L30 60 Z" fill="${sail}"/>`,
    `<path d="M52 28 L52 60 L68 60 Z" fill="${mix(sail, '#ffffff', 0.35)}"/>`,
    `<path d="M50 20 L62 23 L50 26 Z" fill="${hull}"/>`,
  ].slice(0, count).join('');
  return `<path d="M50 20 L50 62" stroke="${hull}" stroke-width="2"/>${sails}`
    + `<path d="M26 63 L74 63 L66 73 L34 73 Z" fill="${hull}"/>`
    + `<path d="M22 78 Q30 74 38 78 T54 78 T70 78 T80 78" fill="none" stroke="#ffffff" stroke-width="2.5" stroke-linecap="round"/>`;
}

/** A trophy for the leadership map's one stage. */
function trophy(gold: string, dark: string): string {
  return `<path d="M36 26 L64 26 L62 46 Q60 56 50 58 Q40 56 38 46 Z" fill="${gold}"/>`
    + `<path d="M36 30 Q26 30 28 40 Q30 47 39 48" fill="none" stroke="${gold}" stroke-width="3"/>`
    + `<path d="M64 30 Q74 30 72 40 Q70 47 61 48" fill="none" stroke="${gold}" stroke-width="3"/>`
    + `<rect x="46" y="58" width="8" height="8" fill="${dark}"/><rect x="38" y="66" width="24" height="7" rx="2" fill="${dark}"/>`
    + `<path d="M50 32 l2.4 4.8 5.3 .8 -3.8 3.7 .9 5.3 -4.8-2.5 -4.8 2.5 .9-5.3 -3.8-3.7 5.3-.8z" fill="#ffffff"/>`;
}

interface SetStyle { shape: Shape; colours: string[]; ribbon: string; skin: string; hair: string }

/** One picture set's look; the stage colours climb from green to gold along the path. */
const SETS: Record<string, SetStyle> = {
  peak: { shape: 'circle', colours: ['#43a047', '#00897b', '#1e88e5', '#5e35b1', '#fb8c00', '#e53935', '#c79100'], ribbon: '#c8030d', skin: '#f6d2b0', hair: '#3b2a20' },
  city: { shape: 'hexagon', colours: ['#26a69a', '#29b6f6', '#3f51b5', '#7b1fa2', '#ef6c00', '#d81b60', '#b8860b'], ribbon: '#1a4c8b', skin: '#f3c9a5', hair: '#2b2b2b' },
  store: { shape: 'shield', colours: ['#66bb6a', '#43a047', '#00897b', '#00796b', '#c79100'], ribbon: '#2e7d32', skin: '#f6d2b0', hair: '#4a3426' },
  first: { shape: 'square', colours: ['#fb8c00', '#e53935'], ribbon: '#d84315', skin: '#f3c9a5', hair: '#33261d' },
  voyage: { shape: 'wheel', colours: ['#29b6f6', '#1e88e5', '#283593'], ribbon: '#0d47a1', skin: '', hair: '' },
  leader: { shape: 'star', colours: ['#8e24aa'], ribbon: '#6a1b9a', skin: '', hair: '' },
};

function marker(set: string, name: string, stage: number, current: boolean): string {
  const style = SETS[set]!;
  const label = PICTURE_LABELS[name] ?? PICTURE_LABELS[name.replace(/[mn]$/, '')]!;
  const base = style.colours[stage] ?? style.colours[style.colours.length - 1]!;
  const look = (c: string) => (current ? c : dull(c));
  const fill = look(mix(base, '#ffffff', 0.78));
  const rim = look(base);
  const ribbon = current ? style.ribbon : '#9aa0a6';
  let figure: string;
  if (set === 'voyage') figure = boat(stage + 1, look('#5d4037'), look(base));
  else if (set === 'leader') figure = trophy(look('#f9a825'), look('#6d4c41'));
  else {
    const kind = name.endsWith('n') ? 'n' : 'm';
    figure = bust(kind, current ? style.skin : dull(style.skin), look(style.hair), look(base), look(style.ribbon)) + rank(label, look(mix(base, '#000000', 0.25)));
  }
  const glow = current
    ? `<defs><radialGradient id="g" cx="50%" cy="50%" r="50%"><stop offset="55%" stop-color="#ffd54f" stop-opacity=".9"/><stop offset="100%" stop-color="#ffd54f" stop-opacity="0"/></radialGradient></defs>`
      + `<circle cx="50" cy="46" r="50" fill="url(#g)"><animate attributeName="r" values="46;50;46" dur="2.4s" repeatCount="indefinite"/></circle>`
    : '';
  const star = current
    ? `<path d="M86 8 l3 6.2 6.8 1 -4.9 4.8 1.2 6.8 -6.1-3.2 -6.1 3.2 1.2-6.8 -4.9-4.8 6.8-1z" fill="#ffca28" stroke="#ffffff" stroke-width="1.2"/>`
    : '';
  const ribbonY = 94;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 120" width="100" height="120">`
    + `<title>${label}${current ? '(当前阶段)' : ''}</title>`
    + glow
    + `<ellipse cx="50" cy="114" rx="26" ry="4" fill="#000000" opacity=".15"/>`
    + medallion(style.shape, fill, rim)
    + figure
    + `<path d="M6 ${ribbonY} L14 ${ribbonY - 6} L86 ${ribbonY - 6} L94 ${ribbonY} L86 ${ribbonY + 16} L14 ${ribbonY + 16} Z" fill="${ribbon}"/>`
    + `<path d="M14 ${ribbonY - 6} L86 ${ribbonY - 6} L86 ${ribbonY - 3} L14 ${ribbonY - 3} Z" fill="#ffffff" opacity=".25"/>`
    + `<text x="50" y="${ribbonY + 7}" text-anchor="middle" dominant-baseline="central" font-family="${FONT}" font-size="14" font-weight="700" fill="#ffffff">${label}</text>`
    + star
    + `</svg>\n`;
}

// ---------- backgrounds ----------
const W = 750, H = 1624;
/** Screen pixels (390 wide, 844 high) to the background's units. */
const U = W / 390;

function centres(map: PictorialMap): Array<[number, number]> {
  return map.markers.map((m) => [m.left / 100 * W + (m.width * U) / 2, m.top / 100 * H + (m.width * 1.2 * U) / 2]);
}

/** A smooth road through the points (Catmull-Rom as cubic curves). */
function road(points: Array<[number, number]>): string {
  let d = `M${points[0]![0].toFixed(0)} ${points[0]![1].toFixed(0)}`;
  for (let i = 0; i < points.length - 1; i++) {
    const p0 = points[Math.max(0, i - 1)]!, p1 = points[i]!, p2 = points[i + 1]!, p3 = points[Math.min(points.length - 1, i + 2)]!;
    const c1 = [p1[0] + (p2[0] - p0[0]) / 6, p1[1] + (p2[1] - p0[1]) / 6];
    const c2 = [p2[0] - (p3[0] - p1[0]) / 6, p2[1] - (p3[1] - p1[1]) / 6];
    d += ` C${c1[0]!.toFixed(0)} ${c1[1]!.toFixed(0)} ${c2[0]!.toFixed(0)} ${c2[1]!.toFixed(0)} ${p2[0].toFixed(0)} ${p2[1].toFixed(0)}`;
  }
  return d;
}

/** A pseudo-random but fixed sequence, so the scenery is the same on every run. */
function seeded(seed: number): () => number {
  let s = seed;
  return () => { s = (s * 16807) % 2147483647; return (s - 1) / 2147483646; };
}

const pine = (x: number, y: number, s: number, c: string) =>
  `<path d="M${x} ${y - 60 * s} L${x + 22 * s} ${y - 20 * s} L${x + 12 * s} ${y - 20 * s} L${x + 28 * s} ${y} L${x - 28 * s} ${y} L${x - 12 * s} ${y - 20 * s} L${x - 22 * s} ${y - 20 * s} Z" fill="${c}"/><rect x="${x - 4 * s}" y="${y}" width="${8 * s}" height="${12 * s}" fill="#6d4c41"/>`;
const cloud = (x: number, y: number, s: number) =>
  `<g fill="#ffffff" opacity=".85"><ellipse cx="${x}" cy="${y}" rx="${60 * s}" ry="${22 * s}"/><ellipse cx="${x - 30 * s}" cy="${y - 12 * s}" rx="${30 * s}" ry="${20 * s}"/><ellipse cx="${x + 22 * s}" cy="${y - 18 * s}" rx="${34 * s}" ry="${24 * s}"/></g>`;
const roundTree = (x: number, y: number, s: number, c: string) =>
  `<rect x="${x - 4 * s}" y="${y - 10 * s}" width="${8 * s}" height="${22 * s}" fill="#795548"/><circle cx="${x}" cy="${y - 26 * s}" r="${22 * s}" fill="${c}"/>`;

function scatter(rand: () => number, n: number, avoid: Array<[number, number]>, draw: (x: number, y: number, s: number) => string, yMin = 120, yMax = H - 40): string {
  let out = '';
  let placed = 0, tries = 0;
  while (placed < n && tries < n * 40) {
    tries++;
    const x = 30 + rand() * (W - 60), y = yMin + rand() * (yMax - yMin);
    if (avoid.some(([cx, cy]) => Math.hypot(cx - x, cy - y) < 150)) continue;
    out += draw(x, y, 0.7 + rand() * 0.6);
    placed++;
  }
  return out;
}

interface Theme {
  sky: [string, string];
  ground: string;
  roadEdge: string;
  roadFill: string;
  scenery(points: Array<[number, number]>, rand: () => number): string;
  top?: (last: [number, number]) => string;
}

const mountains = (c1: string, c2: string) =>
  `<path d="M0 420 L120 240 L230 360 L360 170 L500 340 L620 220 L750 330 L750 620 L0 620 Z" fill="${c1}"/>`
  + `<path d="M330 205 L360 170 L392 210 L372 200 L360 214 L346 200 Z" fill="#ffffff"/>`
  + `<path d="M590 262 L620 220 L650 262 L632 252 L620 266 L606 252 Z" fill="#ffffff"/>`
  + `<path d="M0 560 L160 420 L300 540 L460 400 L640 560 L750 470 L750 760 L0 760 Z" fill="${c2}"/>`;

const THEMES: Record<string, Theme> = {
  // Spring climb: meadows, pines and snowy peaks.
  ac3e371eed32eb80: {
    sky: ['#bfe6ff', '#f4fbff'], ground: '#a5d6a7', roadEdge: '#c8a27a', roadFill: '#f3e2c7',
    scenery: (p, r) => mountains('#90a4ae', '#78b07f') + cloud(140, 110, 1) + cloud(560, 160, 0.8)
      + scatter(r, 22, p, (x, y, s) => pine(x, y, s, '#2e7d32'), 700),
  },
  // Autumn climb: warm evening sky, orange slopes and a lake.
  '288a61855374': {
    sky: ['#ffd3b0', '#fff4e8'], ground: '#e6c48f', roadEdge: '#a1775a', roadFill: '#fbead2',
    scenery: (p, r) => mountains('#b39ddb', '#d7a86e') + `<circle cx="600" cy="150" r="60" fill="#ffb74d" opacity=".8"/>`
      + `<ellipse cx="150" cy="1180" rx="130" ry="60" fill="#81d4fa" opacity=".85"/>`
      + scatter(r, 20, p, (x, y, s) => roundTree(x, y, s, ['#ef6c00', '#f9a825', '#d84315'][Math.floor(r() * 3)]!), 700),
  },
  // The city: a skyline behind streets.
  a339dacd96cc: {
    sky: ['#c5cae9', '#eef1ff'], ground: '#cfd8dc', roadEdge: '#78909c', roadFill: '#eceff1',
    scenery: (p, r) => {
      let towers = '';
      for (let x = 0; x < W; x += 62) {
        const h = 160 + r() * 260, c = ['#90a4ae', '#7986cb', '#9fa8da'][Math.floor(r() * 3)]!;
        towers += `<rect x="${x}" y="${520 - h}" width="56" height="${h + 40}" fill="${c}"/>`;
        for (let y = 540 - h; y < 540; y += 28) towers += `<rect x="${x + 10}" y="${y}" width="12" height="14" fill="#fff9c4" opacity=".8"/><rect x="${x + 32}" y="${y}" width="12" height="14" fill="#fff9c4" opacity=".8"/>`;
      }
      return towers + `<rect x="0" y="540" width="${W}" height="40" fill="#b0bec5"/>` + cloud(520, 90, 0.9)
        + scatter(r, 16, p, (x, y, s) => roundTree(x, y, s * 0.8, '#66bb6a'), 700);
    },
  },
  // The store park: lawns, round trees and a flagship store at the top.
  '5841183f92cb': {
    sky: ['#d7f5dd', '#f4fff5'], ground: '#aed581', roadEdge: '#9e9d24', roadFill: '#f9fbe7',
    scenery: (p, r) => `<path d="M0 360 Q200 300 380 350 T750 330 L750 480 L0 480 Z" fill="#c5e1a5"/>` + cloud(180, 120, 0.9)
      + scatter(r, 24, p, (x, y, s) => roundTree(x, y, s, ['#43a047', '#7cb342'][Math.floor(r() * 2)]!), 420),
    top: ([x, y]) => {
      const sx = Math.min(Math.max(x + 120, 120), W - 140), sy = y - 60;
      return `<g transform="translate(${sx - 90} ${sy - 80})"><rect x="0" y="40" width="180" height="110" fill="#fff8e1" stroke="#8d6e63" stroke-width="4"/>`
        + `<path d="M-10 40 L190 40 L180 10 L0 10 Z" fill="#c8030d"/><path d="M20 40 L30 10 M60 40 L65 10 M100 40 L100 10 M140 40 L135 10" stroke="#ffffff" stroke-width="6"/>`
        + `<rect x="70" y="90" width="40" height="60" fill="#8d6e63"/><rect x="16" y="70" width="40" height="36" fill="#b3e5fc"/><rect x="124" y="70" width="40" height="36" fill="#b3e5fc"/></g>`;
    },
  },
  // First steps: a sunrise over two hills.
  b305413784d0: {
    sky: ['#ffe0b2', '#fffaf0'], ground: '#ffcc80', roadEdge: '#bf7a3a', roadFill: '#fff3e0',
    scenery: (p, r) => `<circle cx="560" cy="240" r="110" fill="#ffb74d"/>`
      + `<path d="M0 700 Q220 430 460 640 T750 560 L750 1100 L0 1100 Z" fill="#ffb74d" opacity=".55"/>`
      + `<path d="M0 1150 Q300 900 750 1080 L750 ${H} L0 ${H} Z" fill="#ffa726" opacity=".45"/>`
      + cloud(160, 160, 1) + scatter(r, 14, p, (x, y, s) => roundTree(x, y, s, '#8bc34a'), 500),
  },
  // The voyage: open sea, islands and a lighthouse.
  ab254653f06c: {
    sky: ['#b3e5fc', '#e1f5fe'], ground: '#4fc3f7', roadEdge: '#0277bd', roadFill: '#e1f5fe',
    scenery: (p) => {
      let waves = '';
      for (let y = 320; y < H; y += 70) {
        const off = (y / 70) % 2 === 0 ? 0 : 40;
        for (let x = -40 + off; x < W; x += 120) waves += `<path d="M${x} ${y} q20 -14 40 0 t40 0" fill="none" stroke="#ffffff" stroke-width="4" opacity=".6"/>`;
      }
      const islands = p.map(([x, y]) => `<ellipse cx="${x}" cy="${y + 70}" rx="120" ry="34" fill="#ffe082"/><ellipse cx="${x}" cy="${y + 62}" rx="96" ry="22" fill="#aed581"/>`).join('');
      return `<rect x="0" y="280" width="${W}" height="${H}" fill="#4fc3f7"/>` + waves + islands + cloud(560, 120, 1)
        + `<g transform="translate(640 150)"><path d="M-18 150 L-10 20 L10 20 L18 150 Z" fill="#ffffff" stroke="#c8030d" stroke-width="4"/><rect x="-12" y="60" width="24" height="18" fill="#c8030d"/><rect x="-14" y="0" width="28" height="20" fill="#ffeb3b"/><path d="M-18 0 L0 -20 L18 0 Z" fill="#c8030d"/></g>`;
    },
  },
  // Leadership: one path up to a summit under the stars.
  e6678ff863b2: {
    sky: ['#283593', '#7986cb'], ground: '#5c6bc0', roadEdge: '#ffd54f', roadFill: '#fff8e1',
    scenery: (p, r) => {
      let stars = '';
      for (let i = 0; i < 40; i++) stars += `<circle cx="${(r() * W).toFixed(0)}" cy="${(r() * 500).toFixed(0)}" r="${(1.5 + r() * 2.5).toFixed(1)}" fill="#ffffff" opacity="${(0.5 + r() * 0.5).toFixed(2)}"/>`;
      return stars + `<path d="M0 ${H} L0 420 L120 300 L260 480 L420 380 L750 760 L750 ${H} Z" fill="#3949ab"/>`
        + `<path d="M0 ${H} L0 900 L300 760 L750 1100 L750 ${H} Z" fill="#5c6bc0"/>`
        + scatter(r, 18, p, (x, y, s) => pine(x, y, s, '#1a237e'), 800);
    },
  },
};

function background(map: PictorialMap, seed: number): string {
  const theme = THEMES[map.mapId]!;
  const pts = centres(map);
  // The road starts at the bottom edge, below the first stage, and ends at the last one.
  const first = pts[0]!;
  const path = road([[first[0] + 40, H + 20], [first[0], first[1] + 120], ...pts]);
  const rand = seeded(seed);
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${W} ${H}" width="${W}" height="${H}">`
    + `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${theme.sky[0]}"/><stop offset=".35" stop-color="${theme.sky[1]}"/></linearGradient></defs>`
    + `<rect width="${W}" height="${H}" fill="url(#sky)"/>`
    + `<path d="M0 600 Q375 520 ${W} 600 L${W} ${H} L0 ${H} Z" fill="${theme.ground}"/>`
    + theme.scenery(pts, rand)
    + (theme.top ? theme.top(pts[pts.length - 1]!) : '')
    + `<path d="${path}" fill="none" stroke="${theme.roadEdge}" stroke-width="58" stroke-linecap="round" stroke-linejoin="round"/>`
    + `<path d="${path}" fill="none" stroke="${theme.roadFill}" stroke-width="44" stroke-linecap="round" stroke-linejoin="round"/>`
    + `<path d="${path}" fill="none" stroke="${theme.roadEdge}" stroke-width="4" stroke-dasharray="18 22" opacity=".6"/>`
    + pts.map(([x, y]) => `<ellipse cx="${x.toFixed(0)}" cy="${(y + 40).toFixed(0)}" rx="70" ry="22" fill="${theme.roadEdge}" opacity=".35"/>`).join('')
    + `</svg>\n`;
}

rmSync(OUT, { recursive: true, force: true });
mkdirSync(join(OUT, 'backgrounds'), { recursive: true });
const drawn = new Set<string>();
PICTORIAL_MAPS.forEach((map, index) => {
  writeFileSync(join(OUT, 'backgrounds', `${map.mapId}.svg`), background(map, 1000 + index * 97));
  mkdirSync(join(OUT, map.set), { recursive: true });
  for (const spot of map.markers) {
    const names = typeof spot.pictures === 'string' ? [spot.pictures] : [...spot.pictures];
    for (const name of names) {
      const key = `${map.set}/${name}`;
      if (drawn.has(key)) continue;
      drawn.add(key);
      writeFileSync(join(OUT, map.set, `${name}.svg`), marker(map.set, name, spot.stage, false));
      writeFileSync(join(OUT, map.set, `${name}-current.svg`), marker(map.set, name, spot.stage, true));
    }
  }
});
console.log('drew', drawn.size * 2, 'markers and', PICTORIAL_MAPS.length, 'backgrounds');
