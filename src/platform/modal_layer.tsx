import { useLayoutEffect, useRef, type HTMLAttributes, type ReactNode, type RefObject } from 'react';

/**
 * Modal overlays over the app's own column. The topmost open layer is the only live part of the
 * page: everything outside it is made inert, so neither Tab, a screen reader nor a tap reaches
 * the page behind. The overlays stay in the column (not the browser's top layer) so that the
 * snack bars still show above them and the column's width still bounds them.
 */
const layers: HTMLElement[] = [];
/** The elements this module made inert, and only those: inert set by others is left alone. */
const madeInert = new Set<Element>();

/** Marks an element that stays live under any layer (the snack bars): nothing to use, only news to hear. */
const modalPassiveAttribute = 'data-modal-passive';

function outsideOf(layer: HTMLElement): Set<Element> {
  const outside = new Set<Element>();
  for (let node: Element = layer; node.parentElement && node !== node.ownerDocument.body; node = node.parentElement) {
    for (const sibling of node.parentElement.children) {
      if (sibling !== node && !sibling.hasAttribute(modalPassiveAttribute)) outside.add(sibling);
    }
  }
  return outside;
}

function update(): void {
  const top = layers[layers.length - 1];
  const wanted = top ? outsideOf(top) : new Set<Element>();
  for (const element of [...madeInert]) {
    if (wanted.has(element)) continue;
    madeInert.delete(element);
    element.removeAttribute('inert');
  }
  for (const element of wanted) {
    if (madeInert.has(element) || element.hasAttribute('inert')) continue;
    madeInert.add(element);
    element.setAttribute('inert', '');
  }
}

/**
 * Opens `layer` as the topmost modal layer: the page outside it goes inert and the layer itself
 * takes the focus, so that its name is read out and Tab goes on to its first control; no control
 * shows a focus ring that a touch did not ask for. The returned function closes it and gives the
 * focus back to where it was, if that can still take it.
 */
export function openModalLayer(layer: HTMLElement): () => void {
  const doc = layer.ownerDocument;
  const returnTo = doc.activeElement instanceof HTMLElement && doc.activeElement !== doc.body ? doc.activeElement : null;
  layers.push(layer);
  update();
  layer.focus({ preventScroll: true });
  let open = true;
  return () => {
    if (!open) return;
    open = false;
    const wasTop = layers[layers.length - 1] === layer;
    layers.splice(layers.indexOf(layer), 1);
    update();
    // A layer closed beneath another leaves the focus where the one above has it.
    if (!wasTop) return;
    if (returnTo?.isConnected && !returnTo.closest('[inert]')) returnTo.focus({ preventScroll: true });
    // What had the focus may be gone or disabled by now; the layer beneath, if any, takes it.
    if (doc.activeElement !== returnTo) layers[layers.length - 1]?.focus({ preventScroll: true });
  };
}

/** Keeps the element of `ref` open as a modal layer while the view is mounted. */
export function useModalLayer(ref: RefObject<HTMLElement | null>): void {
  useLayoutEffect(() => openModalLayer(ref.current!), [ref]);
}

/**
 * A modal dialog over the column, named by the element with id `labelledBy`: it takes the focus
 * and keeps the page behind it inert while it is mounted.
 */
export function ModalDialog(props: { labelledBy: string; children?: ReactNode; 'data-testid'?: string } & HTMLAttributes<HTMLDivElement>): ReactNode {
  const { labelledBy, ...rest } = props;
  const ref = useRef<HTMLDivElement>(null);
  useModalLayer(ref);
  return <div ref={ref} role="dialog" aria-modal="true" aria-labelledby={labelledBy} tabIndex={-1} {...rest} />;
}
