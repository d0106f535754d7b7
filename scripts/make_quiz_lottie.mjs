#!/usr/bin/env node
// Writes public/assets/animations/lottie/audio-voice-button.json: the pairing question's sound tile,
// a speaker with sound waves and a row of bars that bounce once (1.2 s). Drawn 4.8 times as wide
// as high, the tile's own shape, so stretching it over a tile keeps it round.
// Usage: node scripts/make_quiz_lottie.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets', 'animations', 'lottie', 'audio-voice-button.json');

const W = 288;
const H = 60;
const FRAMES = 36;
const PRIMARY = [1, 140 / 255, 66 / 255, 1];
const SOFT = [1, 200 / 255, 160 / 255, 1];

const still = (k) => ({ a: 0, k });
const ease = { o: { x: [0.4], y: [0] }, i: { x: [0.6], y: [1] } };
const easeN = (n) => ({ o: { x: Array(n).fill(0.4), y: Array(n).fill(0) }, i: { x: Array(n).fill(0.6), y: Array(n).fill(1) } });
const animated = (keys, dims) => ({
  a: 1,
  k: keys.map(([t, s], i) => (i === keys.length - 1 ? { t, s } : { t, s, ...(dims === 1 ? ease : easeN(dims)) })),
});

const transform = () => ({ ty: 'tr', p: still([0, 0]), a: still([0, 0]), s: still([100, 100]), r: still(0), o: still(100) });
const fill = (c) => ({ ty: 'fl', c: still(c), o: still(100), r: 1 });
const strokeOf = (c, w) => ({ ty: 'st', c: still(c), o: still(100), w: still(w), lc: 2, lj: 2 });
const path = (v, closed, i, o) => ({ ty: 'sh', ks: still({ c: closed, v, i: i ?? v.map(() => [0, 0]), o: o ?? v.map(() => [0, 0]) }) });

function layer(ind, nm, ks, shapes) {
  return {
    ddd: 0,
    ind,
    ty: 4,
    nm,
    sr: 1,
    ks: { o: still(100), r: still(0), p: still([0, 0, 0]), a: still([0, 0, 0]), s: still([100, 100, 100]), ...ks },
    ao: 0,
    shapes,
    ip: 0,
    op: FRAMES,
    st: 0,
    bm: 0,
  };
}

const layers = [];
let ind = 1;

// Sound waves: three arcs that light up one after another.
for (let k = 0; k < 3; k++) {
  const r = 9 + k * 7;
  const cx = 40;
  const cy = H / 2;
  const a = (40 * Math.PI) / 180;
  const x0 = cx + r * Math.cos(-a);
  const y0 = cy + r * Math.sin(-a);
  const x1 = cx + r * Math.cos(a);
  const y1 = cy + r * Math.sin(a);
  const handle = r * 0.55;
  const arc = path(
    [
      [x0, y0],
      [x1, y1],
    ],
    false,
    [
      [0, 0],
      [handle * 0.6, -handle * 0.5],
    ],
    [
      [handle * 0.6, handle * 0.5],
      [0, 0],
    ],
  );
  const start = 2 + k * 6;
  const opacity = animated(
    [
      [0, [35]],
      [start, [35]],
      [start + 6, [100]],
      [start + 16, [100]],
      [FRAMES, [35]],
    ],
    1,
  );
  layers.push(layer(ind++, `wave ${k + 1}`, { o: opacity }, [{ ty: 'gr', it: [arc, strokeOf(PRIMARY, 3.2), transform()] }]));
}

// The speaker.
layers.push(
  layer(ind++, 'speaker', {}, [
    {
      ty: 'gr',
      it: [
        path(
          [
            [18, 24],
            [25, 24],
            [34, 16],
            [34, 44],
            [25, 36],
            [18, 36],
          ],
          true,
        ),
        fill(PRIMARY),
        transform(),
      ],
    },
  ]),
);

// Bars: each grows and shrinks once, a little after its left neighbour.
const BARS = 11;
const x0 = 78;
const step = (W - 22 - x0) / (BARS - 1);
for (let b = 0; b < BARS; b++) {
  const rest = 28 + ((b * 37) % 30);
  const peak = 100 + ((b * 53) % 60);
  const start = 1 + b * 1.6;
  const scale = animated(
    [
      [0, [100, rest, 100]],
      [start, [100, rest, 100]],
      [start + 7, [100, peak, 100]],
      [start + 14, [100, rest * 0.7, 100]],
      [Math.min(FRAMES - 1, start + 20), [100, rest, 100]],
      [FRAMES, [100, rest, 100]],
    ],
    3,
  );
  const x = x0 + b * step;
  layers.push(
    layer(ind++, `bar ${b + 1}`, { p: still([x, H / 2, 0]), s: scale }, [
      { ty: 'gr', it: [{ ty: 'rc', d: 1, p: still([0, 0]), s: still([6, 30]), r: still(3) }, fill(b % 2 === 0 ? PRIMARY : SOFT), transform()] },
    ]),
  );
}

const animation = { v: '5.7.4', fr: 30, ip: 0, op: FRAMES, w: W, h: H, nm: 'audio voice button', ddd: 0, assets: [], layers };
mkdirSync(dirname(OUT), { recursive: true });
writeFileSync(OUT, JSON.stringify(animation) + '\n');
console.log(`Wrote ${OUT}`);
