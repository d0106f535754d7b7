// Drawing and speech helpers shared by the sample-content generators: figures drawn as SVG and
// rendered to PNG with ImageMagick, speech synthesised with espeak-ng and encoded with sox and lame.
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

export const RATE = 22050;
const VOICE = ['-v', 'en-us', '-s', '125', '-p', '60'];

export function run(cmd, args) {
  return execFileSync(cmd, args, { stdio: ['ignore', 'pipe', 'pipe'] }).toString();
}

export function checkTools() {
  for (const [cmd, arg] of [
    ['convert', '-version'],
    ['espeak-ng', '--version'],
    ['sox', '--version'],
    ['soxi', '-V1'],
    ['lame', '--version'],
  ]) {
    try {
      execFileSync(cmd, [arg], { stdio: 'ignore' });
    } catch (e) {
      if (e.code === 'ENOENT') {
        console.error(`Missing tool: ${cmd}. Install: apt-get install imagemagick espeak-ng sox libsox-fmt-mp3 lame`);
        process.exit(1);
      }
    }
  }
  if (!run('convert', ['-version']).includes('ImageMagick')) {
    console.error('convert is not ImageMagick');
    process.exit(1);
  }
}

// ---------- pictures ----------

export const r1 = (n) => Math.round(n * 10) / 10;

