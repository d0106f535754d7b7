import { useLayoutEffect, useRef, useState } from 'react';
import { useDesignScale } from '@/core/theme/design_scale';
import { AppImage } from '@/core/widgets/app_image';

export interface BookPagePictureProps {
  path: string;
  testId: string;
  radius?: number;
}

/**
 * The page picture: full width, at most 40 % of the height of the area it sits in, fitted to the width
 * and centred, so a taller picture loses its top and bottom edges. In landscape that place is a thin
 * strip, which would leave little of the picture: there it is shown whole within it instead.
 */
export function BookPagePicture({ path, testId, radius }: BookPagePictureProps) {
  const s = useDesignScale();
  const landscape = s.screenWidth > s.screenHeight;
  const box = useRef<HTMLDivElement>(null);
  const [areaHeight, setAreaHeight] = useState<number>();
  useLayoutEffect(() => {
    const area = box.current?.parentElement;
    if (!area) return;
    const measure = () => {
      const style = getComputedStyle(area);
      setAreaHeight(area.clientHeight - parseFloat(style.paddingTop || '0') - parseFloat(style.paddingBottom || '0'));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(area);
    return () => observer.disconnect();
  }, []);
  return (
    <div
      ref={box}
      data-testid={testId}
      style={{ flex: 'none', width: '100%', maxHeight: '40%', overflow: 'hidden', display: 'flex', alignItems: 'center', borderRadius: radius }}
    >
      {landscape ? (
        <AppImage path={path} fit="contain" maxHeight={areaHeight === undefined ? undefined : areaHeight * 0.4} />
      ) : (
        <AppImage path={path} fit="fitWidth" />
      )}
    </div>
  );
}
