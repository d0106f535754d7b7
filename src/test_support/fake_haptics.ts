import type { Haptics } from '@/core/platform/haptics';

export class FakeHaptics implements Haptics {
  readonly calls: string[] = [];
  async selectionClick(): Promise<void> {
    this.calls.push('selectionClick');
  }
  async lightImpact(): Promise<void> {
    this.calls.push('lightImpact');
  }
}
