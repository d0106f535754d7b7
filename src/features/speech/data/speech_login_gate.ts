import { defaultLoginGate, type LoginGate } from '@/core/network/login_gate';
import { debugLog, errorKind } from '@/core/utils/debug_log';

/**
 * The login gate of a recording's backend calls. The dialog is modal, so the recording is cancelled
 * first: no microphone stays open, and nothing more is sent, behind it.
 */
export class SpeechLoginGate implements LoginGate {
  private beforeDialog: () => Promise<void> = async () => {};

  constructor(private readonly inner: LoginGate = defaultLoginGate) {}

  /** The machine's cancel; awaited before the dialog opens. */
  setBeforeDialog(action: () => Promise<void>): void {
    this.beforeDialog = action;
  }

  async showLoginRequiredDialog(): Promise<void> {
    try {
      await this.beforeDialog();
    } catch (error) {
      debugLog(`Speech: recording not cancelled before login (${errorKind(error)})`);
    }
    return this.inner.showLoginRequiredDialog();
  }
}
