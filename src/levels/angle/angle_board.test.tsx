/*
 * Checks the angle chalkboard and its tray of options by rendering both from one state object, as
 * a level would show them. renderBoard fills in a state with nothing picked and lets each test
 * override parts of it. The pick callback is a mock, so a click changes nothing on screen, and
 * each look of the board is reached by passing in the state that should produce it. The expected
 * texts are the English ones, because the locale scope is fixed to English.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { AppLanguage } from '../../l10n/app_language';
import { AppLocaleScope } from '../../l10n/app_locale_scope';
import { AngleQuestion, LinesFigure, RayAngle, SplitAngle, TriangleFigure, type AngleFigure } from '../../models/angle_levels';
import { DragLayer } from '../../widgets/tiles/drag_layer';
import { AngleBoard, AngleTray, type AngleBoardState } from './angle_board';

/**
 * The answer is 1 whatever the degrees, so tests that don't look at the answer may pass another
 * angle.
 */
const typeQuestion = (degrees: number, options = [0, 1, 2]) => new AngleQuestion(new RayAngle(degrees, false), 'type', 1, options);
/**
 * The answer must differ from 60, 15, 80 and 70, since options serve as React keys and test ids;
 * 75 gives 60, 75, 15, 80, 70.
 */
const degreeQuestion = (figure: AngleFigure, answer = 75) => new AngleQuestion(figure, 'degrees', answer, [60, answer, 15, 80, 70]);

/**
 * Returns the state so that a test can inspect the mocked onPick; extra is spread last and wins
 * over the defaults.
 */
function renderBoard(question: AngleQuestion, extra: Partial<AngleBoardState> = {}, levelNumber = 4) {
  const state: AngleBoardState = {
    levelNumber,
    question,
    entry: { placed: null, wrongPicks: new Set() },
    revealed: false,
    inputAllowed: true,
    onPick: vi.fn(),
    ...extra,
  };
  render(
    <AppLocaleScope language={AppLanguage.en} onLanguageChanged={() => {}}>
      <DragLayer>
        <AngleBoard state={state} />
        <AngleTray state={state} />
      </DragLayer>
    </AppLocaleScope>,
  );
  return state;
}

/**
 * The slot's test id sits on the drop target, while width, fill and border are styled on the face
 * inside it.
 */
const slotFace = () => screen.getByTestId('angle-slot').firstElementChild as HTMLElement;

describe('AngleBoard', () => {
  it.each([
    ['a type question', typeQuestion(90), 1, 'What kind of angle is this?', false, '190px'],
    ['the protractor', degreeQuestion(new RayAngle(40, true), 40), 3, 'How many degrees is the angle?', false, '64px'],
    ['a split angle', degreeQuestion(new SplitAngle(90, 15)), 4, 'How many degrees is x?', true, '64px'],
    ['crossing lines', degreeQuestion(new LinesFigure(30, false, 0, 0, 0, 1), 150), 6, 'How many degrees is x?', true, '64px'],
    ['a triangle', degreeQuestion(new TriangleFigure([50, 60, 70], [0], false), 50), 7, 'How many degrees is x?', true, '64px'],
  ])('on %s asks its prompt, with "x =" only before an unknown', (_name, question, level, prompt, withX, width) => {
    // The level only feeds the title here; prompt, "x =" and slot width follow from the question.
    renderBoard(question, {}, level);
    expect(screen.getByTestId('angle-banner').textContent).toBe(prompt);
    // queryByText gives null for a missing text where getByText would throw, so both outcomes can
    // be compared.
    expect(screen.queryByText('x =') !== null).toBe(withX);
    expect(slotFace().style.width).toBe(width);
    expect(slotFace().textContent).toBe('?');
  });

  it('titles the board with the level\'s name', () => {
    renderBoard(degreeQuestion(new RayAngle(40, true), 40), {}, 3);
    expect(screen.getByText('Level 3 · Protractor')).toBeTruthy();
  });

  // The time-out row holds the same right value as the first one, so only the revealed flag turns
  // green into red.
  it.each([
    ['a right pick', { entry: { placed: 75, wrongPicks: new Set<number>() } }, 'rgb(34, 197, 94)', 'none', '75°'],
    ['a time-out', { entry: { placed: 75, wrongPicks: new Set<number>() }, revealed: true, inputAllowed: false }, 'rgb(239, 68, 68)', 'none', '75°'],
    ['nothing yet', {}, 'rgba(255, 255, 255, 0.08)', 'solid', '?'],
  ])('colours the slot after %s', (_name, extra, fill, border, text) => {
    renderBoard(degreeQuestion(new SplitAngle(90, 15)), extra);
    expect(slotFace().style.background).toBe(fill);
    expect(slotFace().style.borderStyle).toBe(border);
    expect(slotFace().textContent).toBe(text);
  });

  it('after a time-out tells the right answer, isolated left to right', () => {
    renderBoard(typeQuestion(90), { entry: { placed: 1, wrongPicks: new Set() }, revealed: true, inputAllowed: false }, 1);
    // The invisible isolate characters are part of textContent, so the expected string has to
    // spell them out.
    expect(screen.getByTestId('angle-banner').textContent).toBe('Correct answer: \u2066Right angle\u2069');
    expect(slotFace().textContent).toBe('Right angle');
  });
});

describe('AngleTray', () => {
  it('offers the type names in the question\'s order', () => {
    renderBoard(typeQuestion(40, [0, 1, 2, 3, 4]), {}, 2);
    const tiles = screen.getAllByTestId(/^angle-option-/);
    expect(tiles.map((t) => t.dataset.testid)).toEqual([0, 1, 2, 3, 4].map((v) => `angle-option-${v}`));
    expect(tiles.map((t) => t.textContent)).toEqual(['Acute angle', 'Right angle', 'Obtuse angle', 'Straight angle', 'Full angle']);
  });

  it('passes taps on, and leaves a wrong pick dimmed and no longer draggable', () => {
    // With 90 split at 15 the unknown is 75, and 15 stands for an earlier wrong pick.
    const state = renderBoard(degreeQuestion(new SplitAngle(90, 15)), { entry: { placed: null, wrongPicks: new Set([15]) } });
    fireEvent.click(screen.getByTestId('angle-option-75'));
    expect(state.onPick).toHaveBeenCalledWith(75);
    const wrong = screen.getByTestId('angle-option-15');
    // A wrong tile is a plain dimmed div without a button role; an open tile carries its opacity
    // on an inner element, so its own is empty.
    expect([wrong.style.opacity, wrong.getAttribute('role')]).toEqual(['0.35', null]);
    const open = screen.getByTestId('angle-option-60');
    expect([open.style.opacity, open.getAttribute('role')]).toEqual(['', 'button']);
    expect(open.textContent).toBe('60°');
  });

  it('dims every tile while input is refused', () => {
    renderBoard(degreeQuestion(new SplitAngle(90, 15)), { inputAllowed: false });
    // No option was picked wrongly here, so the dimming of all five comes from inputAllowed alone.
    expect(screen.getAllByTestId(/^angle-option-/).map((t) => t.style.opacity)).toEqual(['0.35', '0.35', '0.35', '0.35', '0.35']);
  });
});
