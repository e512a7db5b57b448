/*
 * Exercises how `UnauthorizedRule` answers a refused token: it renews the token, then restarts the
 * app after a notice time, unless a restart for the same cause happened less than a minute ago.
 * The fakes for renewal and restart write to a shared `log`, so the cases compare the order of
 * steps as well as their number. The time of the last restart lives in `sessionStorage`, which is
 * cleared before each case.
 */
import { TestBed } from '@angular/core/testing';
import { LocalStore } from '../local-store';
import { memoryBackend } from '../local-store.testing';
import { AppRestart } from '../platform/restart';
import { AccessToken } from './access-token';
import { MESSAGES_SHOWN } from './messages-shown';
import { RESTART_NOTICE_MS, UnauthorizedRule, lastUnauthorizedRestartKey } from './unauthorized-rule';

const refusal = { code: 'Unauthorized', message: 'Token expired' };
const now = Date.UTC(2026, 11, 23, 12, 0, 0);

describe('UnauthorizedRule', () => {
  let log: string[];
  let rule: UnauthorizedRule;
  let store: LocalStore;
  let renewed: boolean;
  let messagesShown: () => Promise<void>;

  beforeEach(() => {
    log = [];
    renewed = true;
    messagesShown = () => Promise.resolve();
    sessionStorage.clear();
    // With the clock frozen, the stored restart time can be compared exactly and an earlier
    // restart placed to the millisecond.
    vi.spyOn(Date, 'now').mockReturnValue(now);
    store = new LocalStore();
    store.useBackend(memoryBackend());
    rule = ruleWithNotice(0);
  });

  afterEach(() => {
    vi.restoreAllMocks();
    TestBed.resetTestingModule();
  });

  function ruleWithNotice(noticeMs: number): UnauthorizedRule {
    // `beforeEach` has already injected a rule, and TestBed takes no new configuration after that
    // until it is reset.
    TestBed.resetTestingModule();
    // `push` returns the log's new length, always above 0, so the fake `renew` logs its call and
    // resolves to `renewed`. That flag and `messagesShown` are read when called, so a case can
    // change them after the rule is built.
    TestBed.configureTestingModule({
      providers: [
        { provide: LocalStore, useValue: store },
        { provide: AccessToken, useValue: { renew: async () => log.push('renew') > 0 && renewed } },
        { provide: AppRestart, useValue: { restart: async () => void log.push('restart') } },
        { provide: RESTART_NOTICE_MS, useValue: noticeMs },
        { provide: MESSAGES_SHOWN, useValue: () => messagesShown() },
      ],
    });
    return TestBed.inject(UnauthorizedRule);
  }

  /**
   * The rule's steps are chained timer turns; a fixed wait can end before them on a busy machine
   * (its timer is due as soon as theirs), while turns queued one after another always come after.
   */
  const settle = async () => {
    for (let turn = 0; turn < 5; turn++) await new Promise((resolve) => setTimeout(resolve, 0));
  };

  it.each([
    ['a reply without a code', { Subscription: [] }],
    ['another code', { code: 'Forbidden' }],
    ['a list', [refusal]],
    ['the text of a refusal', JSON.stringify(refusal)],
    ['nothing', null],
  ])('leaves the app alone on %s', async (_, reply) => {
    rule.check(reply);
    await settle();
    expect(log).toEqual([]);
  });

  it('renews the token, then restarts, after the handlers already waiting on the reply', async () => {
    const reply = Promise.resolve(refusal);
    // `follow-up` is queued only once `handler` has run, behind the `await` below. A renewal begun
    // directly inside `check` would therefore be logged ahead of it.
    void reply.then(() => log.push('handler')).then(() => log.push('follow-up'));
    rule.check(await reply);
    await settle();
    expect(log).toEqual(['handler', 'follow-up', 'renew', 'restart']);
    expect(sessionStorage.getItem(lastUnauthorizedRestartKey)).toBe(String(now));
    // Logout must leave the local store with its one key; the time lives in the session.
    expect(store.keys()).toEqual([]);
  });

  it('restarts nothing when no fresh token could be stored', async () => {
    renewed = false;
    rule.check(refusal);
    await settle();
    expect(log).toEqual(['renew']);
    // A time recorded here would hold back restarts for the next minute although none had taken
    // place.
    expect(sessionStorage.getItem(lastUnauthorizedRestartKey)).toBeNull();
  });

  describe('with a notice time', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    /** The restart comes 1.5 s from now, not a moment sooner. */
    async function expectRestartAfterNotice(): Promise<void> {
      await vi.advanceTimersByTimeAsync(1499);
      expect(log).toEqual(['renew']);
      await vi.advanceTimersByTimeAsync(1);
      expect(log).toEqual(['renew', 'restart']);
    }

    it('leaves the refusal readable for the notice time before restarting', async () => {
      ruleWithNotice(1500).check(refusal);
      await expectRestartAfterNotice();
    });

    it('counts the notice time from when the messages are on screen', async () => {
      // The real `resolve` takes this variable's place only when the rule calls `messagesShown`,
      // so `showMessages` must not be called before the rule is waiting.
      let showMessages = (): void => undefined;
      messagesShown = () => new Promise((resolve) => (showMessages = resolve));
      ruleWithNotice(1500).check(refusal);
      await vi.advanceTimersByTimeAsync(5000); // the toast's code is slow to come
      expect(log).toEqual(['renew']);
      showMessages();
      await expectRestartAfterNotice();
    });
  });

  it('joins replies that arrive while a renewal is under way', async () => {
    rule.check(refusal);
    rule.check(refusal);
    // One microtask turn makes the third refusal arrive after the first two but before any timer
    // has fired; all three must share one renewal and one restart.
    await Promise.resolve();
    rule.check(refusal);
    await settle();
    expect(log).toEqual(['renew', 'restart']);
  });

  // The limit falls at exactly 60,000 ms: at 59,999 the token is still renewed but the restart is
  // held back. An age of -10,000 puts the stored time 10 s in the future, and such a time must not
  // block the restart.
  it.each([
    ['a few seconds', 5_000, ['renew']],
    ['just under a minute', 59_999, ['renew']],
    ['a minute', 60_000, ['renew', 'restart']],
    ['an hour', 3_600_000, ['renew', 'restart']],
    ['a clock set back since then', -10_000, ['renew', 'restart']],
  ])('after a restart for this %s ago: %j', async (_, ago, expected) => {
    sessionStorage.setItem(lastUnauthorizedRestartKey, String(now - ago));
    rule.check(refusal);
    await settle();
    expect(log).toEqual(expected);
  });
});
