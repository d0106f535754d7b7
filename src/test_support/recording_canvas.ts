/** A gradient as data: the arguments it was made with and its colour stops. */
export class RecordedGradient {
  readonly stops: Array<[number, string]> = [];
  constructor(readonly args: number[]) {}
  addColorStop(offset: number, color: string): void {
    this.stops.push([offset, color]);
  }
}

/** A 2D context that records what is drawn, for painter tests; gradients record their stops. */
export class RecordingCanvas {
  readonly calls: Array<[string, ...unknown[]]> = [];
  private currentFill: unknown = '#000';
  private shadow = { color: 'rgba(0, 0, 0, 0)', blur: 0, offsetX: 0 };

  get fillStyle(): unknown {
    return this.currentFill;
  }
  set fillStyle(value: unknown) {
    this.currentFill = value;
    this.calls.push(['fillStyle', value]);
  }
  get shadowColor(): string {
    return this.shadow.color;
  }
  set shadowColor(value: string) {
    this.shadow.color = value;
    this.calls.push(['shadowColor', value]);
  }
  get shadowBlur(): number {
    return this.shadow.blur;
  }
  set shadowBlur(value: number) {
    this.shadow.blur = value;
    this.calls.push(['shadowBlur', value]);
  }
  get shadowOffsetX(): number {
    return this.shadow.offsetX;
  }
  set shadowOffsetX(value: number) {
    this.shadow.offsetX = value;
    this.calls.push(['shadowOffsetX', value]);
  }

  createRadialGradient(...args: number[]): RecordedGradient {
    this.calls.push(['createRadialGradient', ...args]);
    return new RecordedGradient(args);
  }

  drawImage(image: unknown, ...args: number[]): void {
    this.calls.push(['drawImage', image, ...args]);
  }
  clearRect(...args: number[]): void {
    this.calls.push(['clearRect', ...args]);
  }
  beginPath(): void {
    this.calls.push(['beginPath']);
  }
  arc(...args: number[]): void {
    this.calls.push(['arc', ...args]);
  }
  ellipse(...args: number[]): void {
    this.calls.push(['ellipse', ...args]);
  }
  fill(): void {
    this.calls.push(['fill']);
  }
  save(): void {
    this.calls.push(['save']);
  }
  restore(): void {
    this.calls.push(['restore']);
  }
}
