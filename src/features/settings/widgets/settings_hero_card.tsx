import { useState } from 'react';
import { AppColors, argb, withOpacity } from '@/core/theme/app_colors';
import { useDesignScale } from '@/core/theme/design_scale';
import { minTapTarget } from '@/core/widgets/transparent_app_bar';
import { maxLines, oneLine, plainButton, warmCard } from '@/core/theme/style_helpers';

export interface SettingsHeroCardProps {
  name: string;
  subtitle: string;
  /** The account step offered (log in, bind a phone), if any. */
  actionText: string | null;
  onAction?: () => void;
  /** The card's width, which decides whether the button fits beside the text. */
  width: number;
}

/** The account card: the app icon, who is logged in and the next account step. */
export function SettingsHeroCard({ name, subtitle, actionText, onAction, width }: SettingsHeroCardProps) {
  const s = useDesignScale();
  const stacked = width < s.w(380);
  const button = actionText ? <HeroActionButton text={actionText} onTap={onAction} fullWidth={stacked} /> : null;
  return (
    <section
      data-testid="settings_hero_card"
      style={{
        ...warmCard(s),
        padding: s.w(20),
        display: 'flex',
        flexDirection: stacked ? 'column' : 'row',
        alignItems: stacked ? 'stretch' : 'center',
        gap: s.h(16),
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: s.w(14), flex: 1, minWidth: 0 }}>
        <SettingsAvatar />
        <HeroTextBlock name={name} subtitle={subtitle} />
      </div>
      {button}
    </section>
  );
}

export function SettingsAvatar() {
  const s = useDesignScale();
  const size = s.r(64);
  return (
    <div
      aria-hidden="true"
      style={{
        flex: 'none',
        width: size,
        height: size,
        borderRadius: '50%',
        overflow: 'hidden',
        background: withOpacity(AppColors.warmGlow, 0.4),
        border: `${s.r(3)}px solid ${argb(AppColors.card)}`,
      }}
    >
      <img
        src={`${import.meta.env.BASE_URL}assets/images/icon.png`}
        alt=""
        style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
      />
    </div>
  );
}

function HeroTextBlock({ name, subtitle }: { name: string; subtitle: string }) {
  const s = useDesignScale();
  return (
    <div style={{ minWidth: 0, flex: 1 }}>
      <div
        data-testid="settings_hero_name"
        style={{ ...maxLines(2), fontSize: s.sp(20), fontWeight: 700, lineHeight: 1.3, color: argb(AppColors.text) }}
      >
        {name}
      </div>
      {subtitle !== '' && (
        <div
          data-testid="settings_hero_subtitle"
          style={{ ...oneLine, marginTop: s.h(4), fontSize: s.sp(14), lineHeight: 1.4, color: argb(AppColors.textSecondary) }}
        >
          {subtitle}
        </div>
      )}
    </div>
  );
}

function HeroActionButton({ text, onTap, fullWidth }: { text: string; onTap?: () => void; fullWidth: boolean }) {
  const s = useDesignScale();
  const [pressed, setPressed] = useState(false);
  return (
    <button
      type="button"
      data-testid="settings_hero_action"
      onClick={onTap}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      style={{
        ...plainButton,
        flex: 'none',
        alignSelf: fullWidth ? 'stretch' : 'center',
        minHeight: Math.max(s.h(40), minTapTarget),
        padding: `0 ${s.w(18)}px`,
        borderRadius: 999,
        background: argb(pressed ? AppColors.secondary : AppColors.primary),
        color: argb(AppColors.onPrimary),
        fontSize: s.sp(15),
        fontWeight: 700,
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </button>
  );
}
