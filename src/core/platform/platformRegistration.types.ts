export type PlatformRegistration = {
  /** The service's name, as written to the console when its registration fails. */
  name: string;
  register(): void;
};

export type RegistrationLog = (message: string, error: unknown) => void;

const consoleLog: RegistrationLog = (message, error) => console.error(message, error);

/** Runs each registration in its own guard: one failing leaves the others registered. */
export function runRegistrations(
  registrations: PlatformRegistration[],
  log: RegistrationLog = consoleLog,
): void {
  for (const registration of registrations) {
    try {
      registration.register();
    } catch (error) {
      log(`Failed to register ${registration.name}:`, error);
    }
  }
}
