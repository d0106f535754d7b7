import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EduVantApiException } from '@/core/network/api_response';
import { BindPhoneCubit, type PhoneBinding } from './bind_phone_cubit';
import type { BindPhoneState } from './bind_phone_state';

function setUp(overrides: Partial<PhoneBinding> = {}) {
  const sent: string[] = [];
  const bound: Array<[string, string]> = [];
  const repository: PhoneBinding = {
    sendSmsForChangeMobile: async (phone) => void sent.push(phone),
    changeMobile: async (phone, code) => void bound.push([phone, code]),
    ...overrides,
  };
  const cubit = new BindPhoneCubit(repository);
  const states: BindPhoneState[] = [];
  cubit.subscribe((s) => states.push(s));
  return { cubit, sent, bound, states };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('BindPhoneCubit validation', () => {
  it.each([
    ['10345678901', false],
    ['23456789012', false],
    ['1345678901', false],
    ['134567890123', false],
    ['1３45678901２', false],
    ['  13456789012  ', true],
    ['11000000000', true],
  ])('the phone %j is accepted: %s', async (phone, accepted) => {
    const { cubit, sent } = setUp();
    cubit.setPhone(phone);
    await cubit.sendCode();
    expect(sent).toEqual(accepted ? [phone.trim()] : []);
    expect(cubit.state.errorMessage).toBe(accepted ? null : '请输入正确的手机号码');
  });

  it.each([
    ['123', '请输入正确的验证码'],
    ['1234567', '请输入正确的验证码'],
    ['12a4', '请输入正确的验证码'],
    [' 1234 ', null],
    ['123456', null],
  ])('the code %j gives %s', async (code, error) => {
    const { cubit, bound } = setUp();
    cubit.setPhone('13456789012');
    cubit.setCode(code);
    await cubit.submit();
    expect(cubit.state.errorMessage).toBe(error);
    expect(bound).toEqual(error ? [] : [['13456789012', code.trim()]]);
  });

  it('checks the phone before the code on submit', async () => {
    const { cubit } = setUp();
    cubit.setPhone('123');
    cubit.setCode('1');
    await cubit.submit();
    expect(cubit.state.errorMessage).toBe('请输入正确的手机号码');
  });

  it('typing clears the error; the same wrong tap twice does not emit a new message text', async () => {
    const { cubit, states } = setUp();
    cubit.setPhone('123');
    await cubit.sendCode();
    await cubit.sendCode();
    expect(states.map((s) => s.errorMessage)).toEqual([null, '请输入正确的手机号码', '请输入正确的手机号码']);
    cubit.setCode('1');
    expect(cubit.state.errorMessage).toBeNull();
  });
});

describe('BindPhoneCubit code and countdown', () => {
  it('sends once, counts 60 s down in 1 s steps and is free again at 0', async () => {
    const { cubit, sent } = setUp();
    cubit.setPhone('13456789012');
    await cubit.sendCode();
    expect(cubit.state).toMatchObject({ countdown: 60, isSendingCode: false });
    await cubit.sendCode();
    expect(sent).toHaveLength(1);
    vi.advanceTimersByTime(1000);
    expect(cubit.state.countdown).toBe(59);
    vi.advanceTimersByTime(58_000);
    expect(cubit.state.countdown).toBe(1);
    vi.advanceTimersByTime(1000);
    expect(cubit.state.countdown).toBe(0);
    await cubit.sendCode();
    expect(sent).toHaveLength(2);
  });

  it('a failed request starts no countdown and shows the failure text', async () => {
    const { cubit } = setUp({ sendSmsForChangeMobile: async () => Promise.reject(new EduVantApiException(0, '发送太频繁')) });
    cubit.setPhone('13456789012');
    await cubit.sendCode();
    expect(cubit.state).toMatchObject({ countdown: 0, isSendingCode: false, errorMessage: 'EduVantApiException(code: 0, message: 发送太频繁)' });
  });

  it('ignores a second request while the first is under way', async () => {
    let release!: () => void;
    const calls: string[] = [];
    const { cubit } = setUp({ sendSmsForChangeMobile: (phone) => new Promise<void>((r) => (calls.push(phone), (release = r))) });
    cubit.setPhone('13456789012');
    const first = cubit.sendCode();
    expect(cubit.state.isSendingCode).toBe(true);
    await cubit.sendCode();
    release();
    await first;
    expect(calls).toHaveLength(1);
  });

  it('closing cancels the countdown', async () => {
    const { cubit } = setUp();
    cubit.setPhone('13456789012');
    await cubit.sendCode();
    await cubit.close();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('BindPhoneCubit submit', () => {
  it('ends in success', async () => {
    const { cubit, states } = setUp();
    cubit.setPhone('13456789012');
    cubit.setCode('4321');
    await cubit.submit();
    expect(states.slice(-2).map((s) => [s.isSubmitting, s.isSuccess])).toEqual([
      [true, false],
      [false, true],
    ]);
  });

  it('a refused binding ends the busy flag with the failure text and allows a retry', async () => {
    let attempt = 0;
    const { cubit } = setUp({
      changeMobile: async () => {
        attempt++;
        if (attempt === 1) throw new EduVantApiException(0, '验证码错误');
      },
    });
    cubit.setPhone('13456789012');
    cubit.setCode('4321');
    await cubit.submit();
    expect(cubit.state).toMatchObject({ isSubmitting: false, isSuccess: false, errorMessage: 'EduVantApiException(code: 0, message: 验证码错误)' });
    await cubit.submit();
    expect(cubit.state).toMatchObject({ isSuccess: true, errorMessage: null });
  });
});
