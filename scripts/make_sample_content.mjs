#!/usr/bin/env node
// Regenerates the dev backend's sample content under devbackend/content:
// drawn pictures (SVG rendered to PNG with ImageMagick), synthesised speech (espeak-ng + sox + lame)
// with word timings measured from the audio, and the JSON the content routes serve.
// Needs: convert, espeak-ng, sox, soxi, lame (apt-get install imagemagick espeak-ng sox libsox-fmt-mp3 lame).
// Usage: node scripts/make_sample_content.mjs
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { checkTools, encodeMp3, portraitSvg, r1, renderPng, run, sceneSvg, silence, svgDoc, synthSingle, synthWord } from './lib/sample_media.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const CONTENT = join(ROOT, 'devbackend', 'content');
const MEDIA = join(CONTENT, 'media');
// Replaced by the content routes with the origin the request reached.
const ORIGIN = '{{origin}}';

const LEAD_IN = 0.25;
const WORD_GAP = 0.12;
const SENTENCE_GAP = 0.35;
const TAIL = 0.3;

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

// ---------- audio ----------

const round3 = (n) => Math.round(n * 1000) / 1000;
const speakable = (word) => word.replace(/[^A-Za-z0-9']/g, '');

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
    sentence
      .split(/\s+/)
      .filter(Boolean)
      .forEach((word, wi) => {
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

// ---------- content ----------

const WORDS = {
  cat: {
    bg: '#fff3e0',
    cn: '猫',
    phonetic: 'kæt',
    definition: ['a small animal with soft fur that people keep as a pet'],
    translation: ['n. 猫'],
    collins: '3',
    oxford: '1',
    tag: 'zk gk',
  },
  sun: {
    bg: '#fffde7',
    cn: '太阳',
    phonetic: 'sʌn',
    definition: ['the star in the sky that gives us light and heat'],
    translation: ['n. 太阳', 'n. 阳光'],
    collins: '4',
    oxford: '1',
    tag: ['zk', 'gk', 'cet4'],
  },
  ball: {
    bg: '#ffebee',
    cn: '球',
    phonetic: 'bɔːl',
    definition: ['a round thing that you throw, kick or hit in a game'],
    translation: ['n. 球'],
    collins: '4',
    oxford: '1',
    tag: 'zk gk',
  },
  tree: {
    bg: '#e8f5e9',
    cn: '树',
    phonetic: 'triː',
    definition: ['a tall plant with a wooden trunk, branches and leaves'],
    translation: ['n. 树'],
    collins: '4',
    oxford: '1',
    tag: 'zk',
  },
  fish: {
    bg: '#e3f2fd',
    cn: '鱼',
    phonetic: 'fɪʃ',
    definition: ['an animal that lives and swims in water'],
    translation: ['n. 鱼', 'v. 钓鱼'],
    collins: '4',
    oxford: '1',
    tag: 'zk gk',
  },
  bird: {
    bg: '#e1f5fe',
    cn: '鸟',
    phonetic: 'bɜːd',
    definition: ['an animal with feathers and wings that can usually fly'],
    translation: ['n. 鸟'],
    collins: '4',
    oxford: '1',
    tag: 'zk',
  },
  flower: {
    bg: '#fce4ec',
    cn: '花',
    phonetic: 'ˈflaʊə',
    definition: ['the coloured part of a plant'],
    translation: ['n. 花'],
    collins: '4',
    oxford: '1',
    tag: 'zk gk',
  },
  house: {
    bg: '#fff8e1',
    cn: '房子',
    phonetic: 'haʊs',
    definition: ['a building where a family lives'],
    translation: ['n. 房子', 'n. 住宅'],
    collins: '5',
    oxford: '1',
    tag: 'zk gk',
  },
};
// A core word with no picture, no sound and no dictionary entry: the app shows the cover, speaks it and says it has no entry.
const BARE_WORDS = { nest: { cn: '鸟窝' } };

const wordImage = (w) => `/media/words/${w}.png`;
const wordSound = (w) => `/media/words/${w}.mp3`;
const coreWord = (w) =>
  w in BARE_WORDS
    ? { word: w, cn: BARE_WORDS[w].cn, sound: null, image: null }
    : { word: w, cn: WORDS[w].cn, sound: wordSound(w), image: wordImage(w) };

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
    coverScene: [
      ['sun', 0.2, 0.22, 0.7],
      ['cat', 0.55, 0.62, 1.0],
      ['ball', 0.85, 0.8, 0.4],
    ],
    timing: 'segments',
    pages: [
      {
        en: ['Look!', 'I see a cat.'],
        cn: '看！我看见一只猫。',
        scene: [
          ['cloud', 0.2, 0.18, 0.6],
          ['cat', 0.5, 0.6, 1.1],
        ],
      },
      {
        en: ['The sun is up.', 'It is hot.'],
        cn: '太阳出来了。天很热。',
        scene: [
          ['sun', 0.5, 0.35, 1.2],
          ['cloud', 0.85, 0.15, 0.5],
        ],
      },
      {
        en: ['The cat has a red ball.'],
        cn: '猫有一个红色的球。',
        scene: [
          ['cat', 0.38, 0.6, 1.0],
          ['ball', 0.75, 0.75, 0.55],
        ],
      },
      {
        en: ['The ball is by the big tree.'],
        cn: '球在大树旁边。',
        scene: [
          ['tree', 0.35, 0.5, 1.5],
          ['ball', 0.72, 0.8, 0.45],
          ['sun', 0.85, 0.17, 0.5],
        ],
      },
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
      {
        en: ['The ball can bounce.'],
        cn: '球会弹跳。',
        scene: [
          ['ball', 0.3, 0.35, 0.6],
          ['ball', 0.7, 0.7, 0.6],
        ],
      },
      {
        en: ['Catch the ball!'],
        cn: '接住球！',
        scene: [
          ['cat', 0.35, 0.62, 0.9],
          ['ball', 0.75, 0.3, 0.5],
        ],
      },
    ],
    words: [],
    exams: [
      {
        title: 'What colour is the ball?',
        image: '/media/books/b102/pages/p1.png',
        question: null,
        answer: 'red',
        type: 'choice',
        quiz: [
          { word: 'red', correct: true },
          { word: 'blue', correct: false },
          { word: 'green', correct: false },
        ],
      },
      {
        title: '',
        image: null,
        question: 'What can the ball do?',
        answer: 'bounce',
        type: 'choice',
        quiz: [
          { word: 'fly', correct: false },
          { word: 'bounce', correct: true },
        ],
      },
    ],
  },
  {
    id: 'b103',
    category: 'level-1',
    title: 'My Big Tree',
    description: '我的大树上住着一只小鸟。',
    cover: 'media/books/b103/cover.png',
    coverScene: [
      ['tree', 0.5, 0.5, 1.7],
      ['bird', 0.78, 0.3, 0.35],
    ],
    timing: 'segments_text_times',
    pages: [
      { en: ['This is my big tree.'], cn: '这是我的大树。', scene: [['tree', 0.5, 0.5, 1.6]] },
      {
        en: ['A bird is in the tree.'],
        cn: '一只鸟在树上。',
        scene: [
          ['tree', 0.45, 0.5, 1.6],
          ['bird', 0.62, 0.28, 0.35],
        ],
      },
      {
        en: ['My house is by the tree.'],
        cn: '我的房子在树旁边。',
        scene: [
          ['tree', 0.28, 0.5, 1.3],
          ['house', 0.7, 0.62, 0.9],
        ],
      },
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
    coverScene: [
      ['fish', 0.35, 0.7, 0.8],
      ['bird', 0.65, 0.3, 0.7],
    ],
    timing: 'word_segments',
    pages: [
      { en: ['A fish can swim.'], cn: '鱼会游泳。', scene: [['fish', 0.5, 0.6, 1.0]], sky: '#b3e5fc', ground: '#4fc3f7' },
      {
        en: ['A bird can fly.'],
        cn: '鸟会飞。',
        scene: [
          ['cloud', 0.25, 0.2, 0.6],
          ['bird', 0.6, 0.4, 0.9],
        ],
      },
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
      {
        en: ['The flower is pink.'],
        cn: '小花是粉色的。',
        scene: [
          ['flower', 0.35, 0.55, 1.0],
          ['sun', 0.8, 0.2, 0.5],
        ],
      },
      {
        en: ['I like my flower.'],
        cn: '我喜欢我的小花。',
        scene: [
          ['flower', 0.3, 0.6, 0.9],
          ['flower', 0.7, 0.6, 0.9],
        ],
      },
    ],
    words: ['flower', 'sun'],
    exams: [
      {
        title: 'What colour is the flower?',
        image: '/media/books/b202/pages/p2.png',
        question: null,
        answer: 'pink',
        type: 'choice',
        quiz: [
          { word: 'pink', correct: true },
          { word: 'black', correct: false },
        ],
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
      {
        en: ['The cat is in the house.'],
        cn: null,
        scene: [
          ['house', 0.4, 0.6, 1.1],
          ['cat', 0.78, 0.75, 0.45],
        ],
      },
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
      segments: segments.map((s) => ({
        ...s,
        start: t(s.start),
        end: t(s.end),
        words: s.words.map((w) => ({ ...w, start: t(w.start), end: t(w.end) })),
      })),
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
        {
          word: w,
          phonetic: i.phonetic,
          definition: i.definition,
          translation: i.translation,
          collins: i.collins,
          oxford: i.oxford,
          tag: i.tag,
          image: wordImage(w),
        },
      ]),
    );
    writeFileSync(join(CONTENT, 'dict.json'), JSON.stringify(dict, null, 2) + '\n');
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
  console.log(`Sample content written to ${CONTENT}`);
}

main();