export function svgDoc(w, h, body) {
  // stroke="none" at the root: ImageMagick's renderer otherwise outlines every shape.
  return `<svg xmlns="http://www.w3.org/2000/svg" stroke="none" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
}

export const at = (x, y, s, body) => `<g transform="translate(${x} ${y}) scale(${s})">${body}</g>`;

// Each figure is drawn around (0,0) in a box of roughly 200 x 200 units.
export const face = (dx, dy, k = 1) =>
  `<circle cx="${dx - 18 * k}" cy="${dy}" r="${7 * k}" fill="#2b2b2b"/><circle cx="${dx + 18 * k}" cy="${dy}" r="${7 * k}" fill="#2b2b2b"/>` +
  `<circle cx="${dx - 16 * k}" cy="${dy - 2 * k}" r="${2.5 * k}" fill="#ffffff"/><circle cx="${dx + 20 * k}" cy="${dy - 2 * k}" r="${2.5 * k}" fill="#ffffff"/>` +
  `<path d="M${dx - 12 * k} ${dy + 14 * k} Q${dx} ${dy + 28 * k} ${dx + 12 * k} ${dy + 14 * k} Z" fill="#c0392b"/>`;

export const FIGURES = {
  cat: () =>
    `<g transform="translate(68 22) rotate(-28)"><ellipse rx="13" ry="42" fill="#f39c3d"/></g>` +
    `<ellipse cx="0" cy="50" rx="62" ry="45" fill="#f5a04a"/>` +
    `<ellipse cx="-30" cy="88" rx="16" ry="10" fill="#f39c3d"/><ellipse cx="30" cy="88" rx="16" ry="10" fill="#f39c3d"/>` +
    `<polygon points="-52,-48 -40,-98 -12,-64" fill="#f5a04a"/><polygon points="52,-48 40,-98 12,-64" fill="#f5a04a"/>` +
    `<polygon points="-44,-56 -38,-84 -22,-64" fill="#ffc9a8"/><polygon points="44,-56 38,-84 22,-64" fill="#ffc9a8"/>` +
    `<circle cx="0" cy="-30" r="55" fill="#f5a04a"/>` +
    `<ellipse cx="0" cy="-10" rx="26" ry="18" fill="#fde3c8"/>` +
    face(0, -38) +
    `<polygon points="-6,-22 6,-22 0,-15" fill="#e2607a"/>` +
    `<line x1="-30" y1="-14" x2="-72" y2="-22" stroke="#8a5a2b" stroke-width="3"/><line x1="-30" y1="-8" x2="-72" y2="-4" stroke="#8a5a2b" stroke-width="3"/>` +
    `<line x1="30" y1="-14" x2="72" y2="-22" stroke="#8a5a2b" stroke-width="3"/><line x1="30" y1="-8" x2="72" y2="-4" stroke="#8a5a2b" stroke-width="3"/>`,
  sun: () => {
    let rays = '';
    for (let i = 0; i < 12; i++) {
      const a = (i * Math.PI) / 6;
      rays += `<line x1="${r1(Math.cos(a) * 66)}" y1="${r1(Math.sin(a) * 66)}" x2="${r1(Math.cos(a) * 96)}" y2="${r1(Math.sin(a) * 96)}" stroke="#f7b500" stroke-width="12" stroke-linecap="round"/>`;
    }
    return (
      rays +
      `<circle r="58" fill="#ffd23f"/><circle cx="-32" cy="12" r="9" fill="#ff9f80"/><circle cx="32" cy="12" r="9" fill="#ff9f80"/>` +
      face(0, -8, 1.1)
    );
  },
  ball: () =>
    `<circle r="80" fill="#e63946"/>` +
    `<path d="M-80 -6 Q0 -40 80 -6 L80 10 Q0 -24 -80 10 Z" fill="#ffffff"/>` +
    `<path d="M-72 38 Q0 10 72 38 L66 50 Q0 24 -66 50 Z" fill="#ffd23f"/>` +
    `<g transform="translate(-32 -44) rotate(-30)"><ellipse rx="18" ry="10" fill="#ff8a94"/></g>`,
  tree: () =>
    `<rect x="-18" y="10" width="36" height="90" rx="8" fill="#8d5a34"/>` +
    `<circle cx="-48" cy="-10" r="46" fill="#4caf50"/><circle cx="48" cy="-10" r="46" fill="#4caf50"/>` +
    `<circle cx="0" cy="-50" r="56" fill="#5cc060"/><circle cx="0" cy="0" r="44" fill="#4caf50"/>` +
    `<circle cx="-30" cy="-40" r="8" fill="#e63946"/><circle cx="34" cy="-20" r="8" fill="#e63946"/><circle cx="4" cy="-80" r="8" fill="#e63946"/>`,
  fish: () =>
    `<polygon points="60,0 100,-40 100,40" fill="#1e88e5"/>` +
    `<ellipse cx="0" cy="0" rx="72" ry="48" fill="#42a5f5"/>` +
    `<polygon points="-10,-44 20,-70 30,-40" fill="#1e88e5"/>` +
    `<ellipse cx="10" cy="4" rx="16" ry="24" fill="#90caf9"/>` +
    `<circle cx="-38" cy="-12" r="11" fill="#ffffff"/><circle cx="-40" cy="-12" r="6" fill="#2b2b2b"/>` +
    `<path d="M-66 10 Q-56 22 -46 12 Z" fill="#c0392b"/>`,
  bird: () =>
    `<line x1="-14" y1="56" x2="-18" y2="90" stroke="#f39c12" stroke-width="6"/><line x1="14" y1="56" x2="18" y2="90" stroke="#f39c12" stroke-width="6"/>` +
    `<circle cx="0" cy="10" r="62" fill="#29b6f6"/>` +
    `<g transform="translate(30 22) rotate(-25)"><ellipse rx="30" ry="20" fill="#0288d1"/></g>` +
    `<ellipse cx="-6" cy="30" rx="30" ry="26" fill="#b3e5fc"/>` +
    `<polygon points="-60,-4 -92,6 -60,16" fill="#ffb300"/>` +
    `<circle cx="-28" cy="-14" r="11" fill="#ffffff"/><circle cx="-30" cy="-14" r="6" fill="#2b2b2b"/>` +
    `<polygon points="-8,-50 0,-74 10,-50" fill="#0288d1"/>`,
  flower: () => {
    let petals = '';
    for (let i = 0; i < 6; i++) {
      const a = (i * Math.PI) / 3;
      petals += `<circle cx="${r1(Math.cos(a) * 38)}" cy="${r1(-40 + Math.sin(a) * 38)}" r="26" fill="#f06292"/>`;
    }
    return (
      `<rect x="-5" y="-20" width="10" height="120" fill="#43a047"/>` +
      `<g transform="translate(-26 56) rotate(-25)"><ellipse rx="26" ry="10" fill="#66bb6a"/></g>` +
      `<g transform="translate(26 40) rotate(25)"><ellipse rx="26" ry="10" fill="#66bb6a"/></g>` +
      petals +
      `<circle cx="0" cy="-40" r="26" fill="#ffd23f"/>` +
      face(0, -46, 0.6)
    );
  },
  house: () =>
    `<rect x="-70" y="-10" width="140" height="100" fill="#ffe0b2"/>` +
    `<polygon points="-90,-6 0,-90 90,-6" fill="#e57373"/>` +
    `<rect x="-18" y="30" width="36" height="60" rx="4" fill="#8d6e63"/><circle cx="10" cy="62" r="4" fill="#ffd23f"/>` +
    `<rect x="-58" y="10" width="30" height="28" fill="#81d4fa"/><rect x="28" y="10" width="30" height="28" fill="#81d4fa"/>` +
    `<rect x="40" y="-76" width="18" height="36" fill="#a1887f"/>`,
  cloud: () =>
    `<circle cx="-40" cy="0" r="30" fill="#ffffff"/><circle cx="0" cy="-14" r="40" fill="#ffffff"/><circle cx="42" cy="0" r="30" fill="#ffffff"/><rect x="-40" y="0" width="82" height="30" fill="#ffffff"/>`,
};

export function figure(name, x, y, s) {
  return at(x, y, s, FIGURES[name]());
}

export function sceneSvg(w, h, items, { sky = '#cdeefd', ground = '#8fd16a' } = {}) {
  const body =
    `<rect width="${w}" height="${h}" fill="${sky}"/>` +
    `<ellipse cx="${w / 2}" cy="${h * 1.05}" rx="${w * 0.8}" ry="${h * 0.35}" fill="${ground}"/>` +
    items.map(([name, x, y, s]) => figure(name, x * w, y * h, s * (w / 640))).join('');
  return svgDoc(w, h, body);
}

export function portraitSvg(name, background) {
  return svgDoc(320, 320, `<rect width="320" height="320" rx="40" fill="${background}"/>${figure(name, 160, 165, 1.15)}`);
}

export function renderPng(svg, outPng, work) {
  const svgPath = join(work, 'tmp.svg');
  writeFileSync(svgPath, svg);
  mkdirSync(dirname(outPng), { recursive: true });
  run('convert', ['-background', 'none', svgPath, '-strip', '-colors', '96', `PNG8:${outPng}`]);
}

// ---------- audio ----------

export function duration(wav) {
  return Number(run('soxi', ['-D', wav]).trim());
}

export function silence(work, seconds) {
  const file = join(work, `sil_${Math.round(seconds * 1000)}.wav`);
  run('sox', ['-n', '-r', String(RATE), '-c', '1', '-b', '16', file, 'trim', '0', String(seconds)]);
  return file;
}

let wordCounter = 0;
export function synthWord(work, text) {
  const raw = join(work, `raw_${wordCounter}.wav`);
  const trimmed = join(work, `word_${wordCounter}.wav`);
  wordCounter++;
  run('espeak-ng', [...VOICE, '-w', raw, text]);
  // Cut espeak's own leading and trailing silence so that word boundaries are exact.
  run('sox', [
    raw,
    '-r',
    String(RATE),
    '-c',
    '1',
    '-b',
    '16',
    trimmed,
    'silence',
    '1',
    '0.02',
    '0.5%',
    'reverse',
    'silence',
    '1',
    '0.02',
    '0.5%',
    'reverse',
  ]);
  return { file: trimmed, seconds: duration(trimmed) };
}

export function encodeMp3(wav, mp3) {
  mkdirSync(dirname(mp3), { recursive: true });
  run('lame', ['--quiet', '-m', 'm', '-b', '32', '--resample', '22.05', wav, mp3]);
}

/** A word or a short sentence, spoken in one go, with a little silence around it. */
export function synthSingle(work, text, mp3) {
  const { file } = synthWord(work, text);
  const wav = join(work, 'single.wav');
  run('sox', [silence(work, 0.1), file, silence(work, 0.15), wav]);
  encodeMp3(wav, mp3);
}
