// The quiz's small icons, drawn inline in a 24-unit box so they take a given colour.

interface IconProps {
  size: number;
  color: string;
}

function Svg({ size, children }: { size: number; children: React.ReactNode }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ flex: 'none', display: 'block' }}>
      {children}
    </svg>
  );
}

const stroke = (color: string, width = 2.6) => ({ fill: 'none', stroke: color, strokeWidth: width, strokeLinecap: 'round' as const, strokeLinejoin: 'round' as const });

export function CheckIcon({ size, color }: IconProps) {
  return (
    <Svg size={size}>
      <path d="M5 12.5l4.5 4.5L19 7.5" {...stroke(color)} />
    </Svg>
  );
}

export function CrossIcon({ size, color }: IconProps) {
  return (
    <Svg size={size}>
      <path d="M6.5 6.5l11 11M17.5 6.5l-11 11" {...stroke(color)} />
    </Svg>
  );
}

export function CheckCircleIcon({ size, color }: IconProps) {
  return (
    <Svg size={size}>
      <circle cx="12" cy="12" r="10" fill={color} />
      <path d="M7 12.3l3.3 3.3L17 9" {...stroke('#ffffff', 2.4)} />
    </Svg>
  );
}

export function SpeakerIcon({ size, color }: IconProps) {
  return (
    <Svg size={size}>
      <path d="M3.5 9.5h3.5l4.5-4v13l-4.5-4H3.5z" fill={color} />
      <path d="M15 9a4.2 4.2 0 010 6M17.8 6.3a8 8 0 010 11.4" {...stroke(color, 2)} />
    </Svg>
  );
}
