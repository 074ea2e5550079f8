import {
  ageSignals as platformAgeSignals,
  AgeSignalsStatus,
  type AgeSignals,
  type AgeSignalsAnswer,
} from '../../core/platform/ageSignals';

/** Whether the user is under 18, for forcing safe search on. */
export interface AgeEligibilityService {
  /** Never rejects: anything the platform cannot tell counts as not under 18. */
  isUnder18(): Promise<boolean>;
}

export type PlatformAgeEligibilityOptions = {
  /** How long start-up waits for the platform before taking "not under 18"; 3000 ms unless set. */
  readonly timeoutMs?: number;
};

export const defaultAgeCheckTimeoutMs = 3000;

const _ageThreshold = 18;

const _underAgeByStatus: Readonly<Record<AgeSignalsStatus, boolean>> = {
  [AgeSignalsStatus.supervised]: true,
  [AgeSignalsStatus.supervisedApprovalPending]: true,
  [AgeSignalsStatus.supervisedApprovalDenied]: true,
  [AgeSignalsStatus.verified]: false,
  [AgeSignalsStatus.declared]: false,
  [AgeSignalsStatus.declined]: false,
  [AgeSignalsStatus.unknown]: false,
};

/** Whether an answer of the platform says the user is under 18; the upper bound decides first. */
export function isUnder18Answer(answer: AgeSignalsAnswer | null | undefined): boolean {
  if (answer === null || answer === undefined) return false;
  if (typeof answer.upperBound === 'number' && answer.upperBound < _ageThreshold) return true;
  // A status outside the table finds nothing here (or an inherited member) and gives false.
  return _underAgeByStatus[answer.status] === true;
}

/**
 * Asks the platform's age signals, initialising them with the one threshold 18 on every call.
 * Start-up waits for this answer, so the wait is bounded; a wait that runs out counts as not
 * under 18. Holds no state between calls.
 */
export class PlatformAgeEligibilityService implements AgeEligibilityService {
  private readonly _timeoutMs: number;

  constructor(
    private readonly _ageSignals: AgeSignals = platformAgeSignals,
    options: PlatformAgeEligibilityOptions = {},
  ) {
    this._timeoutMs = options.timeoutMs ?? defaultAgeCheckTimeoutMs;
  }

  isUnder18(): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      let settled = false;
      const finish = (value: boolean) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        resolve(value);
      };
      const timer = setTimeout(() => finish(false), this._timeoutMs);
      this._ask(() => settled).then(finish, () => finish(false));
    });
  }

  private async _ask(isSettled: () => boolean): Promise<boolean> {
    await this._ageSignals.initialize([_ageThreshold]);
    // Past the bound nobody waits for the answer any more; do not ask for it.
    if (isSettled()) return false;
    return isUnder18Answer(await this._ageSignals.requestSignals());
  }
}

/** The one age check of the app; it holds no state, so every caller may share it. */
export const platformAgeEligibilityService: AgeEligibilityService =
  new PlatformAgeEligibilityService();
