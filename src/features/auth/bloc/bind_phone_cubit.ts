import { Cubit, type StateSource } from '@/core/state/bloc';
import { errorText } from '@/core/utils/error_text';
import type { AuthRepository } from '@/features/auth/data/auth_repository';
import { BindPhoneState } from './bind_phone_state';

export type PhoneBinding = Pick<AuthRepository, 'sendSmsForChangeMobile' | 'changeMobile'>;

const phonePattern = /^1[1-9][0-9]{9}$/;
const codePattern = /^[0-9]{4,6}$/;
export const invalidPhoneMessage = '请输入正确的手机号码';
export const invalidCodeMessage = '请输入正确的验证码';
export const codeCountdownSeconds = 60;

/** What the screen's parts read and call. */
export interface BindPhoneCubitLike extends StateSource<BindPhoneState> {
  setPhone(text: string): void;
  setCode(text: string): void;
  sendCode(): Promise<void>;
  submit(): Promise<void>;
}

/** Binds a phone number to the account with an SMS code ("changemobile"). Never throws. */
export class BindPhoneCubit extends Cubit<BindPhoneState> implements BindPhoneCubitLike {
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly repository: PhoneBinding) {
    super(BindPhoneState.initial);
  }

  setPhone(text: string): void {
    this.emit(this.state.copyWith({ phone: text, clearErrorMessage: true }));
  }

  setCode(text: string): void {
    this.emit(this.state.copyWith({ code: text, clearErrorMessage: true }));
  }

  async sendCode(): Promise<void> {
    if (this.state.isSendingCode || this.state.countdown > 0) return;
    const phone = this.state.phone.trim();
    if (!phonePattern.test(phone)) {
      this.emit(this.state.copyWith({ errorMessage: invalidPhoneMessage }));
      return;
    }
    this.emit(this.state.copyWith({ isSendingCode: true, clearErrorMessage: true }));
    try {
      await this.repository.sendSmsForChangeMobile(phone);
    } catch (error) {
      this.emit(this.state.copyWith({ isSendingCode: false, errorMessage: errorText(error) }));
      return;
    }
    this.startCountdown();
    this.emit(this.state.copyWith({ isSendingCode: false }));
  }

  async submit(): Promise<void> {
    if (this.state.isSubmitting) return;
    const phone = this.state.phone.trim();
    const code = this.state.code.trim();
    if (!phonePattern.test(phone)) {
      this.emit(this.state.copyWith({ errorMessage: invalidPhoneMessage }));
      return;
    }
    if (!codePattern.test(code)) {
      this.emit(this.state.copyWith({ errorMessage: invalidCodeMessage }));
      return;
    }
    this.emit(this.state.copyWith({ isSubmitting: true, clearErrorMessage: true }));
    try {
      await this.repository.changeMobile(phone, code);
    } catch (error) {
      this.emit(this.state.copyWith({ isSubmitting: false, errorMessage: errorText(error) }));
      return;
    }
    this.emit(this.state.copyWith({ isSubmitting: false, isSuccess: true }));
  }

  override async close(): Promise<void> {
    this.stopCountdown();
    await super.close();
  }

  private startCountdown(): void {
    this.stopCountdown();
    this.emit(this.state.copyWith({ countdown: codeCountdownSeconds }));
    this.timer = setInterval(() => {
      const next = this.state.countdown - 1;
      if (next > 0) {
        this.emit(this.state.copyWith({ countdown: next }));
      } else {
        this.stopCountdown();
        this.emit(this.state.copyWith({ countdown: 0 }));
      }
    }, 1000);
  }

  private stopCountdown(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}
