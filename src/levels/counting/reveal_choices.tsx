import type { ReactNode } from 'react';
import { Draggable, DropSlot } from '../../widgets/tiles/drag_layer';
import { NumberTile } from '../../widgets/tiles/number_tile';
import { QuestionSlot } from '../../widgets/tiles/question_slot';
import { ScaleDownToFit } from '../../widgets/scale_down_to_fit';

const choiceSize = 58;

/** A drag of a choice carries its value. */
const isChoice = (data: unknown): data is number => Number.isInteger(data);

/**
 * The five choices of the open question (or of the last one, dimmed). A choice can be dragged
 * while answering is allowed and it has not been picked wrongly; a tap on any choice answers,
 * and the session ignores the taps it must not count.
 */
export function RevealChoices(props: {
  choices: readonly number[];
  wrongPicks: ReadonlySet<number>;
  canAnswer: boolean;
  onAnswer: (value: number) => void;
  testIdPrefix: string;
}): ReactNode {
  return (
    <ScaleDownToFit>
      {/* The row keeps its height before the first question, so the board does not shift when it comes. */}
      <div data-testid="reveal-choices" style={{ display: 'flex', gap: 10, minHeight: choiceSize }}>
        {props.choices.map((value) => {
          const testId = `${props.testIdPrefix}${value}`;
          const tap = () => props.onAnswer(value);
          if (!props.canAnswer || props.wrongPicks.has(value)) {
            return (
              <div key={value} data-testid={testId} onClick={tap}>
                <div data-active="false" style={{ opacity: 0.35 }}>
                  <NumberTile value={value} size={choiceSize} />
                </div>
              </div>
            );
          }
          return (
            <Draggable key={value} data={value} testId={testId} overlay={<NumberTile value={value} size={choiceSize} />} onTap={tap}>
              {(dragging) => (
                // Its place stays empty while the copy is under the finger.
                <div data-active="true" style={{ visibility: dragging ? 'hidden' : undefined }}>
                  <NumberTile value={value} size={choiceSize} />
                </div>
              )}
            </Draggable>
          );
        })}
      </div>
    </ScaleDownToFit>
  );
}

/** The "?" of the open question: takes a dropped choice while answering is allowed. */
export function QuestionDrop(props: { size: number; canAnswer: boolean; onAnswer: (value: number) => void; testId: string }): ReactNode {
  return (
    <DropSlot
      testId={props.testId}
      accepts={(data) => props.canAnswer && isChoice(data)}
      onDrop={(data) => props.onAnswer(data as number)}
      style={{ flex: 'none' }}
    >
      {(hovering) => <QuestionSlot size={props.size} hovering={hovering} />}
    </DropSlot>
  );
}
