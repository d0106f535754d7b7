import { withOpacity } from '@/core/theme/app_colors';

const wash = 0xffdff3e2;

/** The page's picture background under a light green wash that fades out towards the bottom. */
export function BookReadBackground() {
  return (
    <div
      aria-hidden="true"
      data-testid="book_read_background"
      style={{
        position: 'absolute',
        inset: 0,
        pointerEvents: 'none',
        backgroundImage: `linear-gradient(to bottom, ${withOpacity(wash, 0.85)}, ${withOpacity(wash, 0)}), url(${import.meta.env.BASE_URL}assets/images/bg-intro.png)`,
        backgroundSize: 'cover, cover',
        backgroundPosition: 'center, center',
      }}
    />
  );
}
