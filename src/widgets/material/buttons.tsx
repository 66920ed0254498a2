/*
 * Four button variants share one pattern: each passes its own base class through classes() and
 * forwards the remaining native attributes to a button element.
 */
import type { ButtonHTMLAttributes, ReactNode } from 'react';
import './material.css';

type ButtonProps = ButtonHTMLAttributes<HTMLButtonElement> & { children: ReactNode; testId?: string };

/**
 * Keeps the base class in place when a caller adds its own, so 'wide' on a text button yields
 * 'kt-btn kt-btn-text wide'.
 */
function classes(base: string, extra: string | undefined): string {
  return extra ? `${base} ${extra}` : base;
}

/** Material 3 filled button on a native button element. */
export function FilledButton({ testId, className, type, ...rest }: ButtonProps): ReactNode {
  // Without an explicit type, a native button inside a form would submit it on click.
  return <button type={type ?? 'button'} data-testid={testId} className={classes('kt-btn kt-btn-filled', className)} {...rest} />;
}

export function OutlinedButton({ testId, className, type, ...rest }: ButtonProps): ReactNode {
  return <button type={type ?? 'button'} data-testid={testId} className={classes('kt-btn kt-btn-outlined', className)} {...rest} />;
}

export function TextButton({ testId, className, type, ...rest }: ButtonProps): ReactNode {
  return <button type={type ?? 'button'} data-testid={testId} className={classes('kt-btn kt-btn-text', className)} {...rest} />;
}

export function IconButton({ testId, className, type, ...rest }: ButtonProps): ReactNode {
  return <button type={type ?? 'button'} data-testid={testId} className={classes('kt-icon-btn', className)} {...rest} />;
}
