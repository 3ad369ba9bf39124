// The advertising entry's banner unit and the ads service that fills it.
import { AdMobConfig } from '../../config/ad-mob-config';
import { useServices } from './useServices';

export function useAdBanner(): {
  unitId: string;
  /** False where the build has no ads service: the entry then takes no room. */
  serves: boolean;
  mount: ReturnType<typeof useServices>['device']['ads']['mountBanner'];
} {
  const { ads } = useServices().device;
  return { unitId: AdMobConfig.adUnitId, serves: ads.serves(), mount: ads.mountBanner.bind(ads) };
}
