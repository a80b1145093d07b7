// Whether the browser can reach the network, for the screens that say so.
import { useEffect, useState } from 'react';

import { isOnline, onConnectivityChange } from '../platform/offline_support';

export function useOnline(): boolean {
  const [online, setOnline] = useState(isOnline);
  useEffect(() => {
    setOnline(isOnline());
    return onConnectivityChange(setOnline);
  }, []);
  return online;
}
