import { createContext, useContext, useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { addBackHandler } from './back_button';
import { ModalDialog } from './modal_layer';
import { OverlayStore } from './overlay_store';

interface OpenDialog {
  readonly id: number;
  readonly render: (close: (value?: unknown) => void) => ReactNode;
  readonly dismissible: () => boolean;
  readonly placement: 'centre' | 'bottom';
  readonly close: (value?: unknown) => void;
}

const dialogs = new OverlayStore<OpenDialog>();
let nextId = 1;

export interface DialogOptions {
  /**
   * A tap on the scrim or the back action closes with undefined (default true); a function is
   * asked at each tap, for dialogs that may not be dismissed while they are busy.
   */
  dismissible?: boolean | (() => boolean);
  /** "bottom" rises from the column's bottom edge, as a modal bottom sheet (default "centre"). */
  placement?: 'centre' | 'bottom';
}

/** An open dialog: its result, and a way for the one who opened it to close it without one. */
export interface DialogHandle<T> {
  readonly result: Promise<T | undefined>;
  /** Closes the dialog as dismissed (undefined); does nothing once it is closed. */
  close(): void;
}

/**
 * Opens a modal dialog over the app column; resolves with the value passed to close, or
 * undefined when dismissed. Works from anywhere, also after the screen that asked has gone.
 */
export function showDialog<T>(render: (close: (value?: T) => void) => ReactNode, options: DialogOptions = {}): Promise<T | undefined> {
  return openDialog(render, options).result;
}

/** Like `showDialog`, for a caller that may have to take its dialog away again (its question ended). */
export function openDialog<T>(render: (close: (value?: T) => void) => ReactNode, options: DialogOptions = {}): DialogHandle<T> {
  let dialog!: OpenDialog;
  const result = new Promise<T | undefined>((resolve) => {
    let done = false;
    dialog = {
      id: nextId++,
      dismissible: typeof options.dismissible === 'function' ? options.dismissible : () => options.dismissible !== false,
      placement: options.placement ?? 'centre',
      render: render as OpenDialog['render'],
      close: (value?: unknown) => {
        if (done) return;
        done = true;
        dialogs.remove(dialog);
        resolve(value as T | undefined);
      },
    };
    dialogs.add(dialog);
  });
  return { result, close: () => dialog.close(undefined) };
}

const DialogLabelContext = createContext<string | undefined>(undefined);

/** The id that the open dialog's title (or, without one, its message) carries: the dialog's name. */
export function useDialogLabelId(): string | undefined {
  return useContext(DialogLabelContext);
}

/** How many dialogs are open (tests, and screens that must not stack a second one). */
export function openDialogCount(): number {
  return dialogs.snapshot.length;
}

/** Closes every open dialog as dismissed (used when the whole app resets). */
export function dismissAllDialogs(): void {
  for (const dialog of [...dialogs.snapshot]) dialog.close(undefined);
}

function labelId(dialog: OpenDialog): string {
  return `kt-dialog-label-${dialog.id}`;
}

export function DialogHost(): ReactNode {
  const open = useSyncExternalStore(dialogs.subscribe, dialogs.getSnapshot, dialogs.getSnapshot);

  useEffect(() => {
    if (open.length === 0) return;
    return addBackHandler(() => {
      const top = open[open.length - 1]!;
      if (top.dismissible()) top.close(undefined);
      // A dialog that cannot be dismissed still swallows the back action.
      return true;
    });
  }, [open]);

  return (
    <>
      {open.map((dialog) => (
        <div
          key={dialog.id}
          className={dialog.placement === 'bottom' ? 'kt-dialog-scrim kt-dialog-scrim-bottom' : 'kt-dialog-scrim'}
          data-testid="dialog-scrim"
          onClick={(e) => {
            if (e.target === e.currentTarget && dialog.dismissible()) dialog.close(undefined);
          }}
        >
          <ModalDialog className={dialog.placement === 'bottom' ? 'kt-bottom-sheet' : 'kt-dialog'} labelledBy={labelId(dialog)}>
            <DialogLabelContext.Provider value={labelId(dialog)}>{dialog.render(dialog.close)}</DialogLabelContext.Provider>
          </ModalDialog>
        </div>
      ))}
    </>
  );
}
