import type { AgeSignals } from './ageSignals.types';

export { AgeSignalsStatus } from './ageSignals.types';
export type { AgeSignals, AgeSignalsAnswer } from './ageSignals.types';

/**
 * Browsers have no age-signals service. Both steps fail as the service does on a device that
 * lacks it; the age check turns that into "not under 18".
 */
export const ageSignals: AgeSignals = {
  initialize: async () => {
    throw new Error('Age signals are not available in the browser');
  },
  requestSignals: async () => {
    throw new Error('Age signals are not available in the browser');
  },
};
