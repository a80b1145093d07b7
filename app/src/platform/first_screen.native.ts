// The Android app draws its own first screen; there is no page around it to take answers from.

export function takeFirstAnswer(_uri: string): string | null {
  return null;
}

export function handOverFirstScreen(): void {}
