export interface BindPhoneChanges {
  phone?: string;
  code?: string;
  isSendingCode?: boolean;
  isSubmitting?: boolean;
  countdown?: number;
  errorMessage?: string | null;
  isSuccess?: boolean;
  clearErrorMessage?: boolean;
}

/** State of the phone-binding form. Plain class: every emitted state is new. */
export class BindPhoneState {
  static readonly initial = new BindPhoneState('', '', false, false, 0, null, false);

  constructor(
    readonly phone: string,
    readonly code: string,
    readonly isSendingCode: boolean,
    readonly isSubmitting: boolean,
    /** Seconds until a new code may be requested; 0 = allowed. */
    readonly countdown: number,
    readonly errorMessage: string | null,
    readonly isSuccess: boolean,
  ) {}

  /** Fields not given keep their value; the error is cleared by clearErrorMessage, replaced when given, else kept. */
  copyWith(c: BindPhoneChanges): BindPhoneState {
    return new BindPhoneState(
      c.phone ?? this.phone,
      c.code ?? this.code,
      c.isSendingCode ?? this.isSendingCode,
      c.isSubmitting ?? this.isSubmitting,
      c.countdown ?? this.countdown,
      c.clearErrorMessage ? null : (c.errorMessage ?? this.errorMessage),
      c.isSuccess ?? this.isSuccess,
    );
  }
}
