/*
 * Exercises `PlatformAgeSignals` against a fake native module that records its calls and answers
 * as each test dictates. A typical test calls `initialize` with the age thresholds, then
 * `requestSignals`, and compares the answer with an expected status. The Android and iOS groups
 * differ in the response field that tells where the age comes from, and only Android is expected
 * to ask for access first. The last group covers the calling order, the threshold limits, a module
 * that cannot be loaded and the browser variant.
 */
import type { AgeRangeResponse } from 'expo-age-range';
import { PlatformAgeSignals, type AgeRangeModule } from './ageSignals';
import { ageSignals as webAgeSignals } from './ageSignals.web';

type Sharing = Awaited<ReturnType<AgeRangeModule['requestAgeSignalsAccessAsync']>>;

/** The platform module as a recorder that answers as told. */
function fakeModule(
  response: Partial<AgeRangeResponse> | Error,
  sharing: Sharing | Error = 'SHARED',
) {
  // One entry per call, in order. Calls are recorded before the fake throws, so a failed call
  // shows up too.
  const calls: unknown[][] = [];
  const module: AgeRangeModule = {
    requestAgeSignalsAccessAsync: async () => {
      calls.push(['access']);
      if (sharing instanceof Error) throw sharing;
      return sharing;
    },
    requestAgeRangeAsync: async (options) => {
      calls.push(['range', options]);
      if (response instanceof Error) throw response;
      // The given response is laid over null bounds, so a row states only the fields it is about
      // and `{}` stands for an answer that tells nothing.
      return { lowerBound: null, upperBound: null, ...response };
    },
  };
  return { module, calls };
}

function signalsOn(os: string, module: AgeRangeModule) {
  // The module is handed over as a function, which lets a test make the loading itself fail. The
  // system's name is an argument, so both platforms can be tested on one machine.
  return new PlatformAgeSignals(() => module, os);
}

describe('age signals on Android', () => {
  // A pending or denied change outranks the source: `TIER_B` alone reads as supervised, but with
  // `PENDING` it reads as `supervisedApprovalPending`, and the change status counts even without a
  // source. A lower bound is not part of the answer: 13 to 15 comes back as `upperBound: 15`
  // alone. Bounds without a source give `unknown`, while an empty response gives null.
  it.each<[string, Partial<AgeRangeResponse>, unknown]>([
    [
      'a guardian-managed age',
      { ageRangeSource: 'TIER_B', lowerBound: 13, upperBound: 15 },
      { status: 'supervised', upperBound: 15 },
    ],
    [
      'an approved change',
      { ageRangeSource: 'TIER_B', significantChangeStatus: 'APPROVED' },
      { status: 'supervised' },
    ],
    [
      'a pending change',
      { ageRangeSource: 'TIER_B', significantChangeStatus: 'PENDING' },
      { status: 'supervisedApprovalPending' },
    ],
    [
      'a denied change',
      { ageRangeSource: 'TIER_B', significantChangeStatus: 'DECLINED' },
      { status: 'supervisedApprovalDenied' },
    ],
    [
      'a change status without a source',
      { significantChangeStatus: 'PENDING' },
      { status: 'supervisedApprovalPending' },
    ],
    ['a self-declared age', { ageRangeSource: 'TIER_A', lowerBound: 18 }, { status: 'declared' }],
    ['an assessed age', { ageRangeSource: 'TIER_C', lowerBound: 18 }, { status: 'verified' }],
    [
      'a checked ID',
      { ageRangeSource: 'TIER_D', lowerBound: 16, upperBound: 17 },
      { status: 'verified', upperBound: 17 },
    ],
    ['a range without a source', { lowerBound: 18 }, { status: 'unknown' }],
    ['nothing at all', {}, null],
  ])('reads %s', async (_what, response, answer) => {
    const signals = signalsOn('android', fakeModule(response).module);
    await signals.initialize([18]);
    await expect(signals.requestSignals()).resolves.toEqual(answer);
  });

  it('asks for access on initialising, then for the range', async () => {
    const { module, calls } = fakeModule({ ageRangeSource: 'TIER_C' });
    const signals = signalsOn('android', module);
    await signals.initialize([18]);
    expect(calls).toEqual([['access']]);
    await signals.requestSignals();
    expect(calls).toEqual([['access'], ['range', { threshold1: 18 }]]);
  });

  // The fake would report `TIER_B`, which reads as supervised, so these answers can only come from
  // the access result obtained while initialising.
  it.each<[Sharing, unknown]>([
    ['NOT_SHARED', { status: 'declined' }],
    ['VERIFICATION_REQUIRED', { status: 'unknown' }],
  ])('with access %s answers %p without asking for the range', async (sharing, answer) => {
    const { module, calls } = fakeModule({ ageRangeSource: 'TIER_B' }, sharing);
    const signals = signalsOn('android', module);
    await signals.initialize([18]);
    await expect(signals.requestSignals()).resolves.toEqual(answer);
    expect(calls).toEqual([['access']]);
  });

  it('fails to initialise when access cannot be asked, and then is not initialised', async () => {
    const { module, calls } = fakeModule({}, new Error('API_NOT_AVAILABLE'));
    const signals = signalsOn('android', module);
    await expect(signals.initialize([18])).rejects.toThrow('API_NOT_AVAILABLE');
    // The failed `initialize` leaves the object as if it had never been called, and the request
    // stops before reaching the module: the only recorded call is the first access question.
    await expect(signals.requestSignals()).rejects.toThrow('not initialised');
    expect(calls).toEqual([['access']]);
  });

  it('passes a failed request on', async () => {
    const signals = signalsOn('android', fakeModule(new Error('NETWORK_ERROR')).module);
    await signals.initialize([18]);
    await expect(signals.requestSignals()).rejects.toThrow('NETWORK_ERROR');
  });
});

