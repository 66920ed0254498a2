/*
 * Checks the rules for granting a life from a rewarded advertisement, in two layers. The first
 * suite drives AdService over a scripted backend and pins down when it starts, when it retries and
 * when a life is added. The second runs AdMobBackend over WebMobileAds with fake timers, so
 * consent, start, load and show happen at set milliseconds. There a promise is kept first, then
 * the clock is moved, and only then is the promise awaited, because awaiting it earlier would wait
 * on a timer that nobody fires.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebMobileAds, type WebAdSurface, type WebMobileAdsOptions } from '../platform/mobile_ads';
import { MemoryPreferenceStore } from '../platform/preferences';
import { AdBackend, AdMobBackend, AdService, NoAdBackend, consentWaitMs, type LifeReceiver } from './ad_service';
import { LivesStore } from './lives_store';

class FakeBackend extends AdBackend {
  inits = 0;
  initResult: Promise<void> = Promise.resolve();
  /**
   * Holds functions rather than promises, so a rejecting show creates its rejection only when the
   * service asks for it and is there to catch it.
   */
  shows: (() => Promise<boolean>)[] = [];
  init(): Promise<void> {
    this.inits++;
    return this.initResult;
  }
  /**
   * Uses up one scripted show per call, in order; an empty queue answers false, the same as an
   * advertisement that earned nothing.
   */
  showRewarded(): Promise<boolean> {
    const next = this.shows.shift();
    return next ? next() : Promise.resolve(false);
  }
}

class CountingLives implements LifeReceiver {
  constructor(public lives: number) {}
  async addLives(n: number): Promise<number> {
    // Caps the count at 99, so 99 + 1 stays 99.
    this.lives = Math.min(99, this.lives + n);
    return this.lives;
  }
}

describe('AdService', () => {
  it('stays not ready over NoAdBackend and never asks it to start', async () => {
    const backend = new NoAdBackend();
    const spy = vi.spyOn(backend, 'init');
    const service = new AdService(backend);
    await service.init(false);
    expect(service.ready).toBe(false);
    expect(spy).not.toHaveBeenCalled();
    expect(await service.watchForLife(new CountingLives(0))).toBe(false);
  });

  it('shares a start that is still running instead of starting the backend twice', async () => {
    const backend = new FakeBackend();
    // The promise executor runs synchronously, so finish is assigned before it is called; the "!"
    // tells the type checker what it cannot see.
    let finish!: () => void;
    backend.initResult = new Promise<void>((r) => (finish = r));
    const service = new AdService(backend);
    const first = service.init(true);
    // The first call has already reached the backend and left its promise in the service, so this
    // one gets that promise back and inits stays 1.
    const second = service.init(true);
    finish();
    await Promise.all([first, second]);
    expect(backend.inits).toBe(1);
    expect(service.ready).toBe(true);
    // By now the shared start is over and cleared; it is the ready flag that keeps this call from
    // the backend.
    await service.init(true);
    expect(backend.inits).toBe(1);
  });

  it('swallows a failed start and tries again on the next call', async () => {
    const backend = new FakeBackend();
    backend.initResult = Promise.reject(new Error('offline'));
    const service = new AdService(backend);
    await expect(service.init(false)).resolves.toBeUndefined();
    expect(service.ready).toBe(false);
    // The failed start left ready false and cleared the running promise, which is why the next
    // call reaches the backend a second time.
    backend.initResult = Promise.resolve();
    await service.init(false);
    expect(backend.inits).toBe(2);
    expect(service.ready).toBe(true);
  });

  describe('watchForLife', () => {
    // Returns a service that has already started, with the given shows queued in the order they
    // will be used.
    async function readyService(...shows: (() => Promise<boolean>)[]): Promise<{ service: AdService; backend: FakeBackend }> {
      const backend = new FakeBackend();
      backend.shows = shows;
      const service = new AdService(backend);
      await service.init(false);
      return { service, backend };
    }

    // The service is never started here, so watchForLife must return before it touches the backend
    // or the lives.
    it('gives false without showing anything while not ready', async () => {
      const backend = new FakeBackend();
      const show = vi.spyOn(backend, 'showRewarded');
      const lives = new CountingLives(0);
      expect(await new AdService(backend).watchForLife(lives)).toBe(false);
      expect(show).not.toHaveBeenCalled();
      expect(lives.lives).toBe(0);
    });

    it.each([
      ['closed before the reward', () => Promise.resolve(false)],
      ['refused by the backend', () => Promise.reject(new Error('failed to show'))],
    ])('gives false and no life when %s', async (_case, show) => {
      const { service } = await readyService(show);
      const lives = new CountingLives(0);
      expect(await service.watchForLife(lives)).toBe(false);
      expect(lives.lives).toBe(0);
    });

    it('adds exactly one life to the lives store when earned, also above five', async () => {
      const { service } = await readyService(() => Promise.resolve(true), () => Promise.resolve(true));
      // An empty store counts as five lives, so the two earned ones give 5 + 1 = 6 and then 7;
      // five is no upper limit for rewards.
      const lives = new LivesStore({ store: new MemoryPreferenceStore() });
      expect(await service.watchForLife(lives)).toBe(true);
      expect(await lives.currentLives()).toBe(6);
      expect(await service.watchForLife(lives)).toBe(true);
      expect(await lives.currentLives()).toBe(7);
    });
  });
});

