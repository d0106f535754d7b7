import { fireEvent, render, screen } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import { EduVantCategory } from '@/features/learning/data/models/edu_vant_category';
import { CategorySelector } from './category_selector';

vi.mock('@/core/widgets/deferred_app_image', () => ({
  DeferredAppImage: (p: { path: string; preloadExtent: number }) => (
    <img data-testid="chip_icon" data-path={p.path} data-preload={p.preloadExtent} alt="" />
  ),
}));

it('shows a chip per level with the app icon and reports every tap, also on the selected chip', () => {
  const onSelect = vi.fn();
  const categories = [
    new EduVantCategory({ id: 'l1', name: '启蒙级', image: 'https://cdn.test/l1.png' }),
    new EduVantCategory({ id: 'l2', name: '一个名字很长很长很长很长很长的级别', image: null }),
  ];
  render(<CategorySelector categories={categories} selectedCategoryId="l1" onSelect={onSelect} />);
  expect(screen.getAllByTestId('chip_icon').map((i) => i.dataset.path)).toEqual(['assets/images/icon.png', 'assets/images/icon.png']);
  expect(Number(screen.getAllByTestId('chip_icon')[0].dataset.preload)).toBeCloseTo(0.6 * 390);
  expect(screen.getByTestId('home_category_chip_l1').getAttribute('aria-pressed')).toBe('true');
  expect(screen.getByTestId('home_category_chip_l2').getAttribute('aria-pressed')).toBe('false');
  expect(screen.getByText(categories[1].name).style.maxWidth).toBe('120px');
  fireEvent.click(screen.getByTestId('home_category_chip_l1'));
  fireEvent.click(screen.getByTestId('home_category_chip_l2'));
  expect(onSelect.mock.calls).toEqual([['l1'], ['l2']]);
});
