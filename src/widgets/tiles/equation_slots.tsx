/*
 * Draws the drop targets of an equation, round for a number and square for an operation, plus
 * plain text signs and spacers. Each slot hands DropSlot a guard for the drag data and a face that
 * lights up on hover. The slots hold no state: drops and taps go to the parent's callbacks, and
 * the tile shown follows from the props.
 */
import type { ReactNode } from 'react';
import { Operation } from '../../models/operation';
import { DropSlot } from './drag_layer';
import { NumberTile } from './number_tile';
import { OperatorTile } from './operator_tile';

/** Number slots take drags that carry an integer: the index of a tray tile. */
export function isTrayIndex(data: unknown): data is number {
  return Number.isInteger(data);
}

export function isOperation(data: unknown): data is Operation {
  // Tests the class itself, so a plain object with the same fields is refused.
  return data instanceof Operation;
}

function slotFace(shape: 'circle' | 'square', edge: number, hovering: boolean, content: ReactNode): ReactNode {
  // The border is 2px in both states and counted inside `edge`, so hovering never shifts the
  // content.
  return (
    <div
      style={{
        width: edge,
        height: edge,
        boxSizing: 'border-box',
        borderRadius: shape === 'circle' ? '50%' : 16,
        background: hovering ? 'rgba(255, 255, 255, 0.28)' : 'rgba(255, 255, 255, 0.10)',
        border: hovering ? '2px solid #FFFFFF' : '2px solid rgba(255, 255, 255, 0.70)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {content}
    </div>
  );
}

export function NumberSlot(props: {
  value: number | undefined;
  edge: number;
  tileSize: number;
  testId: string;
  /**
   * Receives the tray index that was dragged, not the number to show in `value`.
   */
  onDropped: (data: number) => void;
  onTapped: () => void;
}): ReactNode {
  // Compared with undefined, not tested for truth, so a slot holding 0 still shows its tile and
  // takes taps.
  const filled = props.value !== undefined;
  return (
    <DropSlot
      testId={props.testId}
      accepts={isTrayIndex}
      onDrop={(data) => props.onDropped(data as number)}
      onTap={filled ? props.onTapped : undefined}
      style={{ flex: 'none' }}
    >
      {(hovering) => slotFace('circle', props.edge, hovering, filled ? <NumberTile value={props.value!} size={props.tileSize} /> : null)}
    </DropSlot>
  );
}

export function OperatorSlot(props: {
  operation: Operation | undefined;
  edge: number;
  tileSize: number;
  testId: string;
  onDropped: (operation: Operation) => void;
  onTapped: () => void;
}): ReactNode {
  const filled = props.operation !== undefined;
  return (
    <DropSlot
      testId={props.testId}
      accepts={isOperation}
      onDrop={(data) => props.onDropped(data as Operation)}
      onTap={filled ? props.onTapped : undefined}
      style={{ flex: 'none' }}
    >
      {(hovering) => slotFace('square', props.edge, hovering, filled ? <OperatorTile operation={props.operation!} size={props.tileSize} /> : null)}
    </DropSlot>
  );
}

export function BoardSign(props: { text: string; size: number }): ReactNode {
  return <span style={{ color: 'white', fontWeight: 700, fontSize: props.size, lineHeight: 1, flex: 'none' }}>{props.text}</span>;
}

export function Gap(props: { px: number }): ReactNode {
  // A span takes a width only as a flex item, so the parent must be a flex container.
  return <span style={{ width: props.px, flex: 'none' }} />;
}
