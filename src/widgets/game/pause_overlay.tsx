/*
 * Draws the pause card on a dimmed layer and hands the wish to go on back to its owner. It keeps
 * no state: a press of the button calls `onResume` and nothing else, so the overlay stays up until
 * the owner stops rendering it.
 */
import { useId, type ReactNode } from 'react';
import { useStrings } from '../../l10n/app_locale_scope';
import { ModalDialog } from '../../platform/modal_layer';
import { palette } from '../../theme/palette';

/** Covers the whole page while a level is paused; only Resume can be used. */
export function PauseOverlay(props: { onResume: () => void }): ReactNode {
  const strings = useStrings();
  // ModalDialog gets this id as `labelledBy` and the title carries it as its `id`, so the two must
  // stay the same for the dialog to be named by its title. useId keeps it stable across renders
  // and distinct from the ids other components get.
  const titleId = useId();
  return (
    <ModalDialog
      labelledBy={titleId}
      className="kt-pause-overlay"
      data-testid="pause-overlay"
      style={{
        position: 'absolute',
        inset: 0,
        zIndex: 20,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: 'rgb(0 0 0 / 0.54)',
      }}
    >
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          padding: 28,
          borderRadius: 24,
          background: '#fff',
          color: '#1f1f1f',
          boxShadow: '0 1px 3px rgb(0 0 0 / 0.2)',
        }}
      >
        <div id={titleId} style={{ fontSize: 22, fontWeight: 700 }}>
          {strings.paused}
        </div>
        <button
          type="button"
          data-testid="pause-resume"
          onClick={props.onResume}
          style={{
            marginTop: 20,
            padding: '12px 32px',
            border: 'none',
            borderRadius: 16,
            background: palette.blue,
            color: '#fff',
            fontSize: 18,
            fontWeight: 500,
            cursor: 'pointer',
            boxShadow: '0 1px 3px rgb(0 0 0 / 0.3)',
            touchAction: 'manipulation',
          }}
        >
          {strings.resume}
        </button>
      </div>
    </ModalDialog>
  );
}
