import type { ReactNode } from 'react';
import { useStrings } from '../l10n/app_locale_scope';
import { tr } from '../l10n/tr';
import type { LevelDef } from '../models/level_catalogue';
import { useNavigator } from '../platform/navigator';
import { MathBackground } from '../widgets/math_background';

/**
 * Stands in for a level kind whose screen is not built yet: a back arrow and the level's
 * title. It plays nothing and stores nothing, so it never counts as a level played.
 */
export function PlaceholderLevelScreen(props: { def: LevelDef }): ReactNode {
  const strings = useStrings();
  const navigator = useNavigator();
  return (
    <div style={{ position: 'absolute', inset: 0 }} data-testid="placeholder-level-screen">
      <MathBackground showWatermark />
      <div style={{ position: 'relative', display: 'flex', alignItems: 'center', gap: 4, padding: 4, color: '#1e3a8a' }}>
        <button type="button" className="kt-icon-btn" aria-label="Back" data-testid="placeholder-back" onClick={() => navigator.pop()}>
          <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
            <path d="M15 5l-7 7 7 7" fill="none" stroke="#1e3a8a" strokeWidth="2.6" strokeLinecap="round" strokeLinejoin="round" />
          </svg>
        </button>
        <h1 style={{ margin: 0, fontSize: 18, fontWeight: 700 }}>
          {tr(strings.levelN, { n: props.def.number })} · {props.def.title(strings)}
        </h1>
      </div>
    </div>
  );
}
