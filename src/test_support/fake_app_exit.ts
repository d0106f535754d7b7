import type { AppExit } from '@/core/platform/app_exit';

export class FakeAppExit implements AppExit {
  exits = 0;
  async exitApp(): Promise<void> {
    this.exits++;
  }
}
