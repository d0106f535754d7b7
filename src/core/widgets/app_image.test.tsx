import { describe, expect, it } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { AppImage } from './app_image';

describe('AppImage', () => {
  it.each([
    ['HTTPS://CDN.EXAMPLE/a.png', 'network'],
    ['http://cdn.example/a.png', 'network'],
    ['assets/images/icon.png', 'asset'],
  ])('%s loads from the %s', (path, source) => {
    render(<AppImage testId="i" path={path} />);
    expect(screen.getByTestId('i').dataset.imageSource).toBe(source);
    expect(document.querySelector('img')!.getAttribute('src')).toBe(path);
  });

  it('shows a spinning circle while a network picture loads, and the picture once loaded', () => {
    render(<AppImage testId="i" path="https://cdn.example/a.png" fit="cover" />);
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBeNull();
    fireEvent.load(document.querySelector('img')!);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(document.querySelector('img')!.style.objectFit).toBe('cover');
  });

  it('shows no circle while an app picture loads', () => {
    render(<AppImage path="assets/images/icon.png" />);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it.each(['https://cdn.example/missing.png', 'assets/images/missing.png'])('shows the faint image icon when %s fails', (path) => {
    render(<AppImage testId="i" path={path} />);
    fireEvent.error(document.querySelector('img')!);
    expect(document.querySelector('img')).toBeNull();
    expect(screen.getByTestId('app_image_error_icon').querySelector('path')!.getAttribute('fill')).toBe('rgba(255, 255, 255, 0.302)');
  });

  it('starts over for a new path after a failure', () => {
    const { rerender } = render(<AppImage path="https://cdn.example/missing.png" />);
    fireEvent.error(document.querySelector('img')!);
    rerender(<AppImage path="https://cdn.example/b.png" />);
    expect(document.querySelector('img')!.getAttribute('src')).toBe('https://cdn.example/b.png');
    expect(screen.queryByTestId('app_image_error_icon')).toBeNull();
  });

  it('shows an empty box that takes no space for an empty path', () => {
    render(<AppImage testId="i" path="" />);
    const box = screen.getByTestId('i');
    expect(box.style.width).toBe('0px');
    expect(box.style.height).toBe('0px');
    expect(document.querySelector('img')).toBeNull();
  });
});
