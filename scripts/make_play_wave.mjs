// Writes public/assets/animations/lottie/playWave.json: four green bars that rise and fall in turn,
// a one-second loop that starts and ends on the same frame. Run: node scripts/make_play_wave.mjs
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const size = 40;
const frames = 30;
const green = [0x49 / 255, 0xc7 / 255, 0x64 / 255, 1].map((c) => Number(c.toFixed(3)));
const barWidth = 4;
const low = 8;
const high = 22;
// Even speed between the samples, so the wave runs smoothly.
const ease = { o: { x: [0.167, 0.167], y: [0.167, 0.167] }, i: { x: [0.833, 0.833], y: [0.833, 0.833] } };

function bar(index, x) {
  // A sine wave sampled every eighth of the loop; each bar runs a quarter turn behind the one before it.
  const mid = (low + high) / 2;
  const amp = (high - low) / 2;
  const cycle = [0, 1, 2, 3, 4, 5, 6, 7, 8].map((q) => ({ t: (q * frames) / 8, s: [barWidth, Number((mid + amp * Math.sin(((q - 2 * index) * Math.PI) / 4)).toFixed(2))], ...ease }));
  return {
    ddd: 0,
    ind: index + 1,
    ty: 4,
    nm: `bar ${index + 1}`,
    sr: 1,
    ks: {
      o: { a: 0, k: 100 },
      r: { a: 0, k: 0 },
      p: { a: 0, k: [x, size / 2, 0] },
      a: { a: 0, k: [0, 0, 0] },
      s: { a: 0, k: [100, 100, 100] },
    },
    ao: 0,
    shapes: [
      {
        ty: 'gr',
        nm: 'bar',
        it: [
          { ty: 'rc', nm: 'shape', d: 1, p: { a: 0, k: [0, 0] }, s: { a: 1, k: [...cycle.slice(0, -1), { t: frames, s: cycle[cycle.length - 1].s }] }, r: { a: 0, k: barWidth / 2 } },
          { ty: 'fl', nm: 'fill', c: { a: 0, k: green }, o: { a: 0, k: 100 }, r: 1 },
          { ty: 'tr', p: { a: 0, k: [0, 0] }, a: { a: 0, k: [0, 0] }, s: { a: 0, k: [100, 100] }, r: { a: 0, k: 0 }, o: { a: 0, k: 100 }, sk: { a: 0, k: 0 }, sa: { a: 0, k: 0 } },
        ],
      },
    ],
    ip: 0,
    op: frames,
    st: 0,
    bm: 0,
  };
}

const animation = {
  v: '5.7.4',
  fr: 30,
  ip: 0,
  op: frames,
  w: size,
  h: size,
  nm: 'play wave',
  ddd: 0,
  assets: [],
  layers: [11, 17, 23, 29].map((x, i) => bar(i, x)),
};

const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets', 'animations', 'lottie', 'playWave.json');
writeFileSync(out, `${JSON.stringify(animation)}\n`);
console.log(`wrote ${out}`);
