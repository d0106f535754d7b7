#!/usr/bin/env node
// Regenerates the dev backend's sample content under devbackend/content:
// drawn pictures (SVG rendered to PNG with ImageMagick), synthesised speech (espeak-ng + sox + lame)
// with word timings measured from the audio, and the JSON the content routes serve.
// Needs: convert, espeak-ng, sox, soxi, lame (apt-get install imagemagick espeak-ng sox libsox-fmt-mp3 lame).
// Usage: node scripts/make_sample_content.mjs
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const CONTENT = join(ROOT, 'devbackend', 'content');
const MEDIA = join(CONTENT, 'media');
// Replaced by the content routes with the origin the request reached.
const ORIGIN = '{{origin}}';

const RATE = 22050;
const VOICE = ['-v', 'en-us', '-s', '125', '-p', '60'];
const LEAD_IN = 0.25;
const WORD_GAP = 0.12;
const SENTENCE_GAP = 0.35;
const TAIL = 0.3;

function run(cmd, args) {
  return execFileSync(cmd, args, { stdio: ['ignore', 'pipe', 'pipe'] }).toString();
}

function checkTools() {
  for (const [cmd, arg] of [['convert', '-version'], ['espeak-ng', '--version'], ['sox', '--version'], ['soxi', '-V1'], ['lame', '--version']]) {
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

const r1 = (n) => Math.round(n * 10) / 10;

function svgDoc(w, h, body) {
  // stroke="none" at the root: ImageMagick's renderer otherwise outlines every shape.
  return `<svg xmlns="http://www.w3.org/2000/svg" stroke="none" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
}

const at = (x, y, s, body) => `<g transform="translate(${x} ${y}) scale(${s})">${body}</g>`;

// Each figure is drawn around (0,0) in a box of roughly 200 x 200 units.
const face = (dx, dy, k = 1) =>
  `<circle cx="${dx - 18 * k}" cy="${dy}" r="${7 * k}" fill="#2b2b2b"/><circle cx="${dx + 18 * k}" cy="${dy}" r="${7 * k}" fill="#2b2b2b"/>` +
  `<circle cx="${dx - 16 * k}" cy="${dy - 2 * k}" r="${2.5 * k}" fill="#ffffff"/><circle cx="${dx + 20 * k}" cy="${dy - 2 * k}" r="${2.5 * k}" fill="#ffffff"/>` +
  `<path d="M${dx - 12 * k} ${dy + 14 * k} Q${dx} ${dy + 28 * k} ${dx + 12 * k} ${dy + 14 * k} Z" fill="#c0392b"/>`;

const FIGURES = {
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
    return rays + `<circle r="58" fill="#ffd23f"/><circle cx="-32" cy="12" r="9" fill="#ff9f80"/><circle cx="32" cy="12" r="9" fill="#ff9f80"/>` + face(0, -8, 1.1);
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
  cloud: () => `<circle cx="-40" cy="0" r="30" fill="#ffffff"/><circle cx="0" cy="-14" r="40" fill="#ffffff"/><circle cx="42" cy="0" r="30" fill="#ffffff"/><rect x="-40" y="0" width="82" height="30" fill="#ffffff"/>`,
};

function figure(name, x, y, s) {
  return at(x, y, s, FIGURES[name]());
}

function sceneSvg(w, h, items, { sky = '#cdeefd', ground = '#8fd16a' } = {}) {
  const body =
    `<rect width="${w}" height="${h}" fill="${sky}"/>` +
    `<ellipse cx="${w / 2}" cy="${h * 1.05}" rx="${w * 0.8}" ry="${h * 0.35}" fill="${ground}"/>` +
    items.map(([name, x, y, s]) => figure(name, x * w, y * h, s * (w / 640))).join('');
  return svgDoc(w, h, body);
}

function portraitSvg(name, background) {
  return svgDoc(320, 320, `<rect width="320" height="320" rx="40" fill="${background}"/>${figure(name, 160, 165, 1.15)}`);
}

function categorySvg(stars, background) {
  let body = `<rect width="200" height="200" rx="36" fill="${background}"/>`;
  const step = 64;
  const x0 = 100 - ((stars - 1) * step) / 2;
  for (let i = 0; i < stars; i++) {
    const cx = x0 + i * step;
    const pts = [];
    for (let k = 0; k < 10; k++) {
      const a = -Math.PI / 2 + (k * Math.PI) / 5;
      const rr = k % 2 === 0 ? 30 : 13;
      pts.push(`${r1(cx + Math.cos(a) * rr)},${r1(100 + Math.sin(a) * rr)}`);
    }
    body += `<polygon points="${pts.join(' ')}" fill="#ffd23f"/>`;
  }
  return svgDoc(200, 200, body);
}

function renderPng(svg, outPng, work) {
  const svgPath = join(work, 'tmp.svg');
  writeFileSync(svgPath, svg);
  mkdirSync(dirname(outPng), { recursive: true });
  run('convert', ['-background', 'none', svgPath, '-strip', '-colors', '96', `PNG8:${outPng}`]);
}

// ---------- audio ----------

const round3 = (n) => Math.round(n * 1000) / 1000;
const speakable = (word) => word.replace(/[^A-Za-z0-9']/g, '');

function duration(wav) {
  return Number(run('soxi', ['-D', wav]).trim());
}

function silence(work, seconds) {
  const file = join(work, `sil_${Math.round(seconds * 1000)}.wav`);
  run('sox', ['-n', '-r', String(RATE), '-c', '1', '-b', '16', file, 'trim', '0', String(seconds)]);
  return file;
}

let wordCounter = 0;
function synthWord(work, text) {
  const raw = join(work, `raw_${wordCounter}.wav`);
  const trimmed = join(work, `word_${wordCounter}.wav`);
  wordCounter++;
  run('espeak-ng', [...VOICE, '-w', raw, text]);
  // Cut espeak's own leading and trailing silence so that word boundaries are exact.
  run('sox', [raw, '-r', String(RATE), '-c', '1', '-b', '16', trimmed, 'silence', '1', '0.02', '0.5%', 'reverse', 'silence', '1', '0.02', '0.5%', 'reverse']);
  return { file: trimmed, seconds: duration(trimmed) };
}

function encodeMp3(wav, mp3) {
  mkdirSync(dirname(mp3), { recursive: true });
  run('lame', ['--quiet', '-m', 'm', '-b', '32', '--resample', '22.05', wav, mp3]);
}

// Speaks the sentences word by word and returns the timed segments of the joined audio.
function synthPage(work, sentences, mp3) {
  const parts = [silence(work, LEAD_IN)];
  const gap = silence(work, WORD_GAP);
  const sentenceGap = silence(work, SENTENCE_GAP);
  let t = LEAD_IN;
  const segments = [];
  sentences.forEach((sentence, si) => {
    if (si > 0) {
      parts.push(sentenceGap);
      t += SENTENCE_GAP;
    }
    const words = [];
    sentence.split(/\s+/).filter(Boolean).forEach((word, wi) => {
      if (wi > 0) {
        parts.push(gap);
        t += WORD_GAP;
      }
      const { file, seconds } = synthWord(work, speakable(word));
      parts.push(file);
      words.push({ word, start: round3(t), end: round3(t + seconds) });
      t += seconds;
    });
    segments.push({ start: words[0].start, end: words[words.length - 1].end, text: sentence, words });
  });
  parts.push(silence(work, TAIL));
  const wav = join(work, 'page.wav');
  run('sox', [...parts, wav]);
  encodeMp3(wav, mp3);
  return segments;
}

function synthSingle(work, word, mp3) {
  const { file } = synthWord(work, word);
  const wav = join(work, 'single.wav');
  run('sox', [silence(work, 0.1), file, silence(work, 0.15), wav]);
  encodeMp3(wav, mp3);
}

// ---------- content ----------

const WORDS = {
  cat: { bg: '#fff3e0', cn: '猫', phonetic: 'kæt', definition: ['a small animal with soft fur that people keep as a pet'], translation: ['n. 猫'], collins: '3', oxford: '1', tag: 'zk gk' },
  sun: { bg: '#fffde7', cn: '太阳', phonetic: 'sʌn', definition: ['the star in the sky that gives us light and heat'], translation: ['n. 太阳', 'n. 阳光'], collins: '4', oxford: '1', tag: ['zk', 'gk', 'cet4'] },
  ball: { bg: '#ffebee', cn: '球', phonetic: 'bɔːl', definition: ['a round thing that you throw, kick or hit in a game'], translation: ['n. 球'], collins: '4', oxford: '1', tag: 'zk gk' },
  tree: { bg: '#e8f5e9', cn: '树', phonetic: 'triː', definition: ['a tall plant with a wooden trunk, branches and leaves'], translation: ['n. 树'], collins: '4', oxford: '1', tag: 'zk' },
  fish: { bg: '#e3f2fd', cn: '鱼', phonetic: 'fɪʃ', definition: ['an animal that lives and swims in water'], translation: ['n. 鱼', 'v. 钓鱼'], collins: '4', oxford: '1', tag: 'zk gk' },
  bird: { bg: '#e1f5fe', cn: '鸟', phonetic: 'bɜːd', definition: ['an animal with feathers and wings that can usually fly'], translation: ['n. 鸟'], collins: '4', oxford: '1', tag: 'zk' },
  flower: { bg: '#fce4ec', cn: '花', phonetic: 'ˈflaʊə', definition: ['the coloured part of a plant'], translation: ['n. 花'], collins: '4', oxford: '1', tag: 'zk gk' },
  house: { bg: '#fff8e1', cn: '房子', phonetic: 'haʊs', definition: ['a building where a family lives'], translation: ['n. 房子', 'n. 住宅'], collins: '5', oxford: '1', tag: 'zk gk' },
};
// A core word with no picture, no sound and no dictionary entry: the app shows the cover, speaks it and says it has no entry.
const BARE_WORDS = { nest: { cn: '鸟窝' } };

const wordImage = (w) => `/media/words/${w}.png`;
const wordSound = (w) => `/media/words/${w}.mp3`;
const coreWord = (w) => (w in BARE_WORDS ? { word: w, cn: BARE_WORDS[w].cn, sound: null, image: null } : { word: w, cn: WORDS[w].cn, sound: wordSound(w), image: wordImage(w) });

// Book sources. `timing`: 'segments' (sentences with words), 'word_segments' (words only),
// 'segments_text_times' (times written as texts), or none (no page audio).
const BOOKS = [
  {
    id: 'b101',
    category: 'level-1',
    title: 'A Sunny Day',
    description: '小猫在阳光下玩红色的球，一起认识猫、太阳、球和树。',
    cover: '/media/books/b101/cover.png',
    thumbnail: '/media/books/b101/thumb.png',
    coverScene: [['sun', 0.2, 0.22, 0.7], ['cat', 0.55, 0.62, 1.0], ['ball', 0.85, 0.8, 0.4]],
    timing: 'segments',
    pages: [
      { en: ['Look!', 'I see a cat.'], cn: '看！我看见一只猫。', scene: [['cloud', 0.2, 0.18, 0.6], ['cat', 0.5, 0.6, 1.1]] },
      { en: ['The sun is up.', 'It is hot.'], cn: '太阳出来了。天很热。', scene: [['sun', 0.5, 0.35, 1.2], ['cloud', 0.85, 0.15, 0.5]] },
      { en: ['The cat has a red ball.'], cn: '猫有一个红色的球。', scene: [['cat', 0.38, 0.6, 1.0], ['ball', 0.75, 0.75, 0.55]] },
      { en: ['The ball is by the big tree.'], cn: '球在大树旁边。', scene: [['tree', 0.35, 0.5, 1.5], ['ball', 0.72, 0.8, 0.45], ['sun', 0.85, 0.17, 0.5]] },
    ],
    words: ['cat', 'sun', 'ball', 'tree'],
    exams: [
      {
        title: 'What does the cat have?',
        image: '/media/books/b101/pages/p3.png',
        question: 'What does the cat have?',
        answer: 'a ball',
        type: 'choice',
        quiz: [
          { word: 'a fish', correct: false },
          { word: 'a ball', correct: true },
          { word: 'a tree', correct: false },
          { word: 'a house', correct: false },
        ],
      },
      {
        title: 'Listen and choose.',
        image: null,
        question: wordSound('ball'),
        answer: 'ball',
        type: 'word_sound_choose',
        quiz: ['cat', 'ball', 'sun', 'tree'].map((w) => ({ text: w, image: wordImage(w), sound: wordSound(w) })),
      },
      {
        title: 'Which word is the picture?',
        image: wordImage('sun'),
        question: null,
        answer: 'sun',
        type: 'word_image_choose',
        quiz: ['tree', 'sun', 'cat'].map((w) => ({ text: w, sound: wordSound(w) })),
      },
      {
        title: 'Match the words and the sounds.',
        image: null,
        question: null,
        answer: null,
        type: 'word_sound_pair',
        quiz: ['cat', 'sun', 'ball'].map((w) => ({ text: w, sound: wordSound(w) })),
      },
      {
        // A kind the app does not know: it offers "跳过" and counts the question as wrong.
        title: 'Put the words in order.',
        image: null,
        question: 'cat / a / red / ball',
        answer: 'a red ball',
        type: 'word_order',
        quiz: ['a', 'red', 'ball'].map((w, i) => ({ text: w, order: i + 1 })),
      },
      {
        title: 'Look, listen and choose.',
        image: wordImage('tree'),
        question: wordSound('tree'),
        answer: 'tree',
        type: 'word_sound_choose',
        quiz: ['ball', 'tree'].map((w) => ({ text: w, image: wordImage(w), sound: wordSound(w) })),
      },
    ],
  },
  {
    id: 'b102',
    category: 'level-1',
    title: 'The Red Ball',
    description: '一个会弹跳的红色皮球。',
    // Absolute on purpose: the app must keep absolute media URLs as they are.
    cover: `${ORIGIN}/media/books/b102/cover.png`,
    coverScene: [['ball', 0.5, 0.55, 1.4]],
    timing: 'segments',
    pages: [
      { en: ['I have a red ball.'], cn: '我有一个红色的球。', scene: [['ball', 0.5, 0.62, 1.0]] },
      { en: ['The ball can bounce.'], cn: '球会弹跳。', scene: [['ball', 0.3, 0.35, 0.6], ['ball', 0.7, 0.7, 0.6]] },
      { en: ['Catch the ball!'], cn: '接住球！', scene: [['cat', 0.35, 0.62, 0.9], ['ball', 0.75, 0.3, 0.5]] },
    ],
    words: [],
    exams: [
      {
        title: 'What colour is the ball?',
        image: '/media/books/b102/pages/p1.png',
        question: null,
        answer: 'red',
        type: 'choice',
        quiz: [{ word: 'red', correct: true }, { word: 'blue', correct: false }, { word: 'green', correct: false }],
      },
      {
        title: '',
        image: null,
        question: 'What can the ball do?',
        answer: 'bounce',
        type: 'choice',
        quiz: [{ word: 'fly', correct: false }, { word: 'bounce', correct: true }],
      },
    ],
  },
  {
    id: 'b103',
    category: 'level-1',
    title: 'My Big Tree',
    description: '我的大树上住着一只小鸟。',
    cover: 'media/books/b103/cover.png',
    coverScene: [['tree', 0.5, 0.5, 1.7], ['bird', 0.78, 0.3, 0.35]],
    timing: 'segments_text_times',
    pages: [
      { en: ['This is my big tree.'], cn: '这是我的大树。', scene: [['tree', 0.5, 0.5, 1.6]] },
      { en: ['A bird is in the tree.'], cn: '一只鸟在树上。', scene: [['tree', 0.45, 0.5, 1.6], ['bird', 0.62, 0.28, 0.35]] },
      { en: ['My house is by the tree.'], cn: '我的房子在树旁边。', scene: [['tree', 0.28, 0.5, 1.3], ['house', 0.7, 0.62, 0.9]] },
    ],
    words: ['tree', 'bird', 'house', 'nest'],
    exams: [],
  },
  {
    id: 'b201',
    category: 'level-2',
    title: 'Fish and Bird',
    description: '鱼会游泳，鸟会飞翔。',
    cover: '/media/books/b201/cover.png',
    coverScene: [['fish', 0.35, 0.7, 0.8], ['bird', 0.65, 0.3, 0.7]],
    timing: 'word_segments',
    pages: [
      { en: ['A fish can swim.'], cn: '鱼会游泳。', scene: [['fish', 0.5, 0.6, 1.0]], sky: '#b3e5fc', ground: '#4fc3f7' },
      { en: ['A bird can fly.'], cn: '鸟会飞。', scene: [['cloud', 0.25, 0.2, 0.6], ['bird', 0.6, 0.4, 0.9]] },
    ],
    words: ['fish', 'bird'],
    exams: [
      {
        title: 'Which word is the picture?',
        image: wordImage('fish'),
        question: null,
        answer: 'fish',
        type: 'word_image_choose',
        quiz: ['bird', 'fish'].map((w) => ({ text: w, sound: wordSound(w) })),
      },
      {
        title: 'Match the words and the sounds.',
        image: null,
        question: null,
        answer: null,
        type: 'word_sound_pair',
        quiz: ['fish', 'bird'].map((w) => ({ text: w, sound: wordSound(w) })),
      },
    ],
  },
  {
    id: 'b202',
    category: 'level-2',
    title: 'Hello, Flower',
    description: '和小花打个招呼吧。',
    cover: '/media/books/b202/cover.png',
    coverScene: [['flower', 0.5, 0.55, 1.5]],
    timing: null,
    // Sent out of order: the app sorts pages by number.
    pageOrder: [2, 1, 3],
    pages: [
      { en: ['Hello, flower!'], cn: '你好，小花！', scene: [['flower', 0.5, 0.55, 1.1]] },
      { en: ['The flower is pink.'], cn: '小花是粉色的。', scene: [['flower', 0.35, 0.55, 1.0], ['sun', 0.8, 0.2, 0.5]] },
      { en: ['I like my flower.'], cn: '我喜欢我的小花。', scene: [['flower', 0.3, 0.6, 0.9], ['flower', 0.7, 0.6, 0.9]] },
    ],
    words: ['flower', 'sun'],
    exams: [
      {
        title: 'What colour is the flower?',
        image: '/media/books/b202/pages/p2.png',
        question: null,
        answer: 'pink',
        type: 'choice',
        quiz: [{ word: 'pink', correct: true }, { word: 'black', correct: false }],
      },
    ],
  },
  {
    id: 'b203',
    category: 'level-2',
    title: 'The Little House',
    description: null,
    cover: '/media/books/b203/cover.png',
    coverScene: [['house', 0.5, 0.55, 1.4]],
    timing: null,
    pages: [
      { en: ['This is a little house.'], cn: null, scene: [['house', 0.5, 0.6, 1.1]] },
      { en: ['The cat is in the house.'], cn: null, scene: [['house', 0.4, 0.6, 1.1], ['cat', 0.78, 0.75, 0.45]] },
    ],
    words: [],
    exams: [],
  },
];

const CATEGORIES = [
  { id: 'level-1', name: '启蒙级', image: '/media/categories/level-1.png', stars: 1, bg: '#c8e6c9' },
  { id: 'level-2', name: '进阶级', image: 'media/categories/level-2.png', stars: 2, bg: '#bbdefb' },
];

const fileOf = (mediaPath) => join(MEDIA, mediaPath.replace(`${ORIGIN}/`, '').replace(/^\/?media\//, ''));

function pageSegments(timing, segments) {
  if (timing === 'word_segments') return { word_segments: segments.flatMap((s) => s.words) };
  if (timing === 'segments_text_times') {
    const t = (n) => n.toFixed(3);
    return {
      segments: segments.map((s) => ({ ...s, start: t(s.start), end: t(s.end), words: s.words.map((w) => ({ ...w, start: t(w.start), end: t(w.end) })) })),
    };
  }
  return { segments };
}

function buildBook(book, work) {
  const scenePng = (scene, out, opts) => renderPng(sceneSvg(640, 480, scene, opts), out, work);
  renderPng(sceneSvg(480, 480, book.coverScene), fileOf(book.cover), work);
  if (book.thumbnail) renderPng(sceneSvg(160, 160, book.coverScene), fileOf(book.thumbnail), work);

  const pages = book.pages.map((p, i) => {
    const n = i + 1;
    const image = `/media/books/${book.id}/pages/p${n}.png`;
    scenePng(p.scene, fileOf(image), { sky: p.sky, ground: p.ground });
    let audio = null;
    let segments = null;
    if (book.timing) {
      audio = `/media/books/${book.id}/audio/p${n}.mp3`;
      segments = pageSegments(book.timing, synthPage(work, p.en, fileOf(audio)));
    }
    return { id: `${book.id}-p${n}`, page: n, image, english: p.en.join(' '), chinese: p.cn, audio_file: audio, segments };
  });
  const ordered = book.pageOrder ? book.pageOrder.map((n) => pages[n - 1]) : pages;

  return {
    id: book.id,
    title: book.title,
    description: book.description,
    thumbnail: book.thumbnail ?? null,
    cover: book.cover,
    audio: null,
    pages: ordered,
    words: book.words.map(coreWord),
    exams: book.exams,
  };
}

function main() {
  checkTools();
  rmSync(CONTENT, { recursive: true, force: true });
  mkdirSync(join(CONTENT, 'books'), { recursive: true });
  const work = mkdtempSync(join(tmpdir(), 'sample-content-'));
  try {
    for (const c of CATEGORIES) renderPng(categorySvg(c.stars, c.bg), fileOf(c.image), work);
    for (const [w, info] of Object.entries(WORDS)) {
      renderPng(portraitSvg(w, info.bg), fileOf(wordImage(w)), work);
      synthSingle(work, w, fileOf(wordSound(w)));
    }
    const categoryBooks = {};
    for (const book of BOOKS) {
      const detail = buildBook(book, work);
      writeFileSync(join(CONTENT, 'books', `${book.id}.json`), JSON.stringify(detail, null, 2) + '\n');
      (categoryBooks[book.category] ??= []).push({ id: book.id, title: book.title, cover: book.cover });
    }
    const catalog = {
      categories: CATEGORIES.map(({ id, name, image }) => ({ id, name, image })),
      category_books: categoryBooks,
    };
    writeFileSync(join(CONTENT, 'catalog.json'), JSON.stringify(catalog, null, 2) + '\n');
    const dict = Object.fromEntries(
      Object.entries(WORDS).map(([w, i]) => [
        w,
        { word: w, phonetic: i.phonetic, definition: i.definition, translation: i.translation, collins: i.collins, oxford: i.oxford, tag: i.tag, image: wordImage(w) },
      ]),
    );
    writeFileSync(join(CONTENT, 'dict.json'), JSON.stringify(dict, null, 2) + '\n');
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
  console.log(`Sample content written to ${CONTENT}`);
}

main();
