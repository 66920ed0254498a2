import { ValueNotifier } from './platform/value_notifier';

/**
 * Bumped by settings after a log-out or an account deletion: the onboarding gate runs its
 * checks again. The value itself means nothing.
 */
export const onboardingRestart = new ValueNotifier<number>(0);

export { appRouteObserver } from './platform/navigator';
