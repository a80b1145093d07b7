import { useEffect, type ComponentRef } from 'react';
import { Platform, type View } from 'react-native';

/**
 * On the web, Left and Right on a focused page focus the page beside it (and the browser brings it
 * into view, which the pager takes as the shopper's own turn); the first and last pages wrap.
 */
export function useArrowKeysBetweenPages(section: ComponentRef<typeof View> | null): void {
  useEffect(() => {
    if (Platform.OS !== 'web' || section === null) return;
    const node = section as unknown as HTMLElement;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'ArrowLeft' && event.key !== 'ArrowRight') return;
      const pages = [...node.querySelectorAll<HTMLElement>('[data-testid="banner-page"]')];
      const at = pages.indexOf(event.target as HTMLElement);
      if (at < 0 || pages.length < 2) return;
      event.preventDefault();
      const next = (at + (event.key === 'ArrowRight' ? 1 : -1) + pages.length) % pages.length;
      pages[at]?.setAttribute('tabindex', '-1');
      pages[next]?.setAttribute('tabindex', '0');
      pages[next]?.focus();
    };
    node.addEventListener('keydown', onKey);
    return () => node.removeEventListener('keydown', onKey);
  }, [section]);
}
