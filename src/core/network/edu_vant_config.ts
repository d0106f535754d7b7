import { buildConfig } from '@/core/constants/build_config';

/** The backend origin and the app's signing settings, from the build. */
export const EduVantConfig = {
  /** The backend origin: scheme, host and port, no path. */
  get baseUrl(): string {
    return buildConfig.baseUrl;
  },
  /** The 5-digit app code: header "appId" and first part of the signed text. */
  get appCode(): string {
    return buildConfig.appCode;
  },
  /** Last part of the signed text; never sent. */
  get signSalt(): string {
    return buildConfig.signSalt;
  },

  /** Makes a media path from the backend absolute against the backend origin. */
  normalizeCoverUrl(path: string): string {
    const trimmed = path.trim();
    if (trimmed === '') return trimmed;
    const lower = trimmed.toLowerCase();
    if (lower.startsWith('http://') || lower.startsWith('https://')) return trimmed;
    if (trimmed.startsWith('/')) return `${EduVantConfig.baseUrl}${trimmed}`;
    return `${EduVantConfig.baseUrl}/${trimmed}`;
  },
};
