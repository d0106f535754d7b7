import { median, openAsGuest } from './lib.mjs';

export const name = 'Core word pronounced after it is shown (sound file or speech, 3 runs each)';

const RUNS = 3;

// Notes when each word is first shown on the card, and when its sound starts loading or its speech starts.
const observe = `(() => {
  window.__wordShownAt = {};
  window.__wordHeardAt = {};
  const check = () => {
    const title = document.querySelector('[data-testid="book_word_title_text"]');
    const word = title && title.textContent;
    if (word && window.__wordShownAt[word] === undefined) window.__wordShownAt[word] = performance.now();
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      const m = /\\/media\\/words\\/([a-z]+)\\.mp3/.exec(e.name);
      if (m && window.__wordHeardAt[m[1]] === undefined) window.__wordHeardAt[m[1]] = e.startTime;
    }
  }).observe({ type: 'resource', buffered: true });
  if (window.speechSynthesis) {
    const speak = window.speechSynthesis.speak.bind(window.speechSynthesis);
    window.speechSynthesis.speak = (u) => {
      if (window.__wordHeardAt[u.text] === undefined) window.__wordHeardAt[u.text] = performance.now();
      return speak(u);
    };
  }
})();`;

async function openWords(ctx, bookId) {
  const { page, close } = await openAsGuest(ctx, observe, `#/book/${bookId}/word`);
  await page.getByTestId('book_word_title_text').last().waitFor({ timeout: 15_000 });
  return { page, close };
}

/** A quick swipe to the next word. */
const swipeLeft = (page) =>
  page
    .getByTestId('book_word_page')
    .last()
    .evaluate(async (el) => {
      const box = el.getBoundingClientRect();
      const y = box.top + box.height * 0.3;
      const at = (type, x) =>
        el.dispatchEvent(new PointerEvent(type, { bubbles: true, pointerId: 7, pointerType: 'touch', clientX: x, clientY: y, isPrimary: true }));
      at('pointerdown', box.left + box.width * 0.8);
      for (let i = 1; i <= 4; i++) {
        await new Promise((r) => setTimeout(r, 16));
        at('pointermove', box.left + box.width * (0.8 - i * 0.15));
      }
      at('pointerup', box.left + box.width * 0.2);
    });

async function delayOf(page, word) {
  await page.waitForFunction((w) => window.__wordHeardAt[w] !== undefined && window.__wordShownAt[w] !== undefined, word, { timeout: 10_000 });
  return page.evaluate((w) => window.__wordHeardAt[w] - window.__wordShownAt[w], word);
}

export async function run(ctx) {
  const sound = [];
  const speech = [];
  for (let i = 0; i < RUNS; i++) {
    // The first word of the first book has a sound file; the second is reached by a swipe.
    let { page, close } = await openWords(ctx, 'b101');
    try {
      sound.push(await delayOf(page, 'cat'));
      await swipeLeft(page);
      sound.push(await delayOf(page, 'sun'));
    } finally {
      await close();
    }
    // The last word of the third book has no sound file and is spoken.
    ({ page, close } = await openWords(ctx, 'b103'));
    try {
      for (let s = 0; s < 3; s++) {
        await swipeLeft(page);
        await page.waitForTimeout(50);
      }
      speech.push(await delayOf(page, 'nest'));
    } finally {
      await close();
    }
  }
  const note = (times) => `${times.map((t) => Math.round(t)).join(', ')} ms`;
  return [
    { name: 'sound file requested after shown (median)', value: median(sound), unit: 'ms', target: 150, note: note(sound) },
    { name: 'speech started after shown (median)', value: median(speech), unit: 'ms', target: 150, note: note(speech) },
  ];
}
