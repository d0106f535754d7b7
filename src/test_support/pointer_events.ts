// jsdom has no PointerEvent; a MouseEvent with a pointer id is enough for the cards' gestures.
export function installPointerEvents(): void {
  if (typeof window === 'undefined' || 'PointerEvent' in window) return;
  class TestPointerEvent extends MouseEvent {
    readonly pointerId: number;
    constructor(type: string, init: PointerEventInit = {}) {
      super(type, init);
      this.pointerId = init.pointerId ?? 1;
    }
  }
  (window as unknown as { PointerEvent: typeof TestPointerEvent }).PointerEvent = TestPointerEvent;
}
