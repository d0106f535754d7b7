import type { ComponentType } from 'react';

/** One row of a settings card. */
export interface SettingsActionItem {
  readonly icon: ComponentType<{ size: number; color?: string }>;
  readonly title: string;
  /** The icon's colour; orange unless given (coral when destructive). */
  readonly accentColor?: number;
  readonly destructive?: boolean;
  /** None: the row does not react to taps. */
  readonly onTap?: () => void;
  readonly testId: string;
}
