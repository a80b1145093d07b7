// Whether the carousel may turn its own pages: it is on screen, the app or tab is in front, and
// the shopper has not asked for reduced motion.
import { useEffect, useState, type ComponentRef } from 'react';
import { AccessibilityInfo, AppState, Platform, type View } from 'react-native';

type HostView = ComponentRef<typeof View>;

function useReduceMotion(): boolean {
  const [reduce, setReduce] = useState(false);
  useEffect(() => {
    let live = true;
    void AccessibilityInfo.isReduceMotionEnabled()
      .then((on) => {
        if (live) setReduce(on === true);
      })
      .catch(() => {});
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', (on) => setReduce(on));
    return () => {
      live = false;
      subscription?.remove();
    };
  }, []);
  return reduce;
}

function useAppInFront(): boolean {
  // On the web this follows the tab's visibility.
  const [inFront, setInFront] = useState(AppState.currentState !== 'background');
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => setInFront(state !== 'background'));
    return () => subscription.remove();
  }, []);
  return inFront;
}

function useOnScreen(node: HostView | null): boolean {
  const [onScreen, setOnScreen] = useState(true);
  useEffect(() => {
    if (Platform.OS !== 'web' || node === null || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver((entries) => {
      const entry = entries[entries.length - 1];
      if (entry) setOnScreen(entry.isIntersecting);
    });
    observer.observe(node as unknown as Element);
    return () => observer.disconnect();
  }, [node]);
  return onScreen;
}

/** `node` is the carousel's own view, null while it is not drawn. */
export function useAutoPlayAllowed(node: HostView | null): boolean {
  const reduceMotion = useReduceMotion();
  const inFront = useAppInFront();
  const onScreen = useOnScreen(node);
  return !reduceMotion && inFront && onScreen;
}
