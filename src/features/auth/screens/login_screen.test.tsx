import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EduVantApiException } from '@/core/network/api_response';
import { NavigatorScope } from '@/core/navigation/navigator_host';
import { ClickSoundPlayer } from '@/core/sfx/click_sound';
import { AuthCubit, type LoginActions } from '@/features/auth/bloc/auth_cubit';
import type { LegalLink } from '@/core/constants/legal_links';
import { FrameClockScope } from '@/core/platform/frame_clock_react';
import { FakeNavigator } from '@/test_support/fake_navigator';
import { ManualFrameClock } from '@/test_support/manual_frame_clock';
import { LoginScreen } from './login_screen';

function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((res) => (resolve = res));
  return { promise, resolve };
}

let navigator: FakeNavigator;

function renderLogin() {
  const repository = {
    sendSms: vi.fn<LoginActions['sendSms']>(async () => {}),
    mobileLogin: vi.fn<LoginActions['mobileLogin']>(async () => {}),
    passwordLogin: vi.fn<LoginActions['passwordLogin']>(async () => {}),
    guestLogin: vi.fn<LoginActions['guestLogin']>(async () => {}),
  };
  const analytics = { trackEvent: async () => {}, signIn: async () => {}, signOff: async () => {} };
  const opened: LegalLink[] = [];
  const frames = new ManualFrameClock();
  const view = render(
    <NavigatorScope navigator={navigator}>
      <FrameClockScope clock={frames}>
        <LoginScreen createCubit={() => new AuthCubit(repository, analytics)} openLegalPage={(page) => opened.push(page)} />
      </FrameClockScope>
    </NavigatorScope>,
  );
  return { repository, opened, view, frames };
}

const byId = (id: string) => screen.getByTestId(id);
const type = (id: string, value: string) => fireEvent.change(byId(id), { target: { value } });
const tap = async (id: string) => {
  await act(async () => {
    fireEvent.click(byId(id));
  });
};
const snacks = () => navigator.snackBars;
const rowOffset = () => byId('login_bottom_area_terms_row').style.transform;

