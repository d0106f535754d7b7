import type { LegalLink } from '@/core/constants/legal_links';
import { AppColors, argb } from '@/core/theme/app_colors';
import { useDesignScale } from '@/core/theme/design_scale';
import { minTapTarget } from '@/core/widgets/transparent_app_bar';
import { plainButton } from '@/core/theme/style_helpers';

/** The personal-information lists as small links, centred and wrapping. */
export function SettingsLegalFooter({ links, onOpen }: { links: readonly { link: LegalLink; testId: string }[]; onOpen: (link: LegalLink) => void }) {
  const s = useDesignScale();
  return (
    <nav data-testid="settings_legal_footer" style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', columnGap: s.w(8) }}>
      {links.map(({ link, testId }) => (
        <button
          key={testId}
          type="button"
          data-testid={testId}
          onClick={() => onOpen(link)}
          style={{
            ...plainButton,
            minHeight: minTapTarget,
            padding: `0 ${s.w(8)}px`,
            fontSize: s.sp(12),
            color: argb(AppColors.textSecondary),
            textDecoration: 'underline',
          }}
        >
          {link.title}
        </button>
      ))}
    </nav>
  );
}
