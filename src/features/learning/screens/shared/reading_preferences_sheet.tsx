import type { ReactNode } from 'react';
import { ReadingFontSize, ReadingPlaybackSpeed, type ReadingPreferences } from '@/core/learning/reading_preferences';
import type { ReadingPreferencesController } from '@/core/learning/reading_preferences_controller';
import type { Navigator } from '@/core/navigation/app_navigator';
import { argb, withOpacity } from '@/core/theme/app_colors';
import { cuYuanFontFamily } from '@/core/theme/cuyuan_text';
import { useDesignScale } from '@/core/theme/design_scale';
import { debugLog, errorKind } from '@/core/utils/debug_log';
import { useReadingPreferences } from './use_reading_preferences';

const green = 0xff49c764;
const chipGrey = 0xffeeeeee;
const chipText = 0xff616161;
const titleColor = 0xff1f1f1f;
const subtitleColor = 0xff757575;
// Tap targets stay this large even where the drawn control is smaller.
const minTouch = 44;

const speedChoices: ReadonlyArray<[ReadingPlaybackSpeed, string]> = [
  [ReadingPlaybackSpeed.slow, '慢'],
  [ReadingPlaybackSpeed.normal, '正常'],
  [ReadingPlaybackSpeed.fast, '快速'],
];
const sizeChoices: ReadonlyArray<[ReadingFontSize, string]> = [
  [ReadingFontSize.small, '小'],
  [ReadingFontSize.normal, '正常'],
  [ReadingFontSize.large, '大'],
];

/** Opens the preferences sheet over the screen; resolves once it is closed. */
export async function showReadingPreferencesSheet(navigator: Pick<Navigator, 'showDialog'>, controller: ReadingPreferencesController): Promise<void> {
  await navigator.showDialog(() => <ControllerSheet controller={controller} />, { alignment: 'bottom' });
}

// Follows the controller, so a stored change shows while the sheet is open.
function ControllerSheet({ controller }: { controller: ReadingPreferencesController }) {
  const preferences = useReadingPreferences(controller);
  const onChanged = (next: ReadingPreferences) => {
    controller.update(next).catch((error: unknown) => debugLog(`Reading preferences: not stored (${errorKind(error)})`));
  };
  return <ReadingPreferencesSheet preferences={preferences} onChanged={onChanged} />;
}

export interface ReadingPreferencesSheetProps {
  preferences: ReadingPreferences;
  /** Receives a copy with the one changed field, also for a tap on the chosen value. */
  onChanged: (preferences: ReadingPreferences) => void;
}

/** Speed, text size and the Chinese line; every tap applies at once, there is no confirm. */
export function ReadingPreferencesSheet({ preferences, onChanged }: ReadingPreferencesSheetProps) {
  const s = useDesignScale();
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label="阅读设置"
      data-testid="reading_preferences_sheet"
      style={{
        width: '100%',
        maxHeight: '100%',
        overflowY: 'auto',
        boxSizing: 'border-box',
        background: argb(0xffffffff),
        borderRadius: `${s.r(20)}px ${s.r(20)}px 0 0`,
        padding: `${s.h(10)}px ${s.w(20)}px calc(${s.h(20)}px + env(safe-area-inset-bottom))`,
        paddingLeft: `calc(${s.w(20)}px + env(safe-area-inset-left))`,
        paddingRight: `calc(${s.w(20)}px + env(safe-area-inset-right))`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        gap: s.h(16),
        fontFamily: cuYuanFontFamily,
      }}
    >
      <div style={{ alignSelf: 'center', width: s.w(40), height: 4, borderRadius: 2, background: withOpacity(0xff000000, 0.15) }} />
      <Section title="播放速度">
        {speedChoices.map(([speed, label]) => (
          <Choice
            key={speed.name}
            label={label}
            selected={preferences.playbackSpeed === speed}
            onTap={() => onChanged(preferences.copyWith({ playbackSpeed: speed }))}
            testId={`reading_speed_${speed.name}`}
          />
        ))}
      </Section>
      <Section title="字体大小">
        {sizeChoices.map(([size, label]) => (
          <Choice
            key={size.name}
            label={label}
            selected={preferences.fontSize === size}
            onTap={() => onChanged(preferences.copyWith({ fontSize: size }))}
            testId={`reading_font_${size.name}`}
          />
        ))}
      </Section>
      <ChineseSwitch on={preferences.showChinese} onChange={(on) => onChanged(preferences.copyWith({ showChinese: on }))} />
    </div>
  );
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  const s = useDesignScale();
  return (
    <section role="group" aria-label={title} style={{ display: 'flex', flexDirection: 'column', gap: s.h(8), width: '100%' }}>
      <h3 style={{ margin: 0, fontFamily: cuYuanFontFamily, fontSize: s.sp(16), fontWeight: 700, color: argb(titleColor) }}>{title}</h3>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: s.w(10) }}>{children}</div>
    </section>
  );
}

function Choice({ label, selected, onTap, testId }: { label: string; selected: boolean; onTap: () => void; testId: string }) {
  const s = useDesignScale();
  return (
    <button
      type="button"
      data-testid={testId}
      aria-pressed={selected}
      onClick={onTap}
      style={{
        minWidth: Math.max(s.w(64), minTouch),
        minHeight: minTouch,
        padding: `0 ${s.w(16)}px`,
        border: 'none',
        borderRadius: 999,
        background: argb(selected ? green : chipGrey),
        color: argb(selected ? 0xffffffff : chipText),
        fontFamily: cuYuanFontFamily,
        fontSize: s.sp(15),
        fontWeight: selected ? 700 : 600,
        cursor: 'pointer',
      }}
    >
      {label}
    </button>
  );
}

function ChineseSwitch({ on, onChange }: { on: boolean; onChange: (on: boolean) => void }) {
  const s = useDesignScale();
  const trackWidth = 44;
  const trackHeight = 26;
  const knob = trackHeight - 6;
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      data-testid="reading_show_chinese"
      onClick={() => onChange(!on)}
      style={{
        width: '100%',
        minHeight: minTouch,
        display: 'flex',
        alignItems: 'center',
        gap: s.w(12),
        padding: 0,
        border: 'none',
        background: 'transparent',
        textAlign: 'start',
        cursor: 'pointer',
        fontFamily: cuYuanFontFamily,
      }}
    >
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <span style={{ fontSize: s.sp(16), fontWeight: 700, color: argb(titleColor) }}>显示中文</span>
        <span style={{ fontSize: s.sp(13), fontWeight: 500, color: argb(subtitleColor) }}>在英文内容下方显示中文释义</span>
      </span>
      <span
        aria-hidden="true"
        style={{
          flex: 'none',
          position: 'relative',
          width: trackWidth,
          height: trackHeight,
          borderRadius: trackHeight / 2,
          background: argb(on ? green : 0xffcfd4cf),
          transition: 'background-color 150ms linear',
        }}
      >
        <span
          style={{
            position: 'absolute',
            top: 3,
            left: on ? trackWidth - knob - 3 : 3,
            width: knob,
            height: knob,
            borderRadius: '50%',
            background: argb(0xffffffff),
            boxShadow: `0 1px 2px ${withOpacity(0xff000000, 0.25)}`,
            transition: 'left 150ms ease-out',
          }}
        />
      </span>
    </button>
  );
}
