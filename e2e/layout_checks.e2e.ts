/*
 * Feeds small HTML snippets to layoutProblems in a browser page and checks the lines of text it
 * returns. The first table holds layouts that must be reported, the second holds acceptable ones
 * that must give an empty list, so together they pin down both what the checker catches and what
 * it lets pass. Each case gets a new page built from the base style and its own snippet, so no
 * case depends on another.
 */
import { describe, expect, it } from 'vitest';
import { newPage } from './support/browser';
import { layoutProblems } from './support/layout_checks';

// Small pages that each show one fault (or one layout that must pass), checked at 400 x 300.
const base = 'body { margin: 0; font: 16px/1.2 sans-serif; } button { font: inherit; padding: 0; border: 0; }';

/**
 * The patterns name an element by its test id, or by its tag when it has none, followed by its
 * text. Expected sizes follow from the inline styles: button a covers x 10 to 110 and y 10 to 54,
 * button b covers x 60 to 160 and y 30 to 74, so they share 50 x 24 px. A changed style needs its
 * pattern worked out again.
 */
const cases: Array<{ name: string; html: string; found: RegExp[]; covers?: string[] }> = [
  {
    name: 'two buttons lying over each other',
    html: `<button data-testid="a" style="position:absolute;left:10px;top:10px;width:100px;height:44px">A</button>
           <button data-testid="b" style="position:absolute;left:60px;top:30px;width:100px;height:44px">B</button>`,
    found: [/^overlap: a "A" and b "B" \(50 x 24 px\)$/],
  },
  {
    name: 'a label running into a field beside it',
    html: `<div style="display:flex;width:200px"><span style="width:40px;white-space:nowrap">手机号码很长</span><input data-testid="phone" style="width:150px"></div>`,
    found: [/^overlap: phone and span "手机号码很长"/],
  },
  {
    name: 'a text taller than its button',
    html: `<button data-testid="tall" style="height:20px;width:120px;font-size:30px;line-height:1.2">登录</button>`,
    found: [/^cut text: tall "登录" reaches outside its control/],
  },
  {
    name: 'a one-line title cut with an ellipsis',
    html: `<div data-testid="title" style="width:60px;white-space:nowrap;overflow:hidden;text-overflow:ellipsis">A Sunny Day</div>`,
    found: [/^cut text: title "A Sunny Day" is \d+ px wide in a box of 60$/],
  },
  {
    name: 'a placeholder wider than its field',
    html: `<input data-testid="code" placeholder="请输入验证码" style="width:50px;font-size:16px;padding:0 4px;border:1px solid">`,
    found: [/^cut text: the placeholder of code "请输入验证码" is [\d.]+ px wide in a field of [\d.]+$/],
  },
  {
    name: 'a button below a screen that does not scroll',
    html: `<div style="height:300px;overflow:hidden"><div style="height:320px"></div><button data-testid="guest" style="height:44px">游客登录</button></div>`,
    found: [/^out of reach: guest "游客登录" lies in div/],
  },
  {
    name: 'a floating button over the end of its column',
    html: `<div style="position:relative;height:300px">
             <div style="height:100%;overflow-y:auto"><p style="margin:0;height:500px"></p><p data-testid="last" style="margin:0">最后一段</p></div>
             <div data-layout-overlay="floating" style="position:absolute;left:0;right:0;bottom:0"><button data-testid="start" style="width:100%;height:44px">开始</button></div>
           </div>`,
    found: [/^overlap: last "最后一段" and start "开始"/],
  },
  {
    name: 'a floating button that must cover nothing over a control that scrolls under it',
    html: `<div style="position:relative;height:300px">
             <div style="height:100%;overflow-y:auto"><p style="margin:0;height:240px"></p><button data-testid="hint" style="height:44px">查看释义</button><div style="height:300px"></div></div>
             <div data-layout-overlay="floating" data-testid="next" style="position:absolute;left:0;right:0;bottom:0"><button style="width:100%;height:44px">下一页</button></div>
           </div>`,
    covers: ['[data-testid="next"]'],
    found: [/^overlap: hint "查看释义" and next button "下一页"/],
  },
];

/**
 * Some of these are one change away from a case above. With overflow-y:auto in place of hidden,
 * the button below 320 px can be scrolled to. The 60 px spacer after the last paragraph is taller
 * than the 44 px floating button, so at the end of the scroll the text stands clear of it.
 */
const clean: Array<{ name: string; html: string }> = [
  {
    name: 'a column that scrolls to a button below the screen',
    html: `<div style="height:300px;overflow-y:auto"><div style="height:320px"></div><button style="height:44px">游客登录</button></div>`,
  },
  {
    name: 'a floating button with a gap below the column',
    html: `<div style="position:relative;height:300px">
             <div style="height:100%;overflow-y:auto"><p style="margin:0;height:500px"></p><p style="margin:0">最后一段</p><div style="height:60px"></div></div>
             <div data-layout-overlay="floating" style="position:absolute;left:0;right:0;bottom:0"><button style="width:100%;height:44px">开始</button></div>
           </div>`,
  },
  {
    name: 'tight lines of text, a badge over a card and an inert page of a pager off to the side',
    html: `<div style="line-height:1"><div style="font-size:24px">25</div><div style="font-size:10px">单词</div></div>
           <div style="position:relative;width:120px;height:80px"><button style="width:120px;height:80px">听原文</button>
             <span data-layout-overlay style="position:absolute;right:0;top:0">已开启</span></div>
           <div style="width:200px;overflow:hidden;white-space:nowrap"><div style="display:inline-block;width:200px">第一页</div><div inert style="display:inline-block;width:200px"><button>下一页</button></div></div>`,
  },
];

describe('layout checks', () => {
  it.each(cases)('find $name', async ({ html, found, covers }) => {
    // The 300 px height matches the snippets' full-height containers, so a different viewport
    // would change what lies on screen.
    const page = await newPage({ viewport: { width: 400, height: 300 } });
    await page.setContent(`<style>${base}</style>${html}`);
    // covers is undefined except in the last case. There the hint button lies at about 240 to 284
    // px, under a bar that starts near 256. It could be scrolled clear, so naming the bar in
    // covers is what makes the overlap count.
    const problems = await layoutProblems(page, { root: 'body', covers });
    // Each pattern needs one matching line, and further reported lines do not fail the case.
    for (const pattern of found) expect(problems).toContainEqual(expect.stringMatching(pattern));
  });

  it.each(clean)('pass $name', async ({ html }) => {
    const page = await newPage({ viewport: { width: 400, height: 300 } });
    await page.setContent(`<style>${base}</style>${html}`);
    // Stricter than the table above: a single reported line fails the case, and the diff shows its
    // text.
    expect(await layoutProblems(page, { root: 'body' })).toEqual([]);
  });
});