/** A player at the simulated ad: closes it after `watchSeconds`, or answers the consent form. */
class ScriptedSurface implements WebAdSurface {
  watchSeconds = 10;
  consentAnswer = true;
  adsShown = 0;
  showAdvertisement(options: { countdownSeconds: number; onRewardTime(): void; onClose(): void }): void {
    this.adsShown++;
    // A player who leaves before the countdown ends gets no reward callback at all, only the
    // close.
    if (this.watchSeconds >= options.countdownSeconds) {
      setTimeout(options.onRewardTime, options.countdownSeconds * 1000);
    }
    // Set after the reward timer on purpose: with equal delays timers fire in the order they were
    // set, so the reward still arrives before the close ends the show.
    setTimeout(options.onClose, this.watchSeconds * 1000);
  }
  showConsentForm(onAnswer: (consented: boolean) => void): void {
    setTimeout(() => onAnswer(this.consentAnswer), 500);
  }
}

describe('AdMobBackend over the web simulation', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The given options are spread last and so override the default delays. The surface is returned
  // as well, because a test may change watchSeconds until the advertisement is shown.
  function setUp(options: WebMobileAdsOptions = {}) {
    const surface = new ScriptedSurface();
    const ads = new WebMobileAds({ loadDelayMs: 1000, initializeDelayMs: 100, surface, ...options });
    const backend = new AdMobBackend(ads, 'unit-1');
    return { surface, ads, backend };
  }

  it('starts a child with rating G, no consent form and only non-personalised requests', async () => {
    const { ads, backend } = setUp({ consentRegion: true });
    const started = backend.init(true);
    // The async variant also lets promise callbacks run between timers, which the chain of awaits
    // inside init needs. A child skips the consent step, so 200 ms covers the 100 ms start.
    await vi.advanceTimersByTimeAsync(200);
    await started;
    expect(ads.configuration).toEqual({ maxAdContentRating: 'G', childDirectedTreatment: 'child' });
    expect(ads.consentFormsShown).toBe(0);
    await vi.advanceTimersByTimeAsync(1000);
    const show = backend.showRewarded();
    // The advertisement closes after 10 seconds, and the backend then requests the next one. That
    // gives at least two requests to check, one from the start and one from after the show.
    await vi.advanceTimersByTimeAsync(11_000);
    await show;
    expect(ads.requests.length).toBeGreaterThanOrEqual(2);
    expect(ads.requests.every((r) => r.unitId === 'unit-1' && r.request.nonPersonalizedAds)).toBe(true);
  });

  it('asks an adult in a consent region before the service starts', async () => {
    const { ads, backend } = setUp({ consentRegion: true });
    const started = backend.init(false);
    // At 300 ms the form is open but its answer takes 500 ms, so initialization must still be
    // waiting.
    await vi.advanceTimersByTimeAsync(300);
    expect(ads.consentFormsShown).toBe(1);
    expect(ads.initialized).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    await started;
    expect(ads.initialized).toBe(true);
    expect(ads.configuration).toEqual({ maxAdContentRating: 'PG', childDirectedTreatment: 'unspecified' });
    expect(ads.requests[0].request.nonPersonalizedAds).toBe(false);
  });

  it('shows no consent form to an adult outside a consent region', async () => {
    const { ads, backend } = setUp({ consentRegion: false });
    const started = backend.init(false);
    await vi.advanceTimersByTimeAsync(500);
    await started;
    expect(ads.consentFormsShown).toBe(0);
    expect(ads.initialized).toBe(true);
  });

  it('goes on without consent when the consent service does not answer within 20 seconds', async () => {
    const { ads, backend } = setUp({ consentUnreachable: true });
    let done = false;
    // Not awaited, since the clock has yet to move; the flag records when the start completes.
    void backend.init(false).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(consentWaitMs - 1);
    expect(ads.initialized).toBe(false);
    // Moves the clock to 20,199 ms: the consent wait ends at 20,000 and the 100 ms initialization
    // at 20,100.
    await vi.advanceTimersByTimeAsync(200);
    expect(done).toBe(true);
  });

  it('answers false and starts a load on a show before anything has loaded, then shows the loaded one', async () => {
    const { ads, surface, backend } = setUp();
    const started = backend.init(true);
    await vi.advanceTimersByTimeAsync(100);
    await started;
    expect(await backend.showRewarded()).toBe(false);
    expect(surface.adsShown).toBe(0);
    // One request came from the start and one from the show that found nothing loaded.
    expect(ads.requests).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1000);
    const show = backend.showRewarded();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await show).toBe(true);
    expect(surface.adsShown).toBe(1);
    // The third request is the reload that follows every finished show.
    expect(ads.requests).toHaveLength(3);
  });

  it('gives no reward when the player closes the advertisement before the countdown ends', async () => {
    const { surface, backend } = setUp();
    surface.watchSeconds = 3;
    const started = backend.init(true);
    // 100 ms to initialize plus 1000 ms to load, so an advertisement is ready for the show.
    await vi.advanceTimersByTimeAsync(1100);
    await started;
    const show = backend.showRewarded();
    await vi.advanceTimersByTimeAsync(3000);
    expect(await show).toBe(false);
  });

  it('answers false after a failed load and loads again', async () => {
    const { ads, backend } = setUp({ failLoads: true });
    const started = backend.init(true);
    await vi.advanceTimersByTimeAsync(1100);
    await started;
    // The failed load left nothing to show, so this call answers false at once and makes the
    // second request itself.
    expect(await backend.showRewarded()).toBe(false);
    expect(ads.requests).toHaveLength(2);
  });
});
