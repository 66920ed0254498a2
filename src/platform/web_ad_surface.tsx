/*
 * Draws a simulated advertisement and a consent form in React roots of their own, appended to the
 * document body. Each request goes through mount, which creates the host, takes over the back
 * action and hands the panel an unmount function. The panels only report through their callbacks;
 * the surface object pairs each closing report with that unmount. The panels share no state with
 * each other beyond the base overlay style.
 */
import { useEffect, useId, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { addBackHandler } from './back_button';
import type { WebAdSurface } from './mobile_ads';
import { ModalDialog } from './modal_layer';
import { webAdTexts, type WebAdTexts } from './web_ad_texts';

/**
 * The web simulation's own full-screen panels: they sit on their own root above the app, as a
 * device's advertisement activity would, and are not part of the app's view tree.
 */
export function domAdSurface(doc: Document = document): WebAdSurface {
  return {
    // The texts are picked from the document's language when the panel is mounted. The element is
    // built once, so a later language change leaves an open panel as it is.
    showAdvertisement(options) {
      mount(doc, (unmount) => (
        <SimulatedAdvertisement
          texts={webAdTexts(doc.documentElement.lang)}
          countdownSeconds={options.countdownSeconds}
          onRewardTime={options.onRewardTime}
          onClose={() => {
            // Unmounting comes first so the back action is already released when onClose runs. The
            // panel's elements are still in the page at that moment, because their removal waits
            // for a microtask.
            unmount();
            options.onClose();
          }}
        />
      ));
    },
    showConsentForm(onAnswer) {
      mount(doc, (unmount) => (
        <SimulatedConsentForm
          texts={webAdTexts(doc.documentElement.lang)}
          onAnswer={(consented) => {
            // Same order as for the advertisement: back is released before the answer is
            // delivered.
            unmount();
            onAnswer(consented);
          }}
        />
      ));
    },
  };
}

function mount(doc: Document, build: (unmount: () => void) => ReactNode): void {
  const host = doc.createElement('div');
  // Appears in the DOM as the attribute data-platform-panel="ads".
  host.dataset.platformPanel = 'ads';
  doc.body.appendChild(host);
  const root: Root = createRoot(host);
  // A device's advertisement activity keeps the back action to itself: nothing of the app
  // beneath it (a dialog, the page) may go while it shows, and it closes only by its own buttons.
  const releaseBack = addBackHandler(() => true);
  let done = false;
  const unmount = () => {
    // A repeated call must not release the back handler or unmount the root a second time.
    if (done) return;
    done = true;
    releaseBack();
    // Unmounting from inside one of the panel's own handlers must wait for React to finish.
    queueMicrotask(() => {
      // The root goes before its host, so effect cleanups, such as clearing the countdown
      // interval, run while the host is still in the document.
      root.unmount();
      host.remove();
    });
  };
  root.render(build(unmount));
}

const overlay: CSSProperties = {
  position: 'fixed',
  inset: 0,
  zIndex: 2147483000,
  display: 'flex',
  flexDirection: 'column',
  fontFamily: 'system-ui, sans-serif',
  touchAction: 'none',
};

/**
 * Counts down once a second and reports the reward at zero. Closing is possible throughout;
 * closing earlier clears the interval with the unmount, so onRewardTime is not called. A countdown
 * of 0 counts as rewarded from the first render.
 */
export function SimulatedAdvertisement(props: {
  texts: WebAdTexts;
  countdownSeconds: number;
  onRewardTime(): void;
  onClose(): void;
}): ReactNode {
  const [left, setLeft] = useState(props.countdownSeconds);
  const rewardTime = useRef(props.onRewardTime);
  // Runs after every render and stands before the reward effect, so that effect calls the latest
  // callback without listing it as a dependency.
  useEffect(() => {
    rewardTime.current = props.onRewardTime;
  });
  useEffect(() => {
    const timer = setInterval(() => {
      // With 3 seconds the display goes 3, 2, 1, 0. The interval keeps ticking afterwards, and the
      // clamp holds the value at 0.
      setLeft((s) => Math.max(0, s - 1));
    }, 1000);
    return () => clearInterval(timer);
  }, []);
  const rewarded = left === 0;
  const labelId = useId();
  useEffect(() => {
    // The count never rises again, so this flag turns true once and later ticks do not repeat the
    // report.
    if (rewarded) rewardTime.current();
  }, [rewarded]);

  return (
    <ModalDialog data-testid="web-ad-panel" labelledBy={labelId} style={{ ...overlay, background: 'linear-gradient(160deg, #312e81, #0f172a)' }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '16px 16px 0' }}>
        <span id={labelId} style={{ background: '#facc15', color: '#1f2937', fontWeight: 800, fontSize: 12, borderRadius: 6, padding: '3px 8px' }}>
          {props.texts.advertisement}
        </span>
        <button
          type="button"
          data-testid="web-ad-close"
          aria-label={props.texts.closeAdvertisement}
          onClick={props.onClose}
          style={{
            width: 40,
            height: 40,
            borderRadius: 20,
            border: '2px solid rgba(255,255,255,0.8)',
            background: 'rgba(0,0,0,0.35)',
            color: 'white',
            fontSize: 20,
            lineHeight: '20px',
            cursor: 'pointer',
          }}
        >
          ✕
        </button>
      </div>
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 20, color: 'white', padding: 24 }}>
        <AdArt />
        <div style={{ fontSize: 26, fontWeight: 900, textAlign: 'center' }}>Sunny Pencils</div>
        <div style={{ fontSize: 15, opacity: 0.85, textAlign: 'center', maxWidth: 280 }}>
          {props.texts.tagline}
        </div>
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', paddingBottom: 40 }}>
        <div
          data-testid="web-ad-countdown"
          style={{
            minWidth: 200,
            textAlign: 'center',
            color: rewarded ? '#14532d' : 'white',
            background: rewarded ? '#86efac' : 'rgba(255,255,255,0.16)',
            border: '2px solid rgba(255,255,255,0.5)',
            borderRadius: 24,
            padding: '10px 18px',
            fontWeight: 800,
            fontSize: 16,
          }}
        >
          {rewarded ? props.texts.rewardEarned : props.texts.rewardIn(left)}
        </div>
      </div>
    </ModalDialog>
  );
}

