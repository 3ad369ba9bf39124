// What the about and open-source pages show: the team lists and the credits, fixed for the life of
// the app (both are build settings).
import { useMemo } from 'react';
import { settings } from '../../config/settings';
import { VelConfig } from '../../core/profile/vel-config';

export interface TeamMember {
  readonly name: string;
  readonly link: string;
}

export function useTeam(): { develop: TeamMember[]; design: TeamMember[]; others: TeamMember[] } {
  return useMemo(
    () => ({
      develop: VelConfig.developWeibos,
      design: VelConfig.designWeibos,
      others: VelConfig.otherWeibos,
    }),
    [],
  );
}

/** The open-source credits, in shown order. */
export function useCredits(): readonly TeamMember[] {
  return useMemo(() => settings().CREDITS, []);
}