beforeEach(() => {
  vi.useFakeTimers();
  navigator = new FakeNavigator();
  // The real tap sound loads its player with an import, whose end under load could come after the
  // fake clock has run, and leave its load timeout behind.
  vi.spyOn(ClickSoundPlayer.instance, 'play').mockResolvedValue(undefined);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('SMS code', () => {
  it('sends without the agreement, then counts 60 s down across tab switches', async () => {
    const { repository } = renderLogin();
    type('login_phone_input', ' 13800000000 ');

    await tap('login_send_code_button');

    expect(repository.sendSms).toHaveBeenCalledWith('13800000000');
    expect(snacks()).toEqual(['验证码已发送']);
    expect(byId('login_send_code_button').textContent).toBe('60s');
    await act(async () => vi.advanceTimersByTime(1000));
    expect(byId('login_send_code_button').textContent).toBe('59s');

    await tap('login_tab_password');
    await act(async () => vi.advanceTimersByTime(58_000));
    await tap('login_tab_phone');
    expect(byId('login_send_code_button').textContent).toBe('1s');
    expect((byId('login_send_code_button') as HTMLButtonElement).disabled).toBe(true);

    await act(async () => vi.advanceTimersByTime(1000));
    expect(byId('login_send_code_button').textContent).toBe('获取验证码');
    expect((byId('login_send_code_button') as HTMLButtonElement).disabled).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each(['', '   '])('an empty phone number %j asks for one and sends nothing', async (phone) => {
    const { repository } = renderLogin();
    type('login_phone_input', phone);
    await tap('login_send_code_button');
    expect(snacks()).toEqual(['请输入手机号']);
    expect(repository.sendSms).not.toHaveBeenCalled();
  });

  it('shows "发送中..." while sending and the failure text afterwards, without a countdown', async () => {
    const { repository } = renderLogin();
    const reply = deferred();
    repository.sendSms.mockReturnValue(reply.promise.then(() => Promise.reject(new EduVantApiException(0, '发送太频繁'))));
    type('login_phone_input', '138');

    await tap('login_send_code_button');
    expect(byId('login_send_code_button').textContent).toBe('发送中...');
    await act(async () => reply.resolve());

    expect(snacks()).toEqual(['EduVantApiException(code: 0, message: 发送太频繁)']);
    expect(byId('login_send_code_button').textContent).toBe('获取验证码');
  });
});

describe('agreement', () => {
  it.each(['login_submit_button', 'login_guest_button'])('%s without the ticked box shakes the row and logs nothing in', async (button) => {
    const { repository, frames } = renderLogin();
    type('login_phone_input', '138');
    type('login_code_input', '1234');

    await tap(button);
    act(() => frames.frames(48));
    expect(rowOffset()).not.toBe('translateX(0px)');
    act(() => frames.frames(200));
    // A second trigger restarts the shake from its beginning.
    await tap(button);
    act(() => frames.frames(300));
    expect(rowOffset()).not.toBe('translateX(0px)');
    act(() => frames.frames(100));
    expect(rowOffset()).toBe('translateX(0px)');

    expect(repository.mobileLogin).not.toHaveBeenCalled();
    expect(repository.guestLogin).not.toHaveBeenCalled();
    expect(snacks()).toEqual([]);
  });

  it('opens the two legal pages whether or not the box is ticked', async () => {
    const { opened } = renderLogin();
    await tap('login_terms_link');
    await tap('login_terms_checkbox');
    await tap('login_privacy_link');
    expect(opened.map(({ title, url }) => ({ title, url }))).toEqual([
      { title: '用户协议', url: 'https://api.test.example/tibbo/terms.html' },
      { title: '隐私政策', url: 'https://api.test.example/tibbo/privacy.html' },
    ]);
    expect(byId('login_terms_checkbox').getAttribute('aria-checked')).toBe('true');
  });

  it("a tap on the agreement line's words ticks and unticks the box; a tap on a link does not", async () => {
    const { opened } = renderLogin();
    await tap('login_terms_text');
    expect(byId('login_terms_checkbox').getAttribute('aria-checked')).toBe('true');
    await tap('login_privacy_link');
    expect([byId('login_terms_checkbox').getAttribute('aria-checked'), opened.length]).toEqual(['true', 1]);
    await tap('login_terms_text');
    expect(byId('login_terms_checkbox').getAttribute('aria-checked')).toBe('false');
  });
});

describe('submit', () => {
  it('switching tabs switches the submit text', async () => {
    renderLogin();
    expect(byId('login_submit_button').textContent).toBe('登录/注册');
    await tap('login_tab_password');
    expect(byId('login_submit_button').textContent).toBe('登录');
  });

  it.each([
    ['a blank account alone is no input', '   ', '', null],
    ['a blank password alone is input, sent as typed', '', '  ', ['', '  ']],
    ['the account is trimmed', ' kid ', 'pw', ['kid', 'pw']],
  ])('password tab: %s', async (_name, account, password, expected) => {
    const { repository } = renderLogin();
    await tap('login_tab_password');
    await tap('login_terms_checkbox');
    type('login_account_input', account);
    type('login_password_input', password);

    await tap('login_submit_button');

    if (expected) expect(repository.passwordLogin).toHaveBeenCalledWith(...expected);
    else expect(repository.passwordLogin).not.toHaveBeenCalled();
  });

  it.each([
    [true, 'pops back to the screen that asked'],
    [false, 'goes home when nothing is behind'],
  ])('a successful phone login with canPop %s %s', async (behind) => {
    navigator.poppable = behind;
    const { repository } = renderLogin();
    await tap('login_terms_checkbox');
    type('login_phone_input', ' 138 ');
    type('login_code_input', ' 1234 ');

    await tap('login_submit_button');

    expect(repository.mobileLogin).toHaveBeenCalledWith('138', '1234');
    expect(snacks()).toEqual(['登录成功']);
    expect(navigator.pops).toHaveLength(behind ? 1 : 0);
    expect(navigator.goes).toEqual(behind ? [] : ['/']);
  });

  it('a failed login shows the failure text and stays', async () => {
    const { repository } = renderLogin();
    repository.mobileLogin.mockRejectedValue(new Error('登录失败：token为空'));
    await tap('login_terms_checkbox');
    type('login_code_input', '1');

    await tap('login_submit_button');

    expect(snacks()).toEqual(['Exception: 登录失败：token为空']);
    expect(navigator.goes).toEqual([]);
    expect(navigator.pops).toEqual([]);
  });
});

describe('guest login', () => {
  it('always goes home on success', async () => {
    navigator.poppable = true;
    const { repository } = renderLogin();
    await tap('login_terms_checkbox');
    await tap('login_guest_button');
    expect(repository.guestLogin).toHaveBeenCalledTimes(1);
    expect(snacks()).toEqual(['登录成功']);
    expect(navigator.goes).toEqual(['/']);
    expect(navigator.pops).toEqual([]);
  });

  it('a guest tap during a running login is ignored without a message', async () => {
    const { repository } = renderLogin();
    const login = deferred();
    repository.mobileLogin.mockReturnValue(login.promise);
    await tap('login_terms_checkbox');
    type('login_code_input', '1');
    await tap('login_submit_button');

    await tap('login_guest_button');
    expect(snacks()).toEqual([]);
    expect(repository.guestLogin).not.toHaveBeenCalled();

    await act(async () => login.resolve());
    expect(snacks()).toEqual(['登录成功']);
  });
});

it('leaving while a send and a login run shows nothing and leaves no timer', async () => {
  const { repository, view } = renderLogin();
  const send = deferred();
  const login = deferred();
  repository.sendSms.mockReturnValue(send.promise);
  repository.guestLogin.mockReturnValue(login.promise);
  type('login_phone_input', '138');
  await tap('login_send_code_button');
  await tap('login_terms_checkbox');
  await tap('login_guest_button');

  view.unmount();
  await act(async () => {
    send.resolve();
    login.resolve();
  });

  expect(snacks()).toEqual([]);
  expect(navigator.goes).toEqual([]);
  expect(vi.getTimerCount()).toBe(0);
});

it.each([
  ['login_back_button', true],
  ['login_send_code_button', true],
  ['login_terms_link', true],
  ['login_privacy_link', true],
  ['login_guest_button', true],
  ['login_tab_password', false],
  ['login_terms_checkbox', false],
])('%s plays the tap sound: %s', async (id, plays) => {
  const play = vi.spyOn(ClickSoundPlayer.instance, 'play').mockResolvedValue(undefined);
  renderLogin();
  await tap(id);
  expect(play).toHaveBeenCalledTimes(plays ? 1 : 0);
});

it('the eye button plays the tap sound and shows the password', async () => {
  const play = vi.spyOn(ClickSoundPlayer.instance, 'play').mockResolvedValue(undefined);
  renderLogin();
  await tap('login_tab_password');
  expect(byId('login_password_input').getAttribute('type')).toBe('password');
  await tap('login_password_toggle');
  expect(byId('login_password_input').getAttribute('type')).toBe('text');
  expect(play).toHaveBeenCalledTimes(1);
});
