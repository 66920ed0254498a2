import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { useNavigator, useRouteShownAgain } from '../../src/platform/navigator';
import { AccountService } from '../../src/services/account_service';
import { AccountScreen } from '../../src/screens/account_screen';
import { Shell } from './shell';

/** A stand-in for the settings page: the device's account state, the account screen, and log-out. */
function AccountHome(): ReactNode {
  const navigator = useNavigator();
  const [state, setState] = useState('…');
  const refresh = useCallback(() => {
    void new AccountService().loadUsername().then((name) => setState(name ?? 'guest'));
  }, []);
  useEffect(refresh, [refresh]);
  useRouteShownAgain(refresh);
  return (
    <div style={{ padding: 24, display: 'flex', flexDirection: 'column', gap: 12, fontFamily: 'system-ui, sans-serif' }}>
      <p data-testid="harness-account-state">{state}</p>
      <button data-testid="harness-open-account" onClick={() => void navigator.push(() => <AccountScreen onDone={() => navigator.pop()} />)}>
        account screen
      </button>
      <button data-testid="harness-logout" onClick={() => void new AccountService().logout().then(refresh)}>
        log out
      </button>
    </div>
  );
}

export const views = {
  'account-settings': () => (
    <Shell>
      <AccountHome />
    </Shell>
  ),
  'account-onboarding': () => (
    <Shell>
      <AccountScreen startInRegister onDone={() => {}} onGuest={() => {}} />
    </Shell>
  ),
};
