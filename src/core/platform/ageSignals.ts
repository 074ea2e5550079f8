import type { AgeRangeResponse, AgeSignalsStatus as SharingStatus } from 'expo-age-range';
import { Platform } from 'react-native';
import { AgeSignalsStatus, type AgeSignals, type AgeSignalsAnswer } from './ageSignals.types';

export { AgeSignalsStatus } from './ageSignals.types';
export type { AgeSignals, AgeSignalsAnswer } from './ageSignals.types';

/** The two calls of the platform module that serve here. */
export type AgeRangeModule = {
  requestAgeRangeAsync(options: {
    threshold1: number;
    threshold2?: number;
    threshold3?: number;
  }): Promise<AgeRangeResponse>;
  requestAgeSignalsAccessAsync(): Promise<SharingStatus | null>;
};

// Loaded on first use, so that a build without the native module fails the age check (which
// then answers "not under 18") instead of the start of the app.
function _loadAgeRange(): AgeRangeModule {
  return require('expo-age-range') as AgeRangeModule;
}

const _userDeclinedCode = 'ERR_AGE_RANGE_USER_DECLINED';

/**
 * Age signals over the platform's age-range service: Play Age Signals on Android, the declared
 * age range on iOS. The platform reports no status of its own, so the status is derived from how
 * the age range was established.
 */
export class PlatformAgeSignals implements AgeSignals {
  private _thresholds: readonly number[] | null = null;
  private _sharing: SharingStatus | null = null;

  constructor(
    private readonly _loadModule: () => AgeRangeModule = _loadAgeRange,
    private readonly _os: string = Platform.OS,
  ) {}

  async initialize(thresholds: readonly number[]): Promise<void> {
    this._thresholds = null;
    this._sharing = null;
    if (thresholds.length < 1 || thresholds.length > 3) {
      throw new RangeError('Age signals take one to three age thresholds');
    }
    // Play only reports signals the user (or guardian) agreed to share; this asks once for that
    // consent and remembers the answer. Play uses the age bands set up for the app, not these
    // thresholds; iOS takes them with the request.
    if (this._os === 'android') {
      this._sharing = await this._loadModule().requestAgeSignalsAccessAsync();
    }
    this._thresholds = [...thresholds];
  }

  async requestSignals(): Promise<AgeSignalsAnswer | null> {
    const thresholds = this._thresholds;
    if (thresholds === null) throw new Error('Age signals are not initialised');
    if (this._os === 'android') {
      if (this._sharing === 'NOT_SHARED') return { status: AgeSignalsStatus.declined };
      if (this._sharing === 'VERIFICATION_REQUIRED') return { status: AgeSignalsStatus.unknown };
    }
    let response: AgeRangeResponse;
    try {
      const [threshold1, threshold2, threshold3] = thresholds;
      response = await this._loadModule().requestAgeRangeAsync({
        threshold1,
        ...(threshold2 === undefined ? {} : { threshold2 }),
        ...(threshold3 === undefined ? {} : { threshold3 }),
      });
    } catch (error) {
      if ((error as { code?: unknown } | null)?.code === _userDeclinedCode) {
        return { status: AgeSignalsStatus.declined };
      }
      throw error;
    }
    return ageSignalsAnswerOf(response, this._os);
  }
}

/** The answer in a platform response, or null when the response says nothing at all. */
export function ageSignalsAnswerOf(
  response: AgeRangeResponse | null | undefined,
  os: string,
): AgeSignalsAnswer | null {
  if (response === null || response === undefined) return null;
  const status = os === 'android' ? _androidStatus(response) : _iosStatus(response);
  const upperBound = typeof response.upperBound === 'number' ? response.upperBound : undefined;
  if (status === null && upperBound === undefined && typeof response.lowerBound !== 'number') {
    return null;
  }
  const answer = { status: status ?? AgeSignalsStatus.unknown };
  return upperBound === undefined ? answer : { ...answer, upperBound };
}

function _androidStatus(response: AgeRangeResponse): AgeSignalsStatus | null {
  // Only supervised accounts carry a significant-change status.
  if (response.ageRangeSource === 'TIER_B' || _present(response.significantChangeStatus)) {
    switch (response.significantChangeStatus) {
      case 'PENDING':
        return AgeSignalsStatus.supervisedApprovalPending;
      case 'DECLINED':
        return AgeSignalsStatus.supervisedApprovalDenied;
      default:
        return AgeSignalsStatus.supervised;
    }
  }
  switch (response.ageRangeSource) {
    case 'TIER_A':
      return AgeSignalsStatus.declared;
    case 'TIER_C':
    case 'TIER_D':
      return AgeSignalsStatus.verified;
    default:
      return null;
  }
}

function _iosStatus(response: AgeRangeResponse): AgeSignalsStatus | null {
  switch (response.ageRangeDeclaration) {
    case 'guardianDeclared':
      return AgeSignalsStatus.supervised;
    case 'selfDeclared':
      return AgeSignalsStatus.declared;
    case 'confirmed':
      return AgeSignalsStatus.verified;
    default:
      return null;
  }
}

function _present<T>(value: T | null | undefined): value is T {
  return value !== null && value !== undefined;
}

export const ageSignals: AgeSignals = new PlatformAgeSignals();
