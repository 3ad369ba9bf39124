// The installed package's version and build number, empty until the platform has answered.
import { useEffect, useState } from 'react';
import { debugLog, port } from '../../ports/install';
import type { PackageInfo } from '../../ports/ports';

export function usePackageInfo(): PackageInfo {
  const [info, setInfo] = useState<PackageInfo>({ version: '', buildNumber: '' });
  useEffect(() => {
    let live = true;
    port('packageInfo')
      .packageInfo()
      .then(
        (answer) => live && setInfo(answer),
        (error: unknown) => debugLog(`package info error: ${String(error)}`),
      );
    return () => {
      live = false;
    };
  }, []);
  return info;
}
