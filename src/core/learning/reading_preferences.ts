import { textForm, type JsonObject } from '@/core/utils/json_value';

/** Playback speed of the book and word audio. */
export class ReadingPlaybackSpeed {
  static readonly slow = new ReadingPlaybackSpeed('slow', 0, 0.85);
  static readonly normal = new ReadingPlaybackSpeed('normal', 1, 1.0);
  static readonly fast = new ReadingPlaybackSpeed('fast', 2, 1.2);
  static readonly values: readonly ReadingPlaybackSpeed[] = Object.freeze([
    ReadingPlaybackSpeed.slow,
    ReadingPlaybackSpeed.normal,
    ReadingPlaybackSpeed.fast,
  ]);

  private constructor(
    readonly name: 'slow' | 'normal' | 'fast',
    readonly index: number,
    readonly rate: number,
  ) {}

  /** The value of exactly that name; normal for anything else. */
  static fromStorage(text: string | null | undefined): ReadingPlaybackSpeed {
    return ReadingPlaybackSpeed.values.find((v) => v.name === text) ?? ReadingPlaybackSpeed.normal;
  }

  toString(): string {
    return `ReadingPlaybackSpeed.${this.name}`;
  }
}

/** Text sizes in design units: page text and meaning line, and the core word. */
export class ReadingFontSize {
  static readonly small = new ReadingFontSize('small', 0, 16, 24);
  static readonly normal = new ReadingFontSize('normal', 1, 18, 30);
  static readonly large = new ReadingFontSize('large', 2, 20, 36);
  static readonly values: readonly ReadingFontSize[] = Object.freeze([ReadingFontSize.small, ReadingFontSize.normal, ReadingFontSize.large]);

  private constructor(
    readonly name: 'small' | 'normal' | 'large',
    readonly index: number,
    readonly textSize: number,
    readonly wordSize: number,
  ) {}

  static fromStorage(text: string | null | undefined): ReadingFontSize {
    return ReadingFontSize.values.find((v) => v.name === text) ?? ReadingFontSize.normal;
  }

  toString(): string {
    return `ReadingFontSize.${this.name}`;
  }
}

export interface ReadingPreferencesFields {
  playbackSpeed: ReadingPlaybackSpeed;
  fontSize: ReadingFontSize;
  showChinese: boolean;
}

/** The child's reading preferences. */
export class ReadingPreferences implements ReadingPreferencesFields {
  static readonly defaults = new ReadingPreferences(ReadingPlaybackSpeed.normal, ReadingFontSize.normal, false);

  constructor(
    readonly playbackSpeed: ReadingPlaybackSpeed,
    readonly fontSize: ReadingFontSize,
    readonly showChinese: boolean,
  ) {}

  /** Never throws: unknown names give normal, only the JSON value true shows Chinese. */
  static fromJson(json: JsonObject): ReadingPreferences {
    const name = (key: string): string | null => {
      const value = json[key];
      return value === undefined || value === null ? null : textForm(value);
    };
    return new ReadingPreferences(
      ReadingPlaybackSpeed.fromStorage(name('playbackSpeed')),
      ReadingFontSize.fromStorage(name('fontSize')),
      json['showChinese'] === true,
    );
  }

  toJson(): JsonObject {
    return { playbackSpeed: this.playbackSpeed.name, fontSize: this.fontSize.name, showChinese: this.showChinese };
  }

  copyWith(changes: Partial<ReadingPreferencesFields>): ReadingPreferences {
    return new ReadingPreferences(
      changes.playbackSpeed ?? this.playbackSpeed,
      changes.fontSize ?? this.fontSize,
      changes.showChinese ?? this.showChinese,
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ReadingPreferences &&
      other.playbackSpeed === this.playbackSpeed &&
      other.fontSize === this.fontSize &&
      other.showChinese === this.showChinese
    );
  }

  get hashCode(): number {
    return this.playbackSpeed.index * 6 + this.fontSize.index * 2 + (this.showChinese ? 1 : 0);
  }

  toString(): string {
    return `ReadingPreferences(playbackSpeed: ${this.playbackSpeed.toString()}, fontSize: ${this.fontSize.toString()}, showChinese: ${this.showChinese})`;
  }
}
