import type { ReactNode } from 'react';
import { useDialogLabelId } from '../../platform/dialog_host';
import './material.css';

/**
 * The body of a Material 3 alert dialog: title, content and a right-aligned row of actions. The
 * title names the dialog; a dialog without one is named by its message.
 */
export function DialogFrame(props: { title?: ReactNode; children?: ReactNode; actions?: ReactNode; testId?: string }): ReactNode {
  const labelId = useDialogLabelId();
  const titled = props.title !== undefined;
  return (
    <div className="kt-dialog-frame" data-testid={props.testId}>
      {titled && (
        <h2 className="kt-dialog-title" id={labelId}>
          {props.title}
        </h2>
      )}
      {props.children !== undefined && (
        <div className="kt-dialog-content" id={titled ? undefined : labelId}>
          {props.children}
        </div>
      )}
      {props.actions !== undefined && <div className="kt-dialog-actions">{props.actions}</div>}
    </div>
  );
}
