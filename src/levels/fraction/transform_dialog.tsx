/*
 * Shows a modal in which the player picks one rewrite of a fraction and sees the result before
 * accepting it. The opener at the end turns a fraction and a flag into an open dialog, and that
 * dialog's close callback carries the answer back to the caller. In between, a single piece of
 * state holds the pending choice: the chips and the flip button write it, while the preview, the
 * highlights and the confirm button read it. Nothing leaves the dialog until confirm, and
 * cancelling closes it with no change at all.
 */
import { useState, type ReactNode } from 'react';
import type { AppStrings } from '../../l10n/app_strings';
import type { Fraction } from '../../models/fraction';
import { openDialog } from '../../platform/dialog_host';
import { palette } from '../../theme/palette';
import { FilledButton, OutlinedButton, TextButton } from '../../widgets/material/buttons';
import { ChoiceChip } from '../../widgets/material/choice_chip';
import { DialogFrame } from '../../widgets/material/dialog_frame';
import { FractionView } from '../../widgets/terms/fraction_view';
import type { OpenTransformDialog } from './fraction_board_rewrite';
import type { _Change } from './fraction_level_rules';

/**
 * The multipliers on offer, one chip each. The list starts at 2 because multiplying by 1 would
 * leave the fraction as it is.
 */
const factors = [2, 3, 4, 5, 6, 7, 8, 9] as const;

/**
 * Used only for the preview; on confirm the caller receives the choice itself, not the rewritten
 * fraction.
 */
function changed(fraction: Fraction, change: _Change): Fraction {
  // The flip flag is tested first, so the factor of 1 stored with a flip is never read. A choice
  // of { flip: false, factor: 3 } goes to fraction.expand(3).
  return change.flip ? fraction.flipped : fraction.expand(change.factor);
}

function SwapVerticalIcon(): ReactNode {
  return (
    <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M16 17.01V10h-2v7.01h-3L15 21l4-3.99h-3zM9 3 5 6.99h3V14h2V6.99h3L9 3z" fill="currentColor" />
    </svg>
  );
}

/** Asks how to rewrite one board fraction: expand it by 2 to 9, or flip the divisor of a division. */
export function TransformDialog(props: { fraction: Fraction; canFlip: boolean; strings: AppStrings; onClose: (change?: _Change) => void }): ReactNode {
  const { fraction, canFlip, strings } = props;
  // Null means nothing is picked yet: the preview shows question marks and confirm is disabled.
  // Chips and flip share this one value, so they exclude each other: after ×3 and then flip it is
  // { flip: true, factor: 1 }, and no chip is selected.
  const [choice, setChoice] = useState<_Change | null>(null);
  // With no choice the optional chaining gives undefined, so the comparison yields a plain false.
  const flipChosen = choice?.flip === true;
  return (
    <DialogFrame
      testId="frac-transform-dialog"
      title={<span style={{ display: 'block', textAlign: 'center' }}>{strings.changeFraction}</span>}
      actions={
        <>
          <TextButton testId="frac-transform-cancel" onClick={() => props.onClose()}>
            {strings.cancel}
          </TextButton>
          <FilledButton testId="frac-transform-ok" disabled={choice === null} onClick={() => choice && props.onClose(choice)}>
            {strings.confirm}
          </FilledButton>
        </>
      }
    >
      <div style={{ maxHeight: '60vh', overflowY: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {FractionView.of(fraction, palette.navy, 28)}
          <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" style={{ margin: '0 14px', flex: 'none' }}>
            <path d="M12 4l-1.41 1.41L16.17 11H4v2h12.17l-5.58 5.59L12 20l8-8z" fill={palette.navy} />
          </svg>
          {choice === null ? (
            <FractionView numerator="?" denominator="?" color="rgb(0 0 0 / 0.26)" size={28} testId="frac-transform-preview" />
          ) : (
            FractionView.of(changed(fraction, choice), palette.deepBlue, 28, 'frac-transform-preview')
          )}
        </div>
        <div style={{ height: 18 }} />
        <div style={{ color: palette.navy, fontWeight: 800 }}>{strings.commonDenominator}</div>
        <div style={{ height: 2 }} />
        <div style={{ color: 'rgb(0 0 0 / 0.54)', fontSize: 12 }}>{strings.multiplyByPrompt}</div>
        <div style={{ height: 8 }} />
        <div role="radiogroup" style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 6 }}>
          {factors.map((k) => (
            <ChoiceChip
              key={k}
              testId={`frac-mult-${k}`}
              label={<span style={{ fontWeight: 800 }}>{`×${k}`}</span>}
              selected={choice !== null && !choice.flip && choice.factor === k}
              onSelect={() => setChoice({ flip: false, factor: k })}
            />
          ))}
        </div>
        <div style={{ height: 16 }} />
        <OutlinedButton
          testId="frac-flip"
          disabled={!canFlip}
          onClick={() => setChoice({ flip: true, factor: 1 })}
          style={{
            border: `2px solid ${flipChosen ? palette.deepBlue : 'rgb(0 0 0 / 0.26)'}`,
            background: flipChosen ? palette.paleBlue : 'transparent',
            fontWeight: 800,
          }}
        >
          <SwapVerticalIcon />
          {strings.flip}
        </OutlinedButton>
        {!canFlip && <div style={{ marginTop: 4, color: 'rgb(0 0 0 / 0.45)', fontSize: 11 }}>{strings.onlyDivisorFlipped}</div>}
      </div>
    </DialogFrame>
  );
}

/** The rewrite dialog over the app, in the texts current when it opens. */
export function transformDialogOpener(strings: () => AppStrings): OpenTransformDialog {
  // The strings function is called inside the callback, not when the opener is made, so a language
  // change in between still reaches the dialog.
  return (fraction, canFlip) =>
    openDialog<_Change>((close) => <TransformDialog fraction={fraction} canFlip={canFlip} strings={strings()} onClose={close} />);
}
