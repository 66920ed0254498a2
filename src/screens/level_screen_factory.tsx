import type { ReactNode } from 'react';
import { ScreenKind, type LevelDef } from '../models/level_catalogue';
import { PlaceholderLevelScreen } from './placeholder_level_screen';

/**
 * The level screen of a definition's kind. The switch is exhaustive: a new kind does not
 * compile until it has a screen here.
 */
export function buildLevelScreen(def: LevelDef, _onNextLevel: (() => void) | undefined): ReactNode {
  const kind: ScreenKind = def.screen;
  switch (kind) {
    case ScreenKind.standard:
    case ScreenKind.orderOfOperations:
    case ScreenKind.finalLevel:
    case ScreenKind.arithmetic:
    case ScreenKind.rhythm:
    case ScreenKind.timesTable:
    case ScreenKind.angle:
    case ScreenKind.comparison:
    case ScreenKind.fraction:
    case ScreenKind.root:
    case ScreenKind.power:
    case ScreenKind.decimal:
      return <PlaceholderLevelScreen def={def} />;
    default: {
      const missing: never = kind;
      throw new Error(`no level screen for ${String(missing)}`);
    }
  }
}
