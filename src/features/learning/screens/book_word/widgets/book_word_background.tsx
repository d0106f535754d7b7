import { withOpacity } from '@/core/theme/app_colors';

const wash = 0xffe8f5e9;

/** The page's picture under a light green wash. */
export function BookWordBackground() {
  return (
    <div aria-hidden="true" data-testid="book_word_background" style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          backgroundImage: `url(${import.meta.env.BASE_URL}assets/images/bg-intro.png)`,
          backgroundSize: 'cover',
          backgroundPosition: 'center',
        }}
      />
      <div style={{ position: 'absolute', inset: 0, background: withOpacity(wash, 0.72) }} />
    </div>
  );
}
