// Writes the bar-wave loops under public/assets/animations/lottie/: playWave.json, four green bars of the
// audio buttons, and recordWave.json, five orange bars inside a recording microphone. Each bar rises and
// falls in turn; a loop starts and ends on the same frame. Run: node scripts/make_wave_animations.mjs
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const rgba = (hex) => [(hex >> 16) & 0xff, (hex >> 8) & 0xff, hex & 0xff].map((c) => Number((c / 255).toFixed(3))).concat(1);
// Even speed between the samples, so the wave runs smoothly.
const ease = { o: { x: [0.167, 0.167], y: [0.167, 0.167] }, i: { x: [0.833, 0.833], y: [0.833, 0.833] } };

function bar(index, x, { size, frames, color, barWidth, low, high }) {
  // A sine wave sampled every eighth of the loop; each bar runs a quarter turn behind the one before it.
  const mid = (low + high) / 2;
  const amp = (high - low) / 2;
  const cycle = [0, 1, 2, 3, 4, 5, 6, 7, 8].map((q) => ({
    t: (q * frames) / 8,
    s: [barWidth, Number((mid + amp * Math.sin(((q - 2 * index) * Math.PI) / 4)).toFixed(2))],
    ...ease,
  }));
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
          {
            ty: 'rc',
            nm: 'shape',
            d: 1,
            p: { a: 0, k: [0, 0] },
            s: { a: 1, k: [...cycle.slice(0, -1), { t: frames, s: cycle[cycle.length - 1].s }] },
            r: { a: 0, k: barWidth / 2 },
          },
          { ty: 'fl', nm: 'fill', c: { a: 0, k: color }, o: { a: 0, k: 100 }, r: 1 },
          {
            ty: 'tr',
            p: { a: 0, k: [0, 0] },
            a: { a: 0, k: [0, 0] },
            s: { a: 0, k: [100, 100] },
            r: { a: 0, k: 0 },
            o: { a: 0, k: 100 },
            sk: { a: 0, k: 0 },
            sa: { a: 0, k: 0 },
          },
        ],
      },
    ],
    ip: 0,
    op: frames,
    st: 0,
    bm: 0,
  };
}

function wave(name, spec) {
  const { size, frames, xs } = spec;
  return {
    v: '5.7.4',
    fr: 30,
    ip: 0,
    op: frames,
    w: size,
    h: size,
    nm: name,
    ddd: 0,
    assets: [],
    layers: xs.map((x, i) => bar(i, x, spec)),
  };
}

const waves = {
  'playWave.json': wave('play wave', { size: 40, frames: 30, color: rgba(0x49c764), barWidth: 4, low: 8, high: 22, xs: [11, 17, 23, 29] }),
  'recordWave.json': wave('record wave', { size: 92, frames: 24, color: rgba(0xff8a2a), barWidth: 7, low: 14, high: 44, xs: [26, 36, 46, 56, 66] }),
};

const dir = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets', 'animations', 'lottie');
for (const [file, animation] of Object.entries(waves)) {
  const out = join(dir, file);
  writeFileSync(out, `${JSON.stringify(animation)}\n`);
  console.log(`wrote ${out}`);
}
