/** Haptic feedback. The web build and Node have no vibration motor, so this is a no-op there. */
export const Haptics = {
  lightImpact(): void {},
  mediumImpact(): void {},
};