describe('age signals on iOS', () => {
  // iOS tells the source in `ageRangeDeclaration`, where the Android rows use `ageRangeSource`;
  // the resulting statuses are the same.
  it.each<[string, Partial<AgeRangeResponse>, unknown]>([
    [
      'a guardian declaration',
      { ageRangeDeclaration: 'guardianDeclared', upperBound: 12 },
      { status: 'supervised', upperBound: 12 },
    ],
    [
      'a self declaration',
      { ageRangeDeclaration: 'selfDeclared', lowerBound: 18 },
      { status: 'declared' },
    ],
    [
      'a confirmed range',
      { ageRangeDeclaration: 'confirmed', lowerBound: 18 },
      { status: 'verified' },
    ],
    ['nothing at all', {}, null],
  ])('reads %s', async (_what, response, answer) => {
    const { module, calls } = fakeModule(response);
    const signals = signalsOn('ios', module);
    await signals.initialize([13, 18]);
    await expect(signals.requestSignals()).resolves.toEqual(answer);
    // There is no `access` entry on iOS, and the thresholds are passed on in their given order as
    // numbered options.
    expect(calls).toEqual([['range', { threshold1: 13, threshold2: 18 }]]);
  });

  it('reads a declined prompt as declined and passes other errors on', async () => {
    // A plain `Error` has no `code`, so it is added here. Declining is the user's answer and
    // resolves to a status; an unavailable service says nothing about the user and must reject.
    const declined = Object.assign(new Error('declined'), { code: 'ERR_AGE_RANGE_USER_DECLINED' });
    const onDecline = signalsOn('ios', fakeModule(declined).module);
    await onDecline.initialize([18]);
    await expect(onDecline.requestSignals()).resolves.toEqual({ status: 'declined' });

    const missing = Object.assign(new Error('not available'), {
      code: 'ERR_AGE_RANGE_NOT_AVAILABLE',
    });
    const onMissing = signalsOn('ios', fakeModule(missing).module);
    await onMissing.initialize([18]);
    await expect(onMissing.requestSignals()).rejects.toThrow('not available');
  });
});

describe('age signals anywhere', () => {
  it('cannot be requested before initialising', async () => {
    await expect(signalsOn('android', fakeModule({}).module).requestSignals()).rejects.toThrow(
      'not initialised',
    );
  });

  // Each row is an argument list, hence the extra brackets: `[[]]` passes one empty array. The
  // rows sit just outside the limits, with zero and four thresholds.
  it.each([[[]], [[10, 13, 16, 18]]])(
    'take one to three thresholds, not %p',
    async (thresholds) => {
      await expect(signalsOn('ios', fakeModule({}).module).initialize(thresholds)).rejects.toThrow(
        RangeError,
      );
    },
  );

  it('fail, rather than crash the start, when the native module is missing', async () => {
    // The loader throws as a missing native module does. The error has to surface as a rejection
    // of `initialize`; thrown from the constructor, it would end the test here.
    const signals = new PlatformAgeSignals(() => {
      throw new Error("Cannot find native module 'ExpoAgeRange'");
    }, 'android');
    await expect(signals.initialize([18])).rejects.toThrow('ExpoAgeRange');
  });

  it('fail in the browser, which has no age signals', async () => {
    // `rejects` needs a promise, so both browser methods must fail asynchronously rather than
    // throw during the call.
    await expect(webAgeSignals.initialize([18])).rejects.toThrow();
    await expect(webAgeSignals.requestSignals()).rejects.toThrow();
  });
});
