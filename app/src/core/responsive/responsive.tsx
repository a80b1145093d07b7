import type { ReactElement } from 'react';
import { useWindowDimensions } from 'react-native';

import { ResponsiveLayout } from '../../utils/responsive_layout';

export interface ResponsiveProps {
  mobile: ReactElement;
  tablet: ReactElement;
  desktop: ReactElement;
}

/**
 * Shows one of three views by the window width at each render; only the chosen element is
 * mounted, so crossing a boundary replaces the view (and its state) with the other one.
 */
export function Responsive({ mobile, tablet, desktop }: ResponsiveProps): ReactElement {
  const { width } = useWindowDimensions();
  switch (ResponsiveLayout.widthClass(width)) {
    case 'desktop':
      return desktop;
    case 'tablet':
      return tablet;
    default:
      return mobile;
  }
}

Responsive.isMobile = ResponsiveLayout.isMobile;
Responsive.isTablet = ResponsiveLayout.isTablet;
Responsive.isDesktop = ResponsiveLayout.isDesktop;
