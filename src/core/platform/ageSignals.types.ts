/** What the platform knows of how the user's age was established. */
export type AgeSignalsStatus =
  | 'verified'
  | 'supervised'
  | 'supervisedApprovalPending'
  | 'supervisedApprovalDenied'
  | 'declared'
  | 'declined'
  | 'unknown';

export const AgeSignalsStatus = {
  /** The age was checked by the platform (an adult). */
  verified: 'verified',
  /** A supervised account whose guardian sets the age. */
  supervised: 'supervised',
  /** Supervised, with a guardian's approval of a change still pending. */
  supervisedApprovalPending: 'supervisedApprovalPending',
  /** Supervised, with a guardian's approval of a change denied. */
  supervisedApprovalDenied: 'supervisedApprovalDenied',
  /** The user declared an age themselves. */
  declared: 'declared',
  /** The user did not agree to share age signals. */
  declined: 'declined',
  /** Nothing is known: not verified, supervised or declared. */
  unknown: 'unknown',
} as const satisfies Record<AgeSignalsStatus, AgeSignalsStatus>;

/** The part of the platform's answer that the app uses. */
export type AgeSignalsAnswer = {
  readonly status: AgeSignalsStatus;
  /** The upper end of the user's age range in years, when the range has one. */
  readonly upperBound?: number;
};

/**
 * The platform's age-signals service, used in two steps: `initialize` with the age thresholds,
 * then `requestSignals`. Either step rejects when the service cannot tell (not available on the
 * device or platform, not initialised, not signed in, network, cancelled, ...);
 * `requestSignals` gives null when the service answered with nothing at all.
 */
export type AgeSignals = {
  initialize(thresholds: readonly number[]): Promise<void>;
  requestSignals(): Promise<AgeSignalsAnswer | null>;
};
