/*
 * Supplies three views for the harness page: a tab bar over two pages, a small home page around
 * the account screen, and the account screen opened straight in register mode. The home page
 * pushes the account screen onto the navigator and reads the username again when its route comes
 * back. The tab bench holds one selected index that both the bar and the pages read and change, so
 * a tap and a page change stay in step.
 */
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { useNavigator, useRouteShownAgain } from '../../src/platform/navigator';
import { AccountService } from '../../src/services/account_service';
import { AccountScreen } from '../../src/screens/account/account_screen';
import { TabBar, TabPages } from '../../src/widgets/material/tabs';
import { Shell } from './shell';

/** A stand-in for the settings page: the device's account state, the account screen, and log-out. */
function AccountHome(): ReactNode {
  const navigator = useNavigator();
  const [state, setState] = useState('…');
  // Stable because its dependency list is empty, so the effect below runs it on mount and not
  // after each state change. A null username shows as "guest"; until the first answer the text is
  // "…".
  const refresh = useCallback(() => {
    void new AccountService().loadUsername().then((name) => setState(name ?? 'guest'));
  }, []);
  useEffect(refresh, [refresh]);
  // The home page stays the navigator's root while the account screen lies on top, so the mount
  // effect does not run again on return; this hook picks up a login made there.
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

/** The tab bar over two tall pages, as a ranking screen uses them. */
function TabsBench(): ReactNode {
  const [selected, setSelected] = useState(0);
  const rows = (name: string) => Array.from({ length: 30 }, (_, i) => <p key={i} style={{ margin: 8 }}>{`${name} row ${i + 1}`}</p>);
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', gap: 12, padding: 16, background: '#dbeafe', fontFamily: 'system-ui' }}>
      <TabBar tabs={[{ label: 'World', testId: 'tab-world' }, { label: 'Country', testId: 'tab-country' }]} selected={selected} onSelect={setSelected} />
      <p data-testid="tab-selected">{selected}</p>
      <TabPages className="bench-pages" pages={[<div key="w">{rows('World')}</div>, <div key="c">{rows('Country')}</div>]} selected={selected} onSelectedChange={setSelected} />
    </div>
  );
}

export const views = {
  'material-tabs': () => (
    <Shell>
      <TabsBench />
    </Shell>
  ),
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
