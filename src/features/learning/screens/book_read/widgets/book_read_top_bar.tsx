import { argb, withOpacity } from '@/core/theme/app_colors';
import { useDesignScale } from '@/core/theme/design_scale';
import { UnitProgressBar } from '@/core/widgets/unit_progress_bar';
import { BackArrowIcon, SettingsIcon } from '@/features/learning/screens/book_intro/book_intro_sections/book_intro_icons';

const green = 0xff49c764;
const track = 0xffe6e9e6;
const ink = 0xff1f1f1f;
/** Tap targets are at least this big, however small the drawn circle is. */
const minHitSize = 44;

export interface BookReadTopBarProps {
  onBack: () => void;
  onSettings: () => void;
  totalSegments: number;
  filledSegments: number;
}

/** Back, the page progress and the reading preferences. */
export function BookReadTopBar({ onBack, onSettings, totalSegments, filledSegments }: BookReadTopBarProps) {
  const s = useDesignScale();
  return (
    <div data-testid="book_read_top_bar" style={{ display: 'flex', alignItems: 'center', gap: s.w(12), padding: `${s.h(8)}px 0` }}>
      <CircleButton label="返回" testId="book_read_back" onTap={onBack} icon={<BackArrowIcon size={s.r(22)} color={argb(ink)} />} />
      <div style={{ flex: '1 1 0', minWidth: 0 }}>
        <UnitProgressBar total={totalSegments} completed={filledSegments} activeColor={green} inactiveColor={track} />
      </div>
      <CircleButton label="设置" testId="book_read_settings" onTap={onSettings} icon={<SettingsIcon size={s.r(22)} color={argb(ink)} />} />
    </div>
  );
}

function CircleButton({ label, testId, icon, onTap }: { label: string; testId: string; icon: React.ReactNode; onTap: () => void }) {
  const s = useDesignScale();
  const size = s.r(40);
  const hit = Math.max(size, minHitSize);
  // The drawn circle sits in the middle of a hit area of at least 44 px.
  const overhang = (hit - size) / 2;
  return (
    <button
      type="button"
      aria-label={label}
      data-testid={testId}
      onClick={onTap}
      style={{
        flex: 'none',
        position: 'relative',
        width: size,
        height: size,
        margin: 0,
        padding: 0,
        border: 'none',
        borderRadius: '50%',
        background: argb(0xffffffff),
        boxShadow: `0 2px 8px ${withOpacity(0xff000000, 0.08)}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      {/* Square, so the whole 44 x 44 box around the circle takes the tap. */}
      <span aria-hidden="true" style={{ position: 'absolute', inset: -overhang }} />
      {icon}
    </button>
  );
}
