import { Dimensions } from 'react-native';

/** Window width classes in logical pixels: phone < 600 <= tablet < 1024 <= desktop. */
export const TABLET_MIN_WIDTH = 600;
export const DESKTOP_MIN_WIDTH = 1024;

export type WidthClass = 'mobile' | 'tablet' | 'desktop';

function windowWidth(width?: number): number {
  return width ?? Dimensions.get('window').width;
}

export class ResponsiveLayout {
  static widthClass(width?: number): WidthClass {
    const w = windowWidth(width);
    if (w >= DESKTOP_MIN_WIDTH) return 'desktop';
    if (w >= TABLET_MIN_WIDTH) return 'tablet';
    return 'mobile';
  }

  /** Pass the width from `useWindowDimensions()` so the caller re-renders on resize. */
  static isMobile(width?: number): boolean {
    return ResponsiveLayout.widthClass(width) === 'mobile';
  }

  static isTablet(width?: number): boolean {
    return ResponsiveLayout.widthClass(width) === 'tablet';
  }

  static isDesktop(width?: number): boolean {
    return ResponsiveLayout.widthClass(width) === 'desktop';
  }
}
