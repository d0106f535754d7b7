import type { ReactNode } from 'react';
import type { ValueListenable } from '@/core/state/value_notifier';
import { argb, withOpacity } from '@/core/theme/app_colors';
import { cuYuanFontFamily } from '@/core/theme/cuyuan_text';
import { useDesignScale } from '@/core/theme/design_scale';
import { parseIntText } from '@/core/utils/json_value';
import { CircularProgress } from '@/core/widgets/circular_progress';
import { BookWordLoaded, type BookWordState } from '@/features/learning/bloc/book_word/book_word_state';
import type { DictWord } from '@/features/learning/data/models/dict_word';
import { BookWordScope } from '@/features/learning/screens/book_word/book_word_scopes';
import { BookWordAudioTitle } from './book_word_audio_title';

/** The sheet's height as a fraction of the screen height. */
export const dictSheetHeightFactor = 0.78;

const green = 0xff49c764;
const ink = 0xff1f1f1f;
const muted = 0xff757575;
const errorRed = 0xffe53935;
const sectionBg = 0xfff4f8f2;
const maxCollinsStars = 5;

/** Stars for a positive Collins level (at most five); any other value as it is; none when blank. */
export function formatCollins(value: string): string | null {
  const text = value.trim();
  if (text === '') return null;
  const level = parseIntText(text);
  if (level === null || level <= 0) return text;
  return '★'.repeat(Math.min(level, maxCollinsStars));
}

/** Whether the word is in the Oxford 3000; none when blank. */
export function formatOxford(value: string): string | null {
  const text = value.trim();
  if (text === '') return null;
  const yes = parseIntText(text) === 1 || text.toLowerCase() === 'true';
  return `牛津3000 ${yes ? '是' : '否'}`;
}

const tagLabels: Readonly<Record<string, string>> = {
  zk: '中考',
  gk: '高考',
  ky: '考研',
  cet4: '四级',
  cet6: '六级',
  toefl: '托福',
  ielts: '雅思',
  gre: 'GRE',
};

/** An exam tag: a known code gets its Chinese label and keeps the code; another tag is its own label. */
export class TagLabel {
  private constructor(
    readonly label: string,
    readonly code: string | null,
  ) {}

  static fromRaw(raw: string): TagLabel {
    const label = tagLabels[raw.trim().toLowerCase()];
    return label === undefined ? new TagLabel(raw, null) : new TagLabel(label, raw);
  }

  get text(): string {
    return this.code === null ? this.label : `${this.label} · ${this.code}`;
  }
}

/** Whether the entry has anything the sheet shows (its definitions and picture are not shown). */
export function hasAnyContent(entry: DictWord): boolean {
  return (
    entry.phonetic.trim() !== '' || entry.translation.length > 0 || entry.collins.trim() !== '' || entry.oxford.trim() !== '' || entry.tag.length > 0
  );
}

export type DictSheetBody = { kind: 'loading' } | { kind: 'empty' } | { kind: 'entry'; entry: DictWord };

/**
 * What the sheet shows for a word: the entry, the lookup and the error only when they belong to this
 * word, so an entry or an error of another word is never shown under it.
 */
export function dictSheetView(state: BookWordState, word: string): { body: DictSheetBody; error: string } {
  const loaded = state instanceof BookWordLoaded ? state : null;
  const w = word.trim();
  const mine = loaded !== null && (loaded.dictQuery ?? '').trim() === w;
  const loading = mine && loaded.dictLoading;
  const error = mine && !loading ? (loaded.dictError ?? '').trim() : '';
  const entry = mine ? loaded.dictWord : null;
  if (loading) return { body: { kind: 'loading' }, error };
  if (entry === null || !hasAnyContent(entry)) return { body: { kind: 'empty' }, error };
  return { body: { kind: 'entry', entry }, error };
}

export interface BookWordDictSheetProps {
  word: string;
  /** The play button's state when the sheet was opened. */
  enabled: boolean;
  isPlaying: ValueListenable<boolean>;
  onPlay: () => void;
}

