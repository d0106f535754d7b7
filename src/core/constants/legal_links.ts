import { EduVantConfig } from '@/core/network/edu_vant_config';

/** A legal or information page on the backend origin, with the title its callers show. */
export class LegalLink {
  constructor(
    readonly title: string,
    readonly url: string,
  ) {}
}

function onBackend(path: string): string {
  return `${EduVantConfig.baseUrl}${path}`;
}

/** The pages; each is built on use, so it follows the configured origin. */
export const LegalLinks = {
  /** As titled in the consent dialog and the settings. */
  privacy: (): LegalLink => new LegalLink('隐私协议', onBackend('/tibbo/privacy.html')),
  /** As titled on the login screen. */
  privacyPolicy: (): LegalLink => new LegalLink('隐私政策', onBackend('/tibbo/privacy.html')),
  terms: (): LegalLink => new LegalLink('用户协议', onBackend('/tibbo/terms.html')),
  thirdPartySharing: (): LegalLink => new LegalLink('第三方共享个人信息清单', onBackend('/tibbo/thirdparty-sdk.html')),
  collectedInfo: (): LegalLink => new LegalLink('已收集个人信息清单', onBackend('/tibbo/collect-info.html')),
  /** The origin itself. */
  about: (): LegalLink => new LegalLink('关于我们', EduVantConfig.baseUrl),
};
