// The advertising entry's banner: a 320 × 50 view the ads service fills (empty where none runs).
import { useEffect, useRef } from 'react';
import { useS } from '../i18n';

export interface BannerSize {
  width: number;
  height: number;
}

export const BANNER_SIZE: BannerSize = { width: 320, height: 50 };

export function AdBanner({
  unitId,
  mount,
}: {
  unitId: string;
  mount?: (host: HTMLElement, unitId: string, size: BannerSize) => () => void;
}) {
  const strings = useS();
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!host.current || !mount) return;
    return mount(host.current, unitId, BANNER_SIZE);
  }, [mount, unitId]);
  return <aside ref={host} className="vel-ad-banner" aria-label={strings.ad} data-unit-id={unitId} />;
}
