import type { ReactNode } from 'react';
import { cssColor } from '../argb';
import { RoundNumberFace } from './number_tile';

/** A number that is settled: a circle of `size` in the given colour (32-bit ARGB), the number in white. */
export function ColoredNumber(props: { value: number; color: number; size: number; testId?: string }): ReactNode {
  return (
    <div data-testid={props.testId} data-color={props.color.toString(16)} style={{ flex: 'none' }}>
      <RoundNumberFace value={props.value} size={props.size} background={cssColor(props.color)} />
    </div>
  );
}
