#!/usr/bin/env node
// Regenerates the dev backend's placement test under devbackend/grade_test: the guide questions,
// one test holding every question kind, the two grades it can give, and their media (figures
// drawn as SVG and rendered to PNG, questions spoken by espeak-ng and encoded as MP3).
// Media files are named by question, never by answer, so no file name gives an answer away.
// Needs: convert, espeak-ng, sox, soxi, lame (apt-get install imagemagick espeak-ng sox libsox-fmt-mp3 lame).
// Usage: node scripts/make_grade_test_content.mjs
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { checkTools, portraitSvg, r1, renderPng, sceneSvg, svgDoc, synthSingle } from './lib/sample_media.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const OUT = join(ROOT, 'devbackend', 'grade_test');
const MEDIA = join(OUT, 'media');

const media = (name) => `/media/grade_test/${name}`;

function starsSvg(stars, background) {
  let body = `<rect width="160" height="160" rx="28" fill="${background}"/>`;
  const step = 44;
  const x0 = 80 - ((stars - 1) * step) / 2;
  for (let i = 0; i < stars; i++) {
    const pts = [];
    for (let k = 0; k < 10; k++) {
      const a = -Math.PI / 2 + (k * Math.PI) / 5;
      const rr = k % 2 === 0 ? 20 : 9;
      pts.push(`${r1(x0 + i * step + Math.cos(a) * rr)},${r1(80 + Math.sin(a) * rr)}`);
    }
    body += `<polygon points="${pts.join(' ')}" fill="#ffb300"/>`;
  }
  return svgDoc(160, 160, body);
}

// Pictures: [file, svg]; sounds: [file, what is said].
const PICTURES = [
  ['g102_a.png', starsSvg(1, '#e8f5e9')],
  ['g102_b.png', starsSvg(2, '#e3f2fd')],
  ['g102_c.png', starsSvg(3, '#fff3e0')],
  ['t201_a.png', portraitSvg('ball', '#ffebee')],
  ['t201_b.png', portraitSvg('cat', '#fff3e0')],
  ['t201_c.png', portraitSvg('sun', '#fffde7')],
  ['t202.png', sceneSvg(640, 480, [['fish', 0.5, 0.45, 1.3]], { sky: '#b3e5fc', ground: '#4fc3f7' })],
  [
    't203.png',
    sceneSvg(640, 480, [
      ['tree', 0.72, 0.5, 1.1],
      ['ball', 0.3, 0.78, 0.55],
    ]),
  ],
  [
    't204.png',
    sceneSvg(640, 480, [
      ['cat', 0.3, 0.62, 0.8],
      ['fish', 0.72, 0.6, 0.7],
    ]),
  ],
  ['t205.png', portraitSvg('house', '#fff8e1')],
];

const SOUNDS = [
  ['t201.mp3', 'cat'],
  ['t202.mp3', 'This is a bird.'],
  ['t203.mp3', 'Tom has a red ball. He plays with it in the park every day.'],
  ['t204.mp3', 'I can jump and I can swim.'],
  ['t205.mp3', 'house'],
];

const GUIDE = [
  {
    id: 101,
    type: 1,
    inspect_type: 0,
    content: '孩子学习英语多长时间了？',
    options: [
      { id: 1011, label: 'A', content: '还没有开始', is_right: 0 },
      { id: 1012, label: 'B', content: '不到一年', is_right: 0 },
      { id: 1013, label: 'C', content: '一年以上', is_right: 0 },
    ],
  },
  {
    id: 102,
    type: 1,
    inspect_type: 0,
    content: '孩子能自己读懂简单的英语绘本吗？',
    options: [
      { id: 1021, label: 'A', content: '还不能', image: media('g102_a.png'), is_right: 0 },
      { id: 1022, label: 'B', content: '能读懂一些', image: media('g102_b.png'), is_right: 0 },
      { id: 1023, label: 'C', content: '大部分能读懂', image: media('g102_c.png'), is_right: 0 },
    ],
  },
];

