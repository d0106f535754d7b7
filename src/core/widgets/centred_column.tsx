import type { ReactNode } from 'react';

export interface CentredColumnProps {
  /** CSS padding around the content, such as 24 or "0 24px". */
  padding: number | string;
  /** "cover": laid over the whole parent; "height": the parent's full height in the flow. */
  fill?: 'cover' | 'height';
  children: ReactNode;
}

/** A column centred both ways in its parent, with centred text: a screen's loading, error or empty message. */
export function CentredColumn({ padding, fill = 'cover', children }: CentredColumnProps) {
  return (
    <div
      style={{
        ...(fill === 'cover' ? { position: 'absolute', inset: 0 } : { height: '100%' }),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        padding,
        boxSizing: 'border-box',
        textAlign: 'center',
      }}
    >
      {children}
    </div>
  );
}
