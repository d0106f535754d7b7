import type { CSSProperties } from 'react';
import { defaultLegalLinkLauncher, type LegalLinkLauncher } from '@/core/utils/legal_link_launcher';
import { LegalLinks } from '@/core/constants/legal_links';
import { useNavigator } from '@/core/navigation/navigator_host';
import { AppColors, argb } from '@/core/theme/app_colors';
import { useDesignScale } from '@/core/theme/design_scale';
import { debugLog } from '@/core/utils/debug_log';
import { minTapTarget } from '@/core/widgets/transparent_app_bar';
import { errorText } from '@/core/utils/error_text';

export interface PrivacyConsentDialogProps {
  onAgree: () => void;
  onDisagree: () => void;
  launcher?: LegalLinkLauncher;
}

/** Asks for consent before any analytics; the legal pages open above it. */
export function PrivacyConsentDialog({ onAgree, onDisagree, launcher = defaultLegalLinkLauncher }: PrivacyConsentDialogProps) {
  const { w, h, r, sp } = useDesignScale();
  const navigator = useNavigator();
  const openLink = (link: { url: string; title: string }) => {
    void launcher.open(link.url, navigator, link.title).catch((error: unknown) => debugLog(`Legal: opening ${link.url} failed: ${errorText(error)}`));
  };

  const textButton: CSSProperties = {
    background: 'transparent',
    border: 'none',
    color: argb(AppColors.primary),
    fontSize: sp(14),
    padding: `${h(8)}px ${w(12)}px`,
    minWidth: minTapTarget,
    minHeight: minTapTarget,
    cursor: 'pointer',
  };

  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-labelledby="privacy_consent_title"
      data-testid="privacy_consent_dialog"
      style={{
        width: w(300),
        maxHeight: '80vh',
        display: 'flex',
        flexDirection: 'column',
        background: argb(0xffffffff),
        borderRadius: r(16),
        padding: `${h(20)}px ${w(20)}px ${h(12)}px`,
        boxSizing: 'border-box',
      }}
    >
      <h2 id="privacy_consent_title" style={{ margin: 0, fontSize: sp(18), fontWeight: 600, color: argb(0xff333333) }}>
        隐私政策与用户协议
      </h2>
      <div style={{ overflowY: 'auto', textAlign: 'left', marginTop: h(16) }}>
        <p style={{ margin: 0, fontSize: sp(14), lineHeight: 1.6, color: argb(0xff555555) }}>
          为了分析核心学习流程、改进产品体验，本应用使用“友盟统计 SDK”收集设备信息和使用数据。请在使用前阅读并同意《隐私政策》和《用户协议》。
        </p>
        <div style={{ display: 'flex', flexWrap: 'wrap', marginTop: h(12) }}>
          <button type="button" style={textButton} onClick={() => openLink(LegalLinks.privacy())}>
            查看《隐私政策》
          </button>
          <button type="button" style={textButton} onClick={() => openLink(LegalLinks.terms())}>
            查看《用户协议》
          </button>
        </div>
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: w(8), marginTop: h(12) }}>
        <button type="button" data-testid="privacy_consent_disagree" style={{ ...textButton, color: argb(0xff888888) }} onClick={onDisagree}>
          不同意
        </button>
        <button
          type="button"
          data-testid="privacy_consent_agree"
          style={{
            border: 'none',
            background: argb(AppColors.primary),
            color: argb(AppColors.onPrimary),
            fontSize: sp(14),
            borderRadius: r(16),
            padding: `${h(8)}px ${w(20)}px`,
            minWidth: minTapTarget,
            minHeight: minTapTarget,
            cursor: 'pointer',
          }}
          onClick={onAgree}
        >
          同意
        </button>
      </div>
    </div>
  );
}
