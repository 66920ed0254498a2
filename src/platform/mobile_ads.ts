/**
 * The mobile ads service: request configuration, consent, start-up and rewarded full-screen
 * advertisements. The device build would bind a native service behind this interface; the web
 * build runs `WebMobileAds`, a simulation that behaves like one (loads take a moment and can
 * fail, the reward needs the full countdown, the consent form appears only where the region
 * asks for it).
 */

export type MaxAdContentRating = 'G' | 'PG' | 'T' | 'MA';
export type ChildDirectedTreatment = 'child' | 'unspecified';

export interface RequestConfiguration {
  readonly maxAdContentRating?: MaxAdContentRating;
  readonly childDirectedTreatment?: ChildDirectedTreatment;
}

export interface AdRequest {
  readonly nonPersonalizedAds: boolean;
}

export interface FullScreenCallbacks {
  onUserEarnedReward(): void;
  onAdDismissed(): void;
  onAdFailedToShow(error: Error): void;
}

export interface RewardedAd {
  readonly unitId: string;
  /** Shows the advertisement over everything; each ad can be shown once. */
  show(callbacks: FullScreenCallbacks): void;
  dispose(): void;
}

export interface RewardedLoadCallbacks {
  onAdLoaded(ad: RewardedAd): void;
  onAdFailedToLoad(error: Error): void;
}

export interface ConsentInformation {
  /** Asks whether the player's region needs a consent decision; fails when the service is unreachable. */
  requestInfoUpdate(): Promise<void>;
  /** Known after a successful info update: a consent form must be shown before personalised requests. */
  readonly formRequired: boolean;
  /** Loads the form and shows it; resolves when the player has answered it. */
  loadAndShowForm(): Promise<void>;
}

export interface MobileAds {
  readonly consent: ConsentInformation;
  updateRequestConfiguration(configuration: RequestConfiguration): Promise<void>;
  initialize(): Promise<void>;
  loadRewarded(unitId: string, request: AdRequest, callbacks: RewardedLoadCallbacks): void;
}

/** What the simulated panels need from a view layer; kept apart so this module stays DOM-free. */
export interface WebAdSurface {
  /** Shows the advertisement; `onRewardTime` when the countdown has run out, `onClose` on the close control. */
  showAdvertisement(options: { countdownSeconds: number; onRewardTime(): void; onClose(): void }): void;
  /** Shows the consent form; `onAnswer` with the player's choice. */
  showConsentForm(onAnswer: (consented: boolean) => void): void;
}

export interface WebMobileAdsOptions {
  /** Milliseconds a rewarded load takes. */
  loadDelayMs?: number;
  initializeDelayMs?: number;
  /** Every load fails while set (no inventory, offline). */
  failLoads?: boolean;
  /** The player's region asks for a consent decision before ads are personalised. */
  consentRegion?: boolean;
  /** The consent service does not answer (a hung network). */
  consentUnreachable?: boolean;
  countdownSeconds?: number;
  surface?: WebAdSurface;
}

class WebConsent implements ConsentInformation {
  formRequired = false;
  private answered = false;

  constructor(private readonly owner: WebMobileAds) {}

  async requestInfoUpdate(): Promise<void> {
    const o = this.owner.options;
    if (o.consentUnreachable) return new Promise<void>(() => {});
    await delay(150);
    this.formRequired = Boolean(o.consentRegion) && !this.answered;
  }

  loadAndShowForm(): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const surface = this.owner.options.surface;
      if (!surface) {
        reject(new Error('no surface for the consent form'));
        return;
      }
      this.owner.consentFormsShown++;
      surface.showConsentForm((consented) => {
        this.answered = true;
        this.formRequired = false;
        this.owner.consented = consented;
        resolve();
      });
    });
  }
}

class WebRewardedAd implements RewardedAd {
  private used = false;

  constructor(
    readonly unitId: string,
    private readonly owner: WebMobileAds,
  ) {}

  show(callbacks: FullScreenCallbacks): void {
    const surface = this.owner.options.surface;
    if (this.used || !surface) {
      callbacks.onAdFailedToShow(new Error(this.used ? 'advertisement already shown' : 'no surface to show on'));
      return;
    }
    this.used = true;
    surface.showAdvertisement({
      countdownSeconds: this.owner.options.countdownSeconds ?? 5,
      onRewardTime: () => callbacks.onUserEarnedReward(),
      onClose: () => callbacks.onAdDismissed(),
    });
  }

  dispose(): void {
    this.used = true;
  }
}

export class WebMobileAds implements MobileAds {
  readonly consent: ConsentInformation;
  /** What the app asked for; the simulation only records it, a real service would honour it. */
  configuration: RequestConfiguration = {};
  readonly requests: { unitId: string; request: AdRequest }[] = [];
  consentFormsShown = 0;
  consented: boolean | null = null;
  initialized = false;

  constructor(readonly options: WebMobileAdsOptions = {}) {
    this.consent = new WebConsent(this);
  }

  async updateRequestConfiguration(configuration: RequestConfiguration): Promise<void> {
    this.configuration = { ...configuration };
  }

  async initialize(): Promise<void> {
    await delay(this.options.initializeDelayMs ?? 300);
    this.initialized = true;
  }

  loadRewarded(unitId: string, request: AdRequest, callbacks: RewardedLoadCallbacks): void {
    this.requests.push({ unitId, request });
    setTimeout(() => {
      if (!this.initialized) callbacks.onAdFailedToLoad(new Error('ads not initialised'));
      else if (this.options.failLoads) callbacks.onAdFailedToLoad(new Error('no fill'));
      else callbacks.onAdLoaded(new WebRewardedAd(unitId, this));
    }, this.options.loadDelayMs ?? 1200);
  }
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

let current: MobileAds | null = null;

/** The installed mobile ads service; the web simulation until start-up installs another. */
export function mobileAds(): MobileAds {
  return (current ??= new WebMobileAds());
}

export function setMobileAds(ads: MobileAds): void {
  current = ads;
}
