import { useRef } from 'react';
import { argb } from '@/core/theme/app_colors';
import { useDesignScale } from '@/core/theme/design_scale';
import { DeferredAppImage } from '@/core/widgets/deferred_app_image';
import { ScrollableScope } from '@/core/widgets/scrollable_scope';
import type { EduVantCategory } from '@/features/learning/data/models/edu_vant_category';

const appIconPath = 'assets/images/icon.png';
const green = 0xff5ac86f;
const darkGreen = 0xff2e7d32;

export interface CategorySelectorProps {
  categories: readonly EduVantCategory[];
  selectedCategoryId: string;
  onSelect: (categoryId: string) => void;
}

/** The row of level chips; every chip shows the app icon rather than the level's own picture. */
export function CategorySelector({ categories, selectedCategoryId, onSelect }: CategorySelectorProps) {
  const s = useDesignScale();
  const iconSize = s.r(24);
  const strip = useRef<HTMLDivElement>(null);
  return (
    <div
      ref={strip}
      data-testid="home_category_selector"
      style={{
        height: s.h(56),
        display: 'flex',
        alignItems: 'center',
        gap: s.w(10),
        padding: `0 ${s.w(16)}px`,
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollbarWidth: 'none',
        boxSizing: 'border-box',
        flexShrink: 0,
      }}
    >
      <ScrollableScope axis="horizontal" scroller={strip}>
        {categories.map((category, index) => {
          const selected = category.id === selectedCategoryId;
          return (
            <button
              key={`${index}:${category.id}`}
              type="button"
              className="hit-area"
              data-testid={`home_category_chip_${category.id}`}
              aria-pressed={selected}
              onClick={() => onSelect(category.id)}
              style={{
                flexShrink: 0,
                display: 'flex',
                alignItems: 'center',
                gap: s.w(6),
                height: s.h(40),
                padding: `0 ${s.w(12)}px 0 ${s.w(6)}px`,
                borderRadius: s.r(20),
                border: `${selected ? 2 : 1}px solid ${selected ? argb(green) : 'rgba(0, 0, 0, 0.08)'}`,
                background: selected ? '#fff' : 'rgba(255, 255, 255, 0.7)',
                boxShadow: selected ? '0 2px 6px rgba(90, 200, 111, 0.35)' : 'none',
                transition: 'background-color 180ms, border-color 180ms, box-shadow 180ms, color 180ms',
                cursor: 'pointer',
                font: 'inherit',
              }}
            >
              <span style={{ width: iconSize, height: iconSize, borderRadius: iconSize / 2, overflow: 'hidden', flexShrink: 0, display: 'block' }}>
                <DeferredAppImage path={appIconPath} fit="cover" preloadExtent={0.6 * s.screenWidth} placeholder={<span />} />
              </span>
              <span
                style={{
                  maxWidth: s.w(120),
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  whiteSpace: 'nowrap',
                  fontSize: s.sp(15),
                  fontWeight: selected ? 700 : 500,
                  color: selected ? argb(darkGreen) : 'rgba(0, 0, 0, 0.6)',
                  transition: 'color 180ms',
                }}
              >
                {category.name}
              </span>
            </button>
          );
        })}
      </ScrollableScope>
    </div>
  );
}
