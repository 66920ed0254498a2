import { useState, type CSSProperties, type ReactNode } from 'react';
import { Operation } from '../../src/models/operation';
import { Draggable, DragLayer } from '../../src/widgets/drag_layer';
import { NumberTile } from '../../src/widgets/number_tile';
import { OperationBoard } from '../../src/widgets/operation_board';
import { OperatorTile } from '../../src/widgets/operator_tile';
import { OrderOfOperationsBoard } from '../../src/widgets/order_of_operations_board';

const numbers = [7, 3, 4, 125];

const bench: CSSProperties = {
  position: 'fixed',
  inset: 0,
  overflow: 'auto',
  background: '#1f3b2c',
  color: 'white',
  padding: 16,
  boxSizing: 'border-box',
  fontFamily: 'system-ui, sans-serif',
};

type Three = [number | undefined, number | undefined, number | undefined];

/** A tray and a board; every report of the board is written to a log the test reads. */
function DragBench(): ReactNode {
  const [slots, setSlots] = useState<Three>([undefined, undefined, undefined]);
  const [operation, setOperation] = useState<Operation | undefined>();
  const [log, setLog] = useState<string[]>([]);
  const note = (line: string) => setLog((l) => [...l, line]);
  const onSlot = new Set(slots.filter((s) => s !== undefined));

  return (
    <DragLayer>
      <div style={bench}>
        <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 18, marginBottom: 24 }}>
          {numbers.map((value, index) =>
            onSlot.has(index) ? null : (
              <Draggable key={index} data={index} testId={`tray-number-${index}`} overlay={<NumberTile value={value} size={80} />} onTap={() => note(`tap number ${index}`)}>
                {(dragging) => (dragging ? <div style={{ width: 80, height: 80 }} /> : <NumberTile value={value} size={80} />)}
              </Draggable>
            ),
          )}
        </div>
        <div style={{ display: 'flex', justifyContent: 'center', gap: 18, marginBottom: 32 }}>
          {Operation.values.map((op) => (
            <Draggable key={op.name} data={op} testId={`tray-op-${op.name}`} overlay={<OperatorTile operation={op} size={80} />} onTap={() => note(`tap ${op}`)}>
              {(dragging) => <div style={{ opacity: dragging ? 0.4 : 1 }}><OperatorTile operation={op} size={80} copies={op === Operation.add ? 2 : 1} /></div>}
            </Draggable>
          ))}
        </div>
        <OperationBoard
          numbers={slots.map((i) => (i === undefined ? undefined : numbers[i])) as Three}
          operation={operation}
          onNumberDropped={(slot, data) => {
            note(`number ${data} on slot ${slot}`);
            setSlots((s) => s.map((v, i) => (i === slot ? data : v === data ? undefined : v)) as Three);
          }}
          onOperatorDropped={(op) => {
            note(`${op} on operator slot`);
            setOperation(op);
          }}
          onNumberSlotTapped={(slot) => {
            note(`tap slot ${slot}`);
            setSlots((s) => s.map((v, i) => (i === slot ? undefined : v)) as Three);
          }}
          onOperatorSlotTapped={() => {
            note('tap operator slot');
            setOperation(undefined);
          }}
        />
        <ol data-testid="drop-log" style={{ fontSize: 13 }}>
          {log.map((line, i) => (
            <li key={i}>{line}</li>
          ))}
        </ol>
      </div>
    </DragLayer>
  );
}

function BoardsBench(): ReactNode {
  return (
    <div style={{ ...bench, display: 'flex', flexDirection: 'column', gap: 24 }}>
      <DragLayer>
        <OrderOfOperationsBoard
          numbers={[2, undefined, 4, 125]}
          operators={[Operation.multiply, undefined]}
          onNumberDropped={() => {}}
          onOperatorDropped={() => {}}
          onNumberSlotTapped={() => {}}
          onOperatorSlotTapped={() => {}}
        />
      </DragLayer>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 16, justifyContent: 'center', alignItems: 'center' }}>
        <NumberTile value={5} size={56} />
        <NumberTile value={81} size={56} />
        <NumberTile value={1000} size={56} />
        <NumberTile value={999} size={56} />
        <OperatorTile operation={Operation.divide} size={72} copies={2} />
        <OperatorTile operation={Operation.subtract} size={72} copies={1} />
      </div>
    </div>
  );
}

export const views: Record<string, () => ReactNode> = {
  'lives-drag': () => <DragBench />,
  'lives-boards': () => <BoardsBench />,
};
