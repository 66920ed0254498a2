import { adBackend, adConsentRegion, rewardedAdUnitId } from '../config';
import { mobileAds, setMobileAds, WebMobileAds, type MobileAds, type RewardedAd, type WebAdSurface } from '../platform/mobile_ads';

/** Where an earned life goes; a `LivesStore` in the app. */
export interface LifeReceiver {
  addLives(n: number): Promise<number>;
}

export abstract class AdBackend {
  /** Completes when advertisements can be requested. */
  abstract init(isChild: boolean): Promise<void>;
  /** True only when the player watched a rewarded advertisement to its reward. */
  abstract showRewarded(): Promise<boolean>;
}

/** Shows nothing: the service stays not ready over it. */
export class NoAdBackend extends AdBackend {
  async init(_isChild: boolean): Promise<void> {}
  async showRewarded(): Promise<boolean> {
    return false;
  }
}

/** How long the consent flow may hold up the start of the service. */
export const consentWaitMs = 20_000;

/** Rewarded advertisements through the mobile ads service, one kept loaded in advance. */
export class AdMobBackend extends AdBackend {
  private isChild = true;
  private loaded: RewardedAd | null = null;

  constructor(
    private readonly ads: MobileAds = mobileAds(),
    private readonly unitId: string = rewardedAdUnitId,
  ) {
    super();
  }

  async init(isChild: boolean): Promise<void> {
    this.isChild = isChild;
    await this.ads.updateRequestConfiguration({
      maxAdContentRating: isChild ? 'G' : 'PG',
      childDirectedTreatment: isChild ? 'child' : 'unspecified',
    });
    if (!isChild) await this.askConsentAtMost(consentWaitMs);
    await this.ads.initialize();
    this.load();
  }

  async showRewarded(): Promise<boolean> {
    const ad = this.loaded;
    if (!ad) {
      this.load();
      return false;
    }
    this.loaded = null;
    let earned = false;
    try {
      await new Promise<void>((resolve) => {
        const end = () => {
          ad.dispose();
          resolve();
        };
        ad.show({
          onUserEarnedReward: () => {
            earned = true;
          },
          onAdDismissed: end,
          onAdFailedToShow: end,
        });
      });
    } finally {
      this.load();
    }
    return earned;
  }

  private load(): void {
    this.ads.loadRewarded(
      this.unitId,
      { nonPersonalizedAds: this.isChild },
      {
        onAdLoaded: (ad) => {
          this.loaded = ad;
        },
        onAdFailedToLoad: () => {
          this.loaded = null;
        },
      },
    );
  }

  private async askConsentAtMost(ms: number): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, ms);
    });
    try {
      await Promise.race([this.askConsent(), timeout]);
    } finally {
      clearTimeout(timer);
    }
  }

  private async askConsent(): Promise<void> {
    const consent = this.ads.consent;
    try {
      await consent.requestInfoUpdate();
    } catch {
      return;
    }
    if (!consent.formRequired) return;
    try {
      await consent.loadAndShowForm();
    } catch {
      // A form that cannot load leaves the decision open; ads still run non-personalised by default.
    }
  }
}

/** The app-wide advertising facade. */
export class AdService {
  private static current: AdService | null = null;

  static get instance(): AdService {
    return (AdService.current ??= new AdService(new NoAdBackend()));
  }

  static set instance(service: AdService) {
    AdService.current = service;
  }

  ready = false;
  private starting: Promise<void> | null = null;

  constructor(readonly backend: AdBackend) {}

  /** Starts the backend once; never fails. A call while a start is running shares that start. */
  init(isChild: boolean): Promise<void> {
    if (this.ready || this.backend instanceof NoAdBackend) return Promise.resolve();
    this.starting ??= this.start(isChild).finally(() => {
      this.starting = null;
    });
    return this.starting;
  }

  private async start(isChild: boolean): Promise<void> {
    try {
      await this.backend.init(isChild);
      this.ready = true;
    } catch {
      // Not ready: no advertisement is offered, and the next call tries again.
    }
  }

  /** Shows a rewarded advertisement; true only when it was earned and the life was added. */
  async watchForLife(lives: LifeReceiver): Promise<boolean> {
    if (!this.ready) return false;
    let earned: boolean;
    try {
      earned = await this.backend.showRewarded();
    } catch {
      return false;
    }
    if (!earned) return false;
    await lives.addLives(1);
    return true;
  }
}

/**
 * The simulated panels, loaded with their first showing: no first page shows one. Panels that
 * cannot load count as closed at once (and consent as refused), so nothing waits on them.
 */
function lazyDomAdSurface(): WebAdSurface {
  const surface = () => import('../platform/web_ad_surface').then((m) => m.domAdSurface());
  return {
    showAdvertisement: (options) => void surface().then((s) => s.showAdvertisement(options), () => options.onClose()),
    showConsentForm: (onAnswer) => void surface().then((s) => s.showConsentForm(onAnswer), () => onAnswer(false)),
  };
}

/**
 * Start-up: puts the service over the backend the build asks for. Nothing is requested from the
 * ads service until `AdService.init`.
 */
export function installAdService(): void {
  if (adBackend === 'none') {
    AdService.instance = new AdService(new NoAdBackend());
    return;
  }
  setMobileAds(new WebMobileAds({ consentRegion: adConsentRegion, surface: lazyDomAdSurface() }));
  AdService.instance = new AdService(new AdMobBackend(mobileAds()));
}
