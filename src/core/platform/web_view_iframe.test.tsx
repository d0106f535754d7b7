import { act, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { WebViewController } from './web_view';
import { webViewPageMessageSource } from './web_view';
import { IframeWebView } from './web_view_iframe';

function setUp(url = 'https://legal.test.example/tibbo/privacy.html') {
  let controller: WebViewController | null = null;
  const titles: (string | null)[] = [];
  const progress: number[] = [];
  const view = render(
    <IframeWebView
      uri={new URL(url)}
      onCreated={(c) => (controller = c)}
      onTitleChanged={(t) => titles.push(t)}
      onProgressChanged={(p) => progress.push(p)}
    />,
  );
  const iframe = view.container.querySelector('iframe');
  const load = () => act(() => void iframe!.dispatchEvent(new Event('load')));
  const post = (data: unknown, origin: string, source: MessageEventSource | null = iframe!.contentWindow) =>
    act(() => void window.dispatchEvent(new MessageEvent('message', { data, origin, source })));
  return { view, iframe, controller: () => controller!, titles, progress, load, post };
}

describe('IframeWebView', () => {
  it('shows the page in a sandboxed frame that cannot reach the app', () => {
    const { iframe } = setUp();
    expect(iframe?.getAttribute('src')).toBe('https://legal.test.example/tibbo/privacy.html');
    expect(iframe?.getAttribute('sandbox')).toBe('allow-scripts allow-same-origin allow-forms');
  });

  it.each(['javascript:alert(1)', 'data:text/html,<p>x</p>'])('shows nothing for %s', (url) => {
    const { iframe } = setUp(url);
    expect(iframe).toBeNull();
  });

  it('takes the title only from its own frame on the opened origin', () => {
    const { titles, post } = setUp();
    const message = { source: webViewPageMessageSource, event: 'page', title: '隐私政策' };
    post(message, 'https://evil.example');
    post(message, 'https://legal.test.example', window);
    post({ ...message, source: 'other' }, 'https://legal.test.example');
    expect(titles).toEqual([]);
    post(message, 'https://legal.test.example');
    expect(titles).toEqual(['隐私政策']);
  });

  it('reports progress per load and goes back only after a followed link', async () => {
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => {});
    const { controller, progress, load } = setUp();
    expect(progress).toEqual([10]);
    load();
    expect(progress).toEqual([10, 100]);
    expect(await controller().canGoBack()).toBe(false);
    load();
    expect(await controller().canGoBack()).toBe(true);
    await controller().goBack();
    expect(back).toHaveBeenCalledTimes(1);
    load();
    expect(await controller().canGoBack()).toBe(false);
  });

  it('counts the browser back button stepping through the frame by the addresses the pages report', async () => {
    const { controller, load, post } = setUp();
    const page = (url: string) => post({ source: webViewPageMessageSource, event: 'page', title: 't', url }, 'https://legal.test.example');
    const privacy = 'https://legal.test.example/tibbo/privacy.html';
    const list = 'https://legal.test.example/tibbo/thirdparty-sdk.html';
    page(privacy);
    load();
    page(list);
    load();
    expect(await controller().canGoBack()).toBe(true);
    // The browser's own back: the frame shows the privacy page again.
    page(privacy);
    load();
    expect(await controller().canGoBack()).toBe(false);
    // A report that arrives after its load event still tells a back from a new page.
    load();
    page(list);
    expect(await controller().canGoBack()).toBe(true);
    load();
    page(privacy);
    expect(await controller().canGoBack()).toBe(false);
  });
});
