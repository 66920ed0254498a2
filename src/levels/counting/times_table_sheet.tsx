import type { ReactNode } from 'react';
import { showDialog, useDialogLabelId } from '../../platform/dialog_host';
import { Chalkboard } from '../../widgets/chalk/chalkboard';
import { ProductText, TableLine } from './times_table_board';
import './counting.css';

/** The whole table on a chalkboard, closed by its green check button. */
export function TableSheet(props: { table: number; subtitle: string; closeLabel: string; onClose: () => void }): ReactNode {
  const labelId = useDialogLabelId();
  return (
    // As wide as the dialog lets it be, so that the board takes the screen's width less the margins.
    <div data-testid="times-help-sheet" style={{ width: '100vw', maxWidth: '100%' }}>
      <Chalkboard title={props.subtitle} titleId={labelId} showMascot={false} fullWidth>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          {Array.from({ length: 10 }, (_, i) => i + 1).map((i) => (
            <TableLine key={i} table={props.table} multiplier={i} testId={`times-help-row-${i}`}>
              <ProductText product={props.table * i} />
            </TableLine>
          ))}
        </div>
        <div style={{ height: 12 }} />
        <button type="button" className="kt-times-help-close" data-testid="times-help-close" aria-label={props.closeLabel} onClick={props.onClose}>
          <svg width="26" height="26" viewBox="0 0 24 24" aria-hidden="true">
            <path d="M4.5 12.5l5 5 10-11" fill="none" stroke="white" strokeWidth="3" strokeLinecap="round" strokeLinejoin="round" />
          </svg>
        </button>
      </Chalkboard>
    </div>
  );
}

/** Opens the sheet; settles once it has closed, by its button, the scrim or the back action. */
export async function showTableSheet(table: number, subtitle: string, closeLabel: string): Promise<void> {
  await showDialog<void>((close) => <TableSheet table={table} subtitle={subtitle} closeLabel={closeLabel} onClose={() => close()} />);
}
