import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { FakeWebView } from '@/test_support/fake_web_view';
import { LegalWebViewScreen } from './legal_webview_screen';

function setUp(title = '隐私协议', url = 'https://api.test.example/tibbo/privacy.html') {
  const webView = new FakeWebView();
  const close = vi.fn();
  const view = render(<LegalWebViewScreen uri={new URL(url)} title={title} close={close} webView={webView.Component} />);
  const shownTitle = () => screen.getByTestId('legal_web_view_title').textContent;
  const progressLine = () => screen.getByTestId('legal_web_view_progress');
  const back = async () => {
    await act(async () => {
      fireEvent.click(screen.getByTestId('legal_web_view_back'));
    });
  };
  return { webView, close, view, shownTitle, progressLine, back };
}

describe('LegalWebViewScreen', () => {
  it('loads the address in the web view', () => {
    const { webView } = setUp();
    expect(webView.opened).toEqual(['https://api.test.example/tibbo/privacy.html']);
  });

  it.each([
    ['the page title once reported, trimmed', ' 隐私政策（2024版） ', '隐私政策（2024版）'],
    ['the given title for an empty page title', '', '隐私协议'],
    ['the given title for a blank page title', '   ', '隐私协议'],
    ['the given title when the title is absent', null, '隐私协议'],
  ])('shows %s', (_name, reported, expected) => {
    const { webView, shownTitle } = setUp();
    act(() => webView.reportTitle(reported));
    expect(shownTitle()).toBe(expected);
  });

  it('steps back through the page history before closing', async () => {
    const { webView, close, back } = setUp();
    webView.navigate('https://api.test.example/tibbo/thirdparty-sdk.html');
    await back();
    expect(webView.backCalls).toBe(1);
    expect(webView.history).toEqual(['https://api.test.example/tibbo/privacy.html']);
    expect(close).not.toHaveBeenCalled();
    await back();
    expect(webView.backCalls).toBe(1);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('shows the loading line below 100 and fades it out at 100', () => {
    const { webView, progressLine } = setUp();
    expect(progressLine().style.opacity).toBe('1');
    act(() => webView.reportProgress(40));
    expect(progressLine().getAttribute('aria-valuenow')).toBe('40');
    expect(progressLine().style.opacity).toBe('1');
    act(() => webView.reportProgress(100));
    expect(progressLine().style.opacity).toBe('0');
    expect(progressLine().style.transition).toContain('180ms');
    act(() => webView.reportProgress(10));
    expect(progressLine().style.opacity).toBe('1');
  });
});
