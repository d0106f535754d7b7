import { useLayoutEffect, useRef, useState } from 'react';
import { AppImage } from '../../../../../core/widgets/app_image';

export interface BookPagePictureProps {
  path: string;
  testId: string;
  radius?: number;
}

/**
 * The page picture: full width, at most 40 % of the height of the area it sits in. Where the width-fitted
 * picture would be taller (a wide screen), it is shown whole within that height instead of cropped.
 */
export function BookPagePicture({ path, testId, radius }: BookPagePictureProps) {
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
      <AppImage path={path} fit="fitWidth" maxHeight={areaHeight === undefined ? undefined : areaHeight * 0.4} />
    </div>
  );
}
