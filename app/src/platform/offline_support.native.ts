// The Android app is installed already and reads its answers live; the system tells it nothing
// about connectivity through this adapter, so it always counts as online here.

export function setUpOfflineSupport(_themeColour: string): void {}

export function isOnline(): boolean {
  return true;
}

export function onConnectivityChange(_listener: (online: boolean) => void): () => void {
  return () => {};
}
