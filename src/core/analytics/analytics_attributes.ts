import { analyticsAttributeLengthLimit } from './analytics_runtime_config';

export type AnalyticsAttributes = Readonly<Record<string, string | null | undefined>>;

/** Trimmed and cut to the limit (by code points, so no surrogate pair is split); "" means nothing to send. */
export function cleanAnalyticsValue(value: string | null | undefined, limit: number = analyticsAttributeLengthLimit): string {
  const trimmed = (value ?? '').trim();
  if (trimmed.length <= limit) return trimmed;
  return Array.from(trimmed).slice(0, limit).join('');
}

/** Trims keys and values, drops entries with an empty key or value and cuts long values; keeps the payload's order. */
export function cleanAnalyticsAttributes(
  attributes: AnalyticsAttributes | null | undefined,
  limit: number = analyticsAttributeLengthLimit,
): Record<string, string> {
  const cleaned: Record<string, string> = {};
  for (const [rawKey, rawValue] of Object.entries(attributes ?? {})) {
    const key = rawKey.trim();
    const value = cleanAnalyticsValue(typeof rawValue === 'string' ? rawValue : null, limit);
    if (key === '' || value === '') continue;
    cleaned[key] = value;
  }
  return cleaned;
}
