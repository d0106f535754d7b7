import type { SystemBackButton } from '@/core/platform/back_button';

export class FakeSystemBackButton implements SystemBackButton {
  private readonly listeners = new Set<() => void>();
  onBack(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  press(): void {
    for (const l of [...this.listeners]) l();
  }
}
