/*
 * Pins down how PlatformAgeEligibilityService turns age signals into the yes or no of isUnder18.
 * FakeAgeSignals takes the platform's place: tests swap its two result functions, and its call log
 * shows what was asked and in which order. The cases run from the table of answers through call
 * order and failures to the time limit, which is tested on fake timers. Whatever fails or takes
 * too long is expected to give false, not a rejected promise.
 */
import type {
  AgeSignals,
  AgeSignalsAnswer,
  AgeSignalsStatus,
} from '../../core/platform/ageSignals';
import { ageSignals as webAgeSignals } from '../../core/platform/ageSignals.web';
import { PlatformAgeEligibilityService } from './ageEligibilityService';

/** Age signals that record their calls and answer as told. */
class FakeAgeSignals implements AgeSignals {
  readonly calls: string[] = [];
  /**
   * By default both steps succeed, so a test replaces just the one it is about. The default answer
   * has no upper bound and leads to false.
   */
  initializeResult: () => Promise<void> = async () => {};
  requestResult: () => Promise<AgeSignalsAnswer | null> = async () => ({ status: 'unknown' });

  initialize(thresholds: readonly number[]): Promise<void> {
    // Logged before the result function runs, so a call that throws or never ends is recorded too.
    this.calls.push(`initialize ${JSON.stringify(thresholds)}`);
    return this.initializeResult();
  }

  requestSignals(): Promise<AgeSignalsAnswer | null> {
    this.calls.push('requestSignals');
    return this.requestResult();
  }
}

function answering(answer: AgeSignalsAnswer | null): FakeAgeSignals {
  const signals = new FakeAgeSignals();
  signals.requestResult = async () => answer;
  return signals;
}

/**
 * Returns a function so that the rejected promise is created only when the service asks for it;
 * one made in advance could be reported as an unhandled rejection.
 */
const failing = (error: unknown) => () => Promise.reject(error);

