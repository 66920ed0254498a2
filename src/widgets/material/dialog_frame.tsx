import type { ReactNode } from 'react';
import './material.css';

/** The body of a Material 3 alert dialog: title, content and a right-aligned row of actions. */
export function DialogFrame(props: { title?: ReactNode; children?: ReactNode; actions?: ReactNode; testId?: string }): ReactNode {
  return (
    <div className="kt-dialog-frame" data-testid={props.testId}>
      {props.title !== undefined && <h2 className="kt-dialog-title">{props.title}</h2>}
      {props.children !== undefined && <div className="kt-dialog-content">{props.children}</div>}
      {props.actions !== undefined && <div className="kt-dialog-actions">{props.actions}</div>}
    </div>
  );
}
