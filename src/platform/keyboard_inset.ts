import { useEffect, useState } from 'react';

/** How much of the layout viewport's bottom the on-screen keyboard covers, in CSS pixels. */
function readKeyboardInset(): number {
  const viewport = window.visualViewport;
  if (!viewport) return 0;
  return Math.max(0, Math.round(document.documentElement.clientHeight - viewport.height - viewport.offsetTop));
}

/** The keyboard's height while it is open (0 when closed or when the browser resizes the page for it). */
export function useKeyboardInset(): number {
  const [inset, setInset] = useState(readKeyboardInset);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return;
    const update = () => setInset(readKeyboardInset());
    viewport.addEventListener('resize', update);
    viewport.addEventListener('scroll', update);
    return () => {
      viewport.removeEventListener('resize', update);
      viewport.removeEventListener('scroll', update);
    };
  }, []);
  return inset;
}