/**
 * Each pencil is drawn upright and turned about (90, 160), a point below its base at y 144, which
 * spreads the tips. Turning the tip at (90, 18) by 24 degrees puts it near (148, 30), still inside
 * the 180-unit box.
 */
function AdArt(): ReactNode {
  // Three pencils in a fan over a sun.
  const pencils = [
    { rotate: -24, color: '#f97316' },
    { rotate: 0, color: '#22c55e' },
    { rotate: 24, color: '#3b82f6' },
  ];
  return (
    <svg width="180" height="180" viewBox="0 0 180 180" aria-hidden="true">
      <circle cx="90" cy="96" r="62" fill="#fbbf24" opacity="0.9" />
      {pencils.map((p) => (
        <g key={p.rotate} transform={`rotate(${p.rotate} 90 160)`}>
          <rect x="80" y="40" width="20" height="104" rx="3" fill={p.color} stroke="white" strokeWidth="2" />
          <polygon points="80,40 100,40 90,18" fill="#fde68a" stroke="white" strokeWidth="2" />
          <polygon points="86,27 94,27 90,18" fill="#1f2937" />
        </g>
      ))}
    </svg>
  );
}

/**
 * Reports true or false from its two buttons and keeps no state. It does not close itself: the
 * caller's onAnswer has to unmount it.
 */
export function SimulatedConsentForm(props: { texts: WebAdTexts; onAnswer(consented: boolean): void }): ReactNode {
  const { texts } = props;
  const labelId = useId();
  const button: CSSProperties = {
    flex: 1,
    height: 44,
    borderRadius: 22,
    fontWeight: 700,
    fontSize: 15,
    cursor: 'pointer',
  };
  return (
    <ModalDialog data-testid="web-consent-form" labelledBy={labelId} style={{ ...overlay, background: 'rgba(15,23,42,0.6)', justifyContent: 'flex-end' }}>
      <div style={{ background: 'white', borderRadius: '20px 20px 0 0', padding: 24, display: 'flex', flexDirection: 'column', gap: 14 }}>
        <div id={labelId} style={{ fontSize: 19, fontWeight: 800, color: '#0f172a' }}>
          {texts.privacyTitle}
        </div>
        <div style={{ fontSize: 14, color: '#334155', lineHeight: 1.45 }}>
          {texts.privacyBody}
        </div>
        <div style={{ display: 'flex', gap: 12 }}>
          <button type="button" data-testid="web-consent-decline" onClick={() => props.onAnswer(false)} style={{ ...button, background: 'white', color: '#1d4ed8', border: '2px solid #1d4ed8' }}>
            {texts.doNotConsent}
          </button>
          <button type="button" data-testid="web-consent-accept" onClick={() => props.onAnswer(true)} style={{ ...button, background: '#1d4ed8', color: 'white', border: 'none' }}>
            {texts.consent}
          </button>
        </div>
      </div>
    </ModalDialog>
  );
}