describe('PlatformAgeEligibilityService', () => {
  // Each row holds a status, an upper bound and the expected answer. 'verified' alone gives false
  // but with 17 gives true, while 'unknown' with 18 gives false, so the bound must be strictly
  // below 18. The row with 0 shows that a zero bound is not taken for a missing one.
  it.each<[AgeSignalsStatus, number | undefined, boolean]>([
    ['supervised', undefined, true],
    ['supervisedApprovalPending', undefined, true],
    ['supervisedApprovalDenied', undefined, true],
    ['verified', undefined, false],
    ['declared', undefined, false],
    ['declined', undefined, false],
    ['unknown', undefined, false],
    // the upper bound decides first
    ['verified', 17, true],
    ['declared', 15, true],
    ['unknown', 12, true],
    ['declined', 0, true],
    ['unknown', 18, false],
    ['verified', 40, false],
    // a supervised status holds whatever bound is reported
    ['supervised', 40, true],
    ['supervisedApprovalDenied', 18, true],
  ])('status %s with upper bound %p: under 18 is %p', async (status, upperBound, expected) => {
    const signals = answering(upperBound === undefined ? { status } : { status, upperBound });
    await expect(new PlatformAgeEligibilityService(signals).isUnder18()).resolves.toBe(expected);
  });

  // One service instance is asked twice, which shows that it does not remember an earlier
  // initialisation.
  it('initialises with the one threshold 18, then requests, on every call', async () => {
    const signals = answering({ status: 'verified' });
    const service = new PlatformAgeEligibilityService(signals);
    await service.isUnder18();
    await service.isUnder18();
    expect(signals.calls).toEqual([
      'initialize [18]',
      'requestSignals',
      'initialize [18]',
      'requestSignals',
    ]);
  });

  // The casts let values outside the type through. 'constructor' matters because a plain object
  // used as a table inherits that name, and a careless lookup would find a function, which is
  // truthy.
  it.each<[string, AgeSignalsAnswer | null]>([
    ['an empty answer', null],
    ['a status outside the table', { status: 'teen' as AgeSignalsStatus }],
    ['an inherited member name as status', { status: 'constructor' as AgeSignalsStatus }],
  ])('%s gives false', async (_what, answer) => {
    await expect(new PlatformAgeEligibilityService(answering(answer)).isUnder18()).resolves.toBe(
      false,
    );
  });

  it.each([
    ['the service is not available', new Error('API_NOT_AVAILABLE')],
    ['the user is not signed in', Object.assign(new Error('signed out'), { code: '-4' })],
    ['a network error', new Error('NETWORK_ERROR')],
    ['a thrown non-error', 'cancelled'],
  ])('a failed request (%s) gives false', async (_what, error) => {
    const signals = new FakeAgeSignals();
    signals.requestResult = failing(error);
    await expect(new PlatformAgeEligibilityService(signals).isUnder18()).resolves.toBe(false);
  });

  it('a failed initialisation gives false and requests nothing', async () => {
    const signals = new FakeAgeSignals();
    signals.initializeResult = failing(new Error('not supported'));
    await expect(new PlatformAgeEligibilityService(signals).isUnder18()).resolves.toBe(false);
    expect(signals.calls).toEqual(['initialize [18]']);
  });

  it('an initialisation that throws before returning a promise gives false', async () => {
    const signals = new FakeAgeSignals();
    // Throws directly instead of returning a rejected promise, so a catch attached to the returned
    // promise alone would miss it.
    signals.initializeResult = () => {
      throw new Error('native module missing');
    };
    await expect(new PlatformAgeEligibilityService(signals).isUnder18()).resolves.toBe(false);
  });

  it('the browser, which has no age signals, gives false', async () => {
    await expect(new PlatformAgeEligibilityService(webAgeSignals).isUnder18()).resolves.toBe(false);
  });

  describe('bounded wait', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    // Neither resolves nor rejects, so only the time limit can end the wait.
    const never = () => new Promise<never>(() => {});

    it('a request that never answers gives false after 3 seconds', async () => {
      const signals = new FakeAgeSignals();
      signals.requestResult = never;
      // Stays undefined while the result is pending, which tells waiting at 2999 ms apart from the
      // false that arrives at 3000 ms.
      let answer: boolean | undefined;
      void new PlatformAgeEligibilityService(signals).isUnder18().then((a) => (answer = a));
      await jest.advanceTimersByTimeAsync(2999);
      expect(answer).toBeUndefined();
      await jest.advanceTimersByTimeAsync(1);
      expect(answer).toBe(false);
    });

    it('an initialisation that never ends gives false at the set bound, and nothing is requested', async () => {
      const signals = new FakeAgeSignals();
      signals.initializeResult = never;
      const result = new PlatformAgeEligibilityService(signals, { timeoutMs: 500 }).isUnder18();
      await jest.advanceTimersByTimeAsync(500);
      await expect(result).resolves.toBe(false);
      expect(signals.calls).toEqual(['initialize [18]']);
    });

    it('an initialisation that ends after the bound does not go on to request', async () => {
      const signals = new FakeAgeSignals();
      // A placeholder until the service calls initialize; the promise then created puts its own
      // resolve here.
      let finishInit = () => {};
      signals.initializeResult = () => new Promise<void>((resolve) => (finishInit = resolve));
      const result = new PlatformAgeEligibilityService(signals).isUnder18();
      await jest.advanceTimersByTimeAsync(3000);
      finishInit();
      // Lets pending promise callbacks run, so that a late request would have reached the log
      // before it is checked.
      await jest.advanceTimersByTimeAsync(0);
      await expect(result).resolves.toBe(false);
      expect(signals.calls).toEqual(['initialize [18]']);
    });

    it('an answer within the bound counts, and leaves no timer behind', async () => {
      const signals = new FakeAgeSignals();
      signals.requestResult = () =>
        new Promise((resolve) => setTimeout(() => resolve({ status: 'supervised' }), 2500));
      const result = new PlatformAgeEligibilityService(signals).isUnder18();
      await jest.advanceTimersByTimeAsync(2500);
      await expect(result).resolves.toBe(true);
      // The answer came at 2500 ms, so a limit timer that was not cancelled would still be counted
      // here with 500 ms to go.
      expect(jest.getTimerCount()).toBe(0);
    });
  });
});