// One question of every kind and answer control; a few numbers are written as texts on purpose.
const TEST = [
  {
    id: 201,
    type: 1,
    inspect_type: 1,
    content: 'Listen and choose.',
    audio: media('t201.mp3'),
    category_id: 1,
    unit_id: 1,
    score: 10,
    options: [
      { id: 2011, question_id: 201, label: 'A', content: 'ball', image: media('t201_a.png'), is_right: 0 },
      { id: 2012, question_id: 201, label: 'B', content: 'cat', image: media('t201_b.png'), is_right: 1 },
      { id: 2013, question_id: 201, label: 'C', content: 'sun', image: media('t201_c.png'), is_right: 0 },
    ],
  },
  {
    id: 202,
    type: '2',
    inspect_type: 2,
    content: 'This is a bird.',
    image: media('t202.png'),
    audio: media('t202.mp3'),
    // The false-like option comes first: the tiles follow each option's own text, not the order.
    options: [
      { id: 2021, label: 'B', content: 'False', is_right: 1 },
      { id: 2022, label: 'A', content: 'True', is_right: 0 },
    ],
  },
  {
    id: 203,
    type: 5,
    inspect_type: '2',
    content: "What colour is Tom's ball?",
    reading_text: 'Tom has a red ball. He plays with it in the park every day.',
    reading_image: 'media/grade_test/t203.png',
    audio: media('t203.mp3'),
    options: [
      { id: 2031, label: 'A', content: 'red', is_right: 1 },
      { id: 2032, label: 'B', content: 'blue', is_right: 0 },
      { id: 2033, label: 'C', content: 'green', is_right: 0 },
    ],
  },
  {
    id: 204,
    type: 3,
    inspect_type: 2,
    content: 'I can ___ and I can _.',
    image: media('t204.png'),
    audio: media('t204.mp3'),
    options: [{ id: 2041, label: '', content: 'jump swim', is_right: 1 }],
  },
  {
    id: 205,
    type: 4,
    inspect_type: 1,
    content: 'Listen and spell the word.',
    image: media('t205.png'),
    audio: media('t205.mp3'),
    options: [{ id: 2051, label: '', content: 'house', is_right: 1 }],
  },
];

// The grade for fewer than half the test right, and the one for half or more.
const GRADES = [
  {
    id: 1,
    category_id: 1,
    min_score: 0,
    max_score: 20,
    test_level_id: 1,
    recommend_level_id: 1,
    lexile: 'BR200L-0L',
    test_level: 'Pre-A1',
    test_level_desc: '能听懂常见的单词和简单指令。',
    recommend_level: '启蒙级',
    recommend_level_id_enc: 'level-1',
    recommend_level_desc: '从看图认词和跟读开始，打好听说基础。',
    vocabulary: '300',
    listen_desc: '能听出常见的单词。',
    read_desc: '能认出少量常见单词。',
  },
  {
    id: 2,
    category_id: 1,
    min_score: 30,
    max_score: 50,
    test_level_id: 2,
    recommend_level_id: 2,
    lexile: '100L-300L',
    test_level: 'A1',
    test_level_desc: '能听懂简单的句子，读懂短小的故事。',
    recommend_level: '进阶级',
    recommend_level_id_enc: 'level-2',
    recommend_level_desc: '阅读带简单句子的绘本，积累更多词汇。',
    vocabulary: '800',
    listen_desc: '能听懂简单的句子和问题。',
    read_desc: '能读懂短小的故事并回答问题。',
  },
];

function main() {
  checkTools();
  rmSync(OUT, { recursive: true, force: true });
  mkdirSync(MEDIA, { recursive: true });
  const work = mkdtempSync(join(tmpdir(), 'grade-test-content-'));
  try {
    for (const [file, svg] of PICTURES) renderPng(svg, join(MEDIA, file), work);
    for (const [file, text] of SOUNDS) synthSingle(work, text, join(MEDIA, file));
    writeFileSync(join(OUT, 'content.json'), JSON.stringify({ guide: GUIDE, test: TEST, grades: GRADES }, null, 2) + '\n');
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
  console.log(`Placement test written to ${OUT}`);
}

main();
