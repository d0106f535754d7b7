import { Fragment } from 'react';
import { AppColors, argb, withOpacity } from '@/core/theme/app_colors';
import { useDesignScale } from '@/core/theme/design_scale';
import { ChevronRightIcon } from '@/core/widgets/line_icons';
import { minTapTarget } from '@/core/widgets/transparent_app_bar';
import type { SettingsActionItem } from './settings_action_item';
import { plainButton, warmCard } from '@/core/theme/style_helpers';

/** A card of rows with thin lines between them. */
export function SettingsSectionCard({ items, testId }: { items: readonly SettingsActionItem[]; testId?: string }) {
  const s = useDesignScale();
  return (
    <section data-testid={testId} style={{ ...warmCard(s), padding: `${s.h(4)}px 0`, overflow: 'hidden' }}>
      {items.map((item, index) => (
        <Fragment key={item.testId}>
          {index > 0 && <div aria-hidden="true" style={{ height: 1, margin: `0 ${s.w(18)}px`, background: argb(AppColors.divider) }} />}
          <SettingsActionRow item={item} />
        </Fragment>
      ))}
    </section>
  );
}

function SettingsActionRow({ item }: { item: SettingsActionItem }) {
  const s = useDesignScale();
  const accent = item.accentColor ?? (item.destructive ? AppColors.coral : AppColors.primary);
  const Icon = item.icon;
  const tile = s.r(36);
  return (
    <button
      type="button"
      data-testid={item.testId}
      disabled={!item.onTap}
      onClick={item.onTap}
      style={{
        ...plainButton,
        display: 'flex',
        alignItems: 'center',
        gap: s.w(14),
        width: '100%',
        minHeight: Math.max(s.h(60), minTapTarget),
        padding: `${s.h(8)}px ${s.w(18)}px`,
        boxSizing: 'border-box',
        textAlign: 'left',
        cursor: item.onTap ? 'pointer' : 'default',
      }}
    >
      <span
        aria-hidden="true"
        style={{
          flex: 'none',
          width: tile,
          height: tile,
          borderRadius: s.r(10),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: withOpacity(accent, 0.12),
          color: argb(accent),
        }}
      >
        <Icon size={s.r(20)} />
      </span>
      <span
        style={{
          flex: 1,
          minWidth: 0,
          fontSize: s.sp(16),
          fontWeight: 600,
          lineHeight: 1.3,
          color: argb(item.destructive ? AppColors.coral : AppColors.text),
          overflowWrap: 'anywhere',
        }}
      >
        {item.title}
      </span>
      <span aria-hidden="true" style={{ flex: 'none', display: 'flex', color: argb(AppColors.hint) }}>
        <ChevronRightIcon size={s.r(18)} />
      </span>
    </button>
  );
}