/** The dictionary entry of the word, from the screen's word machine. */
export function BookWordDictSheet({ word, enabled, isPlaying, onPlay }: BookWordDictSheetProps) {
  const s = useDesignScale();
  const state = BookWordScope.useBlocState();
  const w = word.trim();
  const { body, error } = dictSheetView(state, w);
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label="单词释义"
      data-testid="book_word_dict_sheet"
      style={{
        width: '100%',
        height: `min(${s.sh(dictSheetHeightFactor)}px, 100%)`,
        boxSizing: 'border-box',
        background: argb(0xffffffff),
        borderRadius: `${s.r(20)}px ${s.r(20)}px 0 0`,
        padding: `${s.h(10)}px calc(${s.w(20)}px + env(safe-area-inset-right)) calc(${s.h(16)}px + env(safe-area-inset-bottom)) calc(${s.w(20)}px + env(safe-area-inset-left))`,
        display: 'flex',
        flexDirection: 'column',
        gap: s.h(12),
        fontFamily: cuYuanFontFamily,
      }}
    >
      <div
        aria-hidden="true"
        style={{ flex: 'none', alignSelf: 'center', width: s.w(40), height: 4, borderRadius: 2, background: withOpacity(0xff000000, 0.15) }}
      />
      <div style={{ flex: 'none' }}>
        <BookWordAudioTitle
          title={w === '' ? '提示' : w}
          style={{ fontFamily: cuYuanFontFamily, fontSize: s.sp(24), fontWeight: 700, color: argb(ink) }}
          enabled={enabled}
          isPlaying={isPlaying}
          onPlay={onPlay}
          centered
          testId="book_word_dict_title"
        />
      </div>
      <div data-testid="book_word_dict_body" style={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto' }}>
        {body.kind === 'loading' && (
          <div style={{ display: 'flex', justifyContent: 'center', padding: s.h(24) }}>
            <CircularProgress size={s.r(32)} strokeWidth={3} color={argb(green)} testId="book_word_dict_loading" />
          </div>
        )}
        {body.kind === 'empty' && (
          <p data-testid="book_word_dict_empty" style={{ margin: 0, padding: s.h(24), textAlign: 'center', color: argb(muted), fontSize: s.sp(16) }}>
            暂无释义
          </p>
        )}
        {body.kind === 'entry' && <DictContent entry={body.entry} word={w} enabled={enabled} isPlaying={isPlaying} onPlay={onPlay} />}
      </div>
      {error !== '' && (
        <p
          data-testid="book_word_dict_error"
          style={{ flex: 'none', margin: 0, textAlign: 'center', color: argb(errorRed), fontSize: s.sp(14), overflowWrap: 'anywhere' }}
        >
          {error}
        </p>
      )}
    </div>
  );
}

function DictContent({ entry, word, enabled, isPlaying, onPlay }: { entry: DictWord } & Omit<BookWordDictSheetProps, 'word'> & { word: string }) {
  const s = useDesignScale();
  const title = entry.word.trim() !== '' ? entry.word.trim() : word.trim();
  const phonetic = entry.phonetic.trim();
  const meanings = entry.translation.filter((t) => t.trim() !== '');
  const collins = formatCollins(entry.collins);
  const oxford = formatOxford(entry.oxford);
  const tags = entry.tag.filter((t) => t.trim() !== '').map((t) => TagLabel.fromRaw(t));
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: s.h(12) }}>
      <SectionCard>
        <BookWordAudioTitle
          title={title}
          style={{ fontFamily: cuYuanFontFamily, fontSize: s.sp(22), fontWeight: 700, color: argb(ink) }}
          enabled={enabled}
          isPlaying={isPlaying}
          onPlay={onPlay}
          centered={false}
          testId="book_word_dict_entry_title"
        />
        {phonetic !== '' && (
          <p data-testid="book_word_dict_phonetic" style={{ margin: `${s.h(6)}px 0 0`, color: argb(muted), fontSize: s.sp(16) }}>
            {phonetic}
          </p>
        )}
      </SectionCard>
      {meanings.length > 0 && (
        <SectionCard heading="中文释义" testId="book_word_dict_meanings">
          {meanings.map((m, i) => (
            <p key={i} style={{ margin: 0, color: argb(ink), fontSize: s.sp(16), lineHeight: 1.5 }}>
              {m}
            </p>
          ))}
        </SectionCard>
      )}
      {(collins !== null || oxford !== null) && (
        <SectionCard heading="词典信息" testId="book_word_dict_meta">
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: s.w(8) }}>
            {collins !== null && <MetaPill text={`柯林斯 ${collins}`} />}
            {oxford !== null && <Pill text={oxford} />}
          </div>
        </SectionCard>
      )}
      {tags.length > 0 && (
        <SectionCard heading="标签" testId="book_word_dict_tags">
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: s.w(8) }}>
            {tags.map((tag, i) => (
              <TagChip key={i} text={tag.text} />
            ))}
          </div>
        </SectionCard>
      )}
    </div>
  );
}

function SectionCard({ heading, testId, children }: { heading?: string; testId?: string; children: ReactNode }) {
  const s = useDesignScale();
  return (
    <section
      data-testid={testId}
      aria-label={heading}
      style={{ width: '100%', boxSizing: 'border-box', padding: `${s.h(12)}px ${s.w(14)}px`, borderRadius: s.r(14), background: argb(sectionBg) }}
    >
      {heading !== undefined && <h3 style={{ margin: `0 0 ${s.h(8)}px`, fontSize: s.sp(15), fontWeight: 700, color: argb(green) }}>{heading}</h3>}
      {children}
    </section>
  );
}

function chip(s: ReturnType<typeof useDesignScale>, background: string, color: string) {
  return {
    display: 'inline-block',
    padding: `${s.h(4)}px ${s.w(12)}px`,
    borderRadius: 999,
    background,
    color,
    fontSize: s.sp(14),
    fontWeight: 600,
  } as const;
}

function MetaPill({ text }: { text: string }) {
  const s = useDesignScale();
  return <span style={chip(s, withOpacity(0xffffb300, 0.16), argb(0xffb26a00))}>{text}</span>;
}

function Pill({ text }: { text: string }) {
  const s = useDesignScale();
  return <span style={chip(s, withOpacity(green, 0.14), argb(0xff2e7d32))}>{text}</span>;
}

function TagChip({ text }: { text: string }) {
  const s = useDesignScale();
  return (
    <span data-testid="book_word_dict_tag" style={chip(s, argb(0xffffffff), argb(ink))}>
      {text}
    </span>
  );
}
