import type { CSSProperties, ReactNode } from 'react';
import { palette } from '../../theme/palette';
import { ChalkTexture } from './chalk_texture';

// Sides, not start and end: a line's own direction would turn those about.
export type ChalkAlign = 'left' | 'right' | 'center' | 'justify';

/**
 * Text written in chalk: chalk white with a soft glow and, once the texture exists, the
 * speckled grain of the repeated 96-px tile as its alpha mask. Chalk white unless another
 * chalk `color` is named.
 */
export function ChalkText(props: { text: string; size: number; weight: number; align?: ChalkAlign; color?: string; testId?: string }): ReactNode {
  const texture = ChalkTexture.image;
  const style: CSSProperties = {
    color: props.color ?? palette.chalkWhite,
    fontSize: props.size,
    fontWeight: props.weight,
    letterSpacing: 0.6,
    lineHeight: 1.2,
    textAlign: props.align,
    textShadow: '0 0 3px #ffffff88',
    whiteSpace: 'pre-line',
  };
  if (texture) {
    const mask = `url("${texture.url}")`;
    Object.assign(style, {
      maskImage: mask,
      WebkitMaskImage: mask,
      maskRepeat: 'repeat',
      WebkitMaskRepeat: 'repeat',
      maskSize: `${texture.width}px ${texture.height}px`,
      WebkitMaskSize: `${texture.width}px ${texture.height}px`,
      maskPosition: '0 0',
      WebkitMaskPosition: '0 0',
    } satisfies CSSProperties);
  }
  return (
    <div className="kt-chalk-text" data-testid={props.testId} data-grain={texture ? 'on' : 'off'} style={style}>
      {props.text}
    </div>
  );
}
