// Runs a callback each time the app comes back to the foreground.
import { useEffect, useRef } from 'react';
import { useServices } from './useServices';

export function useForeground(onResume: () => void): void {
  const { lifecycle } = useServices().device;
  const latest = useRef(onResume);
  latest.current = onResume;
  useEffect(() => lifecycle.onResume(() => latest.current()), [lifecycle]);
}
