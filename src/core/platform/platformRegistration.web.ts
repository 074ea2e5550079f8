import {
  runRegistrations,
  type PlatformRegistration,
  type RegistrationLog,
} from './platformRegistration.types';

/**
 * The web build serves the web view with an iframe and the launcher with a new tab, both always
 * there; browsers have no directory lookup and the app needs none, so nothing can fail here.
 */
export const defaultPlatformRegistrations: PlatformRegistration[] = [
  { name: 'web view', register: () => undefined },
  { name: 'directory lookup', register: () => undefined },
  {
    name: 'URL launcher',
    register: () => {
      if (typeof window.open !== 'function') throw new Error('window.open is missing');
    },
  },
];

export function registerPlatformServices(
  registrations: PlatformRegistration[] = defaultPlatformRegistrations,
  log?: RegistrationLog,
): void {
  runRegistrations(registrations, log);
}
