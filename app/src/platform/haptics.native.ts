import * as ExpoHaptics from 'expo-haptics';

// Feedback is a nicety: a device without a motor or a rejected call must never break a tap.
function fire(style: ExpoHaptics.ImpactFeedbackStyle): void {
  try {
    void Promise.resolve(ExpoHaptics.impactAsync(style)).catch(() => undefined);
  } catch {}
}

export const Haptics = {
  lightImpact(): void {
    fire(ExpoHaptics.ImpactFeedbackStyle.Light);
  },
  mediumImpact(): void {
    fire(ExpoHaptics.ImpactFeedbackStyle.Medium);
  },
};
