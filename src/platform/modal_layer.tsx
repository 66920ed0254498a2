import { useLayoutEffect, useRef, type HTMLAttributes, type ReactNode, type RefObject } from 'react';
import { tabbable } from 'tabbable';
import { dispatchBack } from './back_button';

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

/** The documents whose keys and focus this module watches. */
const watched = new WeakSet<Document>();
/**
 * The control that last lost the focus by becoming unusable (disabled or made inert, as a button
 * is while its request runs): a browser leaves the focus on the page's body then, so the layer
 * that opens next would not know who opened it.
 */
let strandedControl: HTMLElement | null = null;
/** Ends the wait of a closed layer for its opener to be enabled again. */
let stopWaiting: (() => void) | null = null;

function unusable(element: Element): boolean {
  return element.matches(':disabled') || element.closest('[inert]') !== null;
}

function watch(doc: Document): void {
  if (watched.has(doc)) return;
  watched.add(doc);
  doc.addEventListener(
    'focusout',
    (event) => {
      const target = event.target;
      if (event.relatedTarget === null && target instanceof HTMLElement && unusable(target)) strandedControl = target;
    },
    true,
  );
  doc.addEventListener('focusin', () => void (strandedControl = null), true);
  doc.addEventListener('keydown', onKeyDown);
}

if (typeof document !== 'undefined') watch(document);

// Bubbling to the document, a key that a control inside the layer handled itself is left to it.
function onKeyDown(event: KeyboardEvent): void {
  const top = layers[layers.length - 1];
  if (!top || event.defaultPrevented || event.isComposing) return;
  if (event.key === 'Tab' && !event.altKey && !event.ctrlKey && !event.metaKey) {
    keepTabInside(top, event);
  } else if (event.key === 'Escape') {
    // Escape is the keyboard's back: it goes the same way, so the two never differ.
    event.preventDefault();
    if (!event.repeat) dispatchBack();
  }
}

/**
 * Tab past the layer's last control comes round to its first, and Shift+Tab before the first to
 * the last: the page behind is inert, so the browser would otherwise take the focus out to the
 * page's body for one press.
 */
function keepTabInside(layer: HTMLElement, event: KeyboardEvent): void {
  const controls = tabbable(layer, { displayCheck: 'full-native' });
  const active = layer.ownerDocument.activeElement;
  const inside = active !== layer && active !== null && layer.contains(active);
  if (controls.length === 0) {
    event.preventDefault();
    layer.focus({ preventScroll: true });
    return;
  }
  const edge = event.shiftKey ? controls[0] : controls[controls.length - 1];
  if (inside && active !== edge) return;
  event.preventDefault();
  (event.shiftKey ? controls[controls.length - 1]! : controls[0]!).focus();
}

function focusOn(element: HTMLElement): boolean {
  if (!element.isConnected || unusable(element)) return false;
  element.focus({ preventScroll: true });
  return element.ownerDocument.activeElement === element;
}

/** The first control that takes the focus in the nearest of `place` still on the page. */
function focusNearestControl(place: readonly Element[]): boolean {
  for (const container of place) {
    if (!container.isConnected) continue;
    // The browser itself says what can take the focus: a control not shown refuses it.
    for (const control of tabbable(container, { displayCheck: 'none' })) {
      if (control instanceof HTMLElement && focusOn(control)) return true;
    }
  }
  return false;
}

/**
 * Gives the focus to `opener` once it can take it again (its request has ended, the view that
 * disabled it has drawn again), or, should it leave the page first, to the nearest control of its
 * place. Any focus given or tap made in the meantime ends the wait.
 */
function waitForOpener(opener: HTMLElement, place: readonly Element[]): void {
  const doc = opener.ownerDocument;
  const observer = new MutationObserver(() => {
    if (!opener.isConnected) {
      stop();
      focusNearestControl(place);
    } else if (focusOn(opener)) {
      stop();
    }
  });
  const stop = () => {
    observer.disconnect();
    doc.removeEventListener('focusin', stop, true);
    doc.removeEventListener('pointerdown', stop, true);
    if (stopWaiting === stop) stopWaiting = null;
  };
  observer.observe(doc, { subtree: true, childList: true, attributes: true, attributeFilter: ['disabled', 'inert', 'hidden'] });
  doc.addEventListener('focusin', stop, true);
  doc.addEventListener('pointerdown', stop, true);
  stopWaiting = stop;
}

/** The elements around `element`, nearest first, short of the page's body. */
function placeOf(element: HTMLElement): Element[] {
  const place: Element[] = [];
  for (let node = element.parentElement; node && node !== element.ownerDocument.body; node = node.parentElement) place.push(node);
  return place;
}

/**
 * Opens `layer` as the topmost modal layer: the page outside it goes inert and the layer itself
 * takes the focus, so that its name is read out and Tab goes on to its first control; no control
 * shows a focus ring that a touch did not ask for. Tab and Shift+Tab go round inside the topmost
 * layer, and Escape does what the back action does. The returned function closes it and gives the
 * focus back to the control that opened it: at once, or once that control is enabled again; where
 * it is gone, to the nearest control of its place.
 */
export function openModalLayer(layer: HTMLElement): () => void {
  const doc = layer.ownerDocument;
  watch(doc);
  stopWaiting?.();
  const active = doc.activeElement instanceof HTMLElement && doc.activeElement !== doc.body ? doc.activeElement : null;
  // A control stranded on a page now behind another (inert) is that page's business, not this layer's.
  const opener = active ?? (strandedControl?.isConnected && !strandedControl.closest('[inert]') ? strandedControl : null);
  const place = opener ? placeOf(opener) : [];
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
    if (opener && focusOn(opener)) return;
    if (opener && !opener.isConnected && focusNearestControl(place)) return;
    // Meanwhile the layer beneath, if any, holds the focus.
    layers[layers.length - 1]?.focus({ preventScroll: true });
    if (opener?.isConnected) waitForOpener(opener, place);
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
