// Build settings, read once from the Vite environment at build time.
const env = import.meta.env;

/** A test placement that only ever serves sample advertisements; release builds set their own. */
const testRewardedAdUnitId = 'ca-app-pub-3940256099942544/5224354917';

/** The mobile ads service's identifier of the rewarded placement. */
export const rewardedAdUnitId: string = env.VITE_REWARDED_AD_UNIT_ID || testRewardedAdUnitId;

/** "mobile" shows rewarded advertisements through the mobile ads service; "none" shows none. */
export const adBackend: 'mobile' | 'none' = env.VITE_AD_BACKEND === 'none' ? 'none' : 'mobile';

/** Set for builds whose players live where a consent decision is asked before ads (web simulation). */
export const adConsentRegion: boolean = env.VITE_AD_CONSENT_REGION === 'true';

/**
 * Scheme and host of the game server. Without a setting the page's own origin is used, which is
 * the local server of `npm start` that serves both the app and its API.
 */
export const gameServerBaseUrl: string = env.VITE_GAME_SERVER_BASE_URL || (globalThis.location?.origin ?? '');
