import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PrivacyConsentDialog } from '@/core/analytics/privacy_consent_dialog';
import { FakeWebView } from '@/test_support/fake_web_view';
import { LegalWebViewScreen } from '@/core/widgets/legal_webview_screen';
import { LegalLinks } from '@/core/constants/legal_links';
import { LegalLinkLauncher } from './legal_link_launcher';
import { NavigatorScope } from '@/core/navigation/navigator_host';
import { installTestRootNavigator } from '@/test_support/test_root_navigator';

function recordingLauncher() {
  const built: { uri: string; title: string; close: () => void }[] = [];
  const launcher = new LegalLinkLauncher((uri, title, close) => {
    built.push({ uri: uri.href, title, close });
    return <p>{title}</p>;
  });
  return { launcher, built };
}

describe('LegalLinkLauncher.open', () => {
  it.each([
    ['the given title, trimmed', 'https://api.test.example/tibbo/terms.html', '  用户协议 ', '用户协议'],
    ['the host for a blank title', 'https://api.test.example', '   ', 'api.test.example'],
    ['the host name without the port for an empty title', 'http://127.0.0.1:8787/tibbo/privacy.html', '', '127.0.0.1'],
  ])('titles the page with %s', async (_name, url, title, expected) => {
    const navigator = installTestRootNavigator();
    const { launcher, built } = recordingLauncher();
    void launcher.open(url, navigator, title);
    expect(built.map((b) => b.title)).toEqual([expected]);
  });

  it('opens a full-screen overlay and resolves true once it is closed', async () => {
    const navigator = installTestRootNavigator();
    const { launcher, built } = recordingLauncher();
    let result: boolean | undefined;
    const opened = launcher.open('https://api.test.example/tibbo/privacy.html', navigator, '隐私协议').then((r) => (result = r));
    const [overlay] = navigator.getView().overlays;
    expect(overlay.kind).toBe('fullScreen');
    expect(built[0].uri).toBe('https://api.test.example/tibbo/privacy.html');
    await Promise.resolve();
    expect(result).toBeUndefined();
    built[0].close();
    await opened;
    expect(result).toBe(true);
    expect(navigator.getView().overlays).toHaveLength(0);
  });

  it('opens above the consent dialog, which stays open underneath', async () => {
    const navigator = installTestRootNavigator();
    const { launcher, built } = recordingLauncher();
    void navigator.showDialog(() => <PrivacyConsentDialog onAgree={() => {}} onDisagree={() => {}} launcher={launcher} />, {
      barrierDismissible: false,
    });
    render(<NavigatorScope navigator={navigator}>{navigator.getView().overlays[0].content}</NavigatorScope>);
    fireEvent.click(screen.getByText('查看《隐私政策》'));
    fireEvent.click(screen.getByText('查看《用户协议》'));
    expect(built.map(({ uri, title }) => ({ uri, title }))).toEqual([
      { uri: LegalLinks.privacy().url, title: '隐私协议' },
      { uri: LegalLinks.terms().url, title: '用户协议' },
    ]);
    expect(navigator.getView().overlays.map((o) => o.kind)).toEqual(['dialog', 'fullScreen', 'fullScreen']);
    // Back closes the page on top first, not the dialog.
    act(() => {
      navigator.back();
    });
    expect(navigator.getView().overlays.map((o) => o.kind)).toEqual(['dialog', 'fullScreen']);
  });
});

describe('LegalLinkLauncher and the system back button', () => {
  it('steps back through the page history before closing the page', async () => {
    const navigator = installTestRootNavigator();
    const webView = new FakeWebView();
    const launcher = new LegalLinkLauncher((uri, title, close, setBackHandler) => (
      <LegalWebViewScreen uri={uri} title={title} close={close} setBackHandler={setBackHandler} webView={webView.Component} />
    ));
    let closed = false;
    void launcher.open(LegalLinks.privacy().url, navigator, '隐私协议').then(() => (closed = true));
    render(<>{navigator.getView().overlays[0].content}</>);
    webView.navigate('https://api.test.example/tibbo/thirdparty-sdk.html');

    await act(async () => {
      navigator.back();
    });
    expect(webView.backCalls).toBe(1);
    expect(webView.history).toEqual([LegalLinks.privacy().url]);
    expect(navigator.getView().overlays).toHaveLength(1);

    await act(async () => {
      navigator.back();
    });
    expect(webView.backCalls).toBe(1);
    expect(navigator.getView().overlays).toHaveLength(0);
    expect(closed).toBe(true);
  });
});

describe('LegalLinks', () => {
  it('puts every page on the backend origin, the about page at the origin itself', () => {
    expect(
      [
        LegalLinks.privacy(),
        LegalLinks.privacyPolicy(),
        LegalLinks.terms(),
        LegalLinks.thirdPartySharing(),
        LegalLinks.collectedInfo(),
        LegalLinks.about(),
      ].map((l) => [l.title, l.url]),
    ).toEqual([
      ['隐私协议', 'https://api.test.example/tibbo/privacy.html'],
      ['隐私政策', 'https://api.test.example/tibbo/privacy.html'],
      ['用户协议', 'https://api.test.example/tibbo/terms.html'],
      ['第三方共享个人信息清单', 'https://api.test.example/tibbo/thirdparty-sdk.html'],
      ['已收集个人信息清单', 'https://api.test.example/tibbo/collect-info.html'],
      ['关于我们', 'https://api.test.example'],
    ]);
  });
});
