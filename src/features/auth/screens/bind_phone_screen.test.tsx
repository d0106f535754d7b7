import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { NavigatorController } from '@/core/navigation/navigator_controller';
import { NavigatorHost } from '@/core/navigation/navigator_host';
import { routeResolverFor, type RouteTable } from '@/core/navigation/route_definition';
import { RouteObserver } from '@/core/navigation/route_observer';
import { BindPhoneCubit, type PhoneBinding } from '@/features/auth/bloc/bind_phone_cubit';
import { BindPhoneScreen } from './bind_phone_screen';

function setUp(repository: PhoneBinding = { sendSmsForChangeMobile: async () => {}, changeMobile: async () => {} }) {
  const table: RouteTable = {
    routes: [
      { pattern: '/settings', build: () => <p>settings</p> },
      { pattern: '/auth/bind-phone', build: () => <BindPhoneScreen createCubit={() => new BindPhoneCubit(repository)} /> },
    ],
    notFound: () => null,
  };
  const navigator = new NavigatorController({ routes: routeResolverFor(table), initialLocation: '/settings', observer: new RouteObserver() });
  render(<NavigatorHost controller={navigator} table={table} />);
  act(() => void navigator.push('/auth/bind-phone'));
  // Every snack bar shown, in order; a new one is a new record even with the same text.
  const shown: string[] = [];
  let last: unknown = null;
  navigator.subscribe(() => {
    const bar = navigator.getView().snackBar;
    if (bar && bar !== last) shown.push(bar.text);
    last = bar;
  });
  return { navigator, texts: () => shown };
}

const type = (testId: string, value: string) =>
  act(() => {
    fireEvent.change(screen.getByTestId(testId), { target: { value } });
  });
const tap = (testId: string) => act(async () => fireEvent.click(screen.getByTestId(testId)));

describe('BindPhoneScreen feedback', () => {
  it('shows a refusal once while it stays the same, and again after typing', async () => {
    const { texts } = setUp();
    type('bind_phone_phone_input', '123');
    await tap('bind_phone_code_button');
    await tap('bind_phone_code_button');
    expect(texts()).toEqual(['请输入正确的手机号码']);
    type('bind_phone_phone_input', '1234');
    await tap('bind_phone_code_button');
    expect(texts()).toEqual(['请输入正确的手机号码', '请输入正确的手机号码']);
  });

  it('a successful binding says "绑定成功" and returns to the screen below', async () => {
    const { navigator, texts } = setUp();
    type('bind_phone_phone_input', '13812345678');
    type('bind_phone_code_input', '1234');
    await tap('bind_phone_submit_button');
    expect(texts()).toEqual(['绑定成功']);
    expect(navigator.stack.map((e) => e.location)).toEqual(['/settings']);
  });

  it('the code field stops at 6 characters', () => {
    setUp();
    expect(screen.getByTestId('bind_phone_code_input').getAttribute('maxlength')).toBe('6');
  });
});
