import { useCallback, useRef, useState } from 'react';
import type { FlatList } from 'react-native';

import { useBackClosesOverlay } from '../../../../navigation/navigate';

/** The pictures the full-screen viewer shows, and the one it opens on. */
export interface ImageViewerState {
  readonly imageUrls: readonly string[];
  readonly initialIndex: number;
}

/** A page a thumbnail asked for; each tap is a new object, so the same page can be asked twice. */
export interface RequestedPage {
  readonly index: number;
}

/**
 * The gallery's position as its page sees it: the picture shown, the page a thumbnail asked for,
 * and the full-screen viewer.
 */
export function useImageGallery() {
  const pagerRef = useRef<FlatList<string>>(null);
  const [currentIndex, setCurrentIndex] = useState(0);
  const [requestedPage, setRequestedPage] = useState<RequestedPage | null>(null);
  const [viewer, setViewer] = useState<ImageViewerState | null>(null);

  const selectImage = useCallback((index: number) => {
    setCurrentIndex(index);
    setRequestedPage({ index });
  }, []);

  const openViewer = useCallback((imageUrls: readonly string[], initialIndex: number) => {
    if (imageUrls.length === 0) return;
    setViewer({ imageUrls, initialIndex });
  }, []);

  const closeViewer = useCallback(() => setViewer(null), []);
  useBackClosesOverlay(viewer !== null, closeViewer);

  /** Back to the first picture, without sliding (the pictures have just changed). */
  const rewind = useCallback(() => {
    setCurrentIndex(0);
    try {
      pagerRef.current?.scrollToOffset({ offset: 0, animated: false });
    } catch {
      // Not laid out yet: the pager starts on its first page anyway.
    }
  }, []);

  return {
    pagerRef,
    currentIndex,
    requestedPage,
    viewer,
    onPageChanged: setCurrentIndex,
    selectImage,
    openViewer,
    closeViewer,
    rewind,
  };
}

export type ImageGallery = ReturnType<typeof useImageGallery>;
