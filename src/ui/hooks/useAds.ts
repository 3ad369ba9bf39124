// The advertising entry's banner unit and the ads service that fills it.
import { AdMobConfig } from '../../config/ad-mob-config';
import { useServices } from './useServices';

export function useAdBanner(): {
  unitId: string;
  mount: ReturnType<typeof useServices>['device']['ads']['mountBanner'];
} {
  const { ads } = useServices().device;
  return { unitId: AdMobConfig.adUnitId, mount: ads.mountBanner.bind(ads) };
}
