// Screen measures, a button style and a card decoration shared by the screens.

import type { CSSObject } from '@mui/material/styles';
import { useSyncExternalStore } from 'react';

/** The screen in logical (CSS) pixels: what the screens measure themselves against. */
export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

let _lastSize: ScreenSize = { width: 0, height: 0 };

/** The screen now; { 0, 0 } where there is no window (Node). */
export function currentScreenSize(): ScreenSize {
  if (typeof window === 'undefined') return _lastSize;
  const width = window.innerWidth;
  const height = window.innerHeight;
  // The same object while nothing changed, so React sees a stable snapshot.
  if (width !== _lastSize.width || height !== _lastSize.height) _lastSize = { width, height };
  return _lastSize;
}

function subscribeToResize(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

/** The screen size, re-rendering the component when it changes (rotation, window resize). */
export function useScreenSize(): ScreenSize {
  return useSyncExternalStore(subscribeToResize, currentScreenSize, currentScreenSize);
}

export function screenWidth(screen: ScreenSize = currentScreenSize()): number {
  return screen.width;
}

export function screenHeight(screen: ScreenSize = currentScreenSize()): number {
  return screen.height;
}

export const maxScreenWidthFraction = 3000;

/** The screen width divided by `dividedBy`, but never more than 3000. */
export function screenWidthFraction(screen: ScreenSize, dividedBy: number): number {
  return Math.min(screen.width / dividedBy, maxScreenWidthFraction);
}

/** The same as screenWidthFraction, following the screen as it changes. */
export function useScreenWidthFraction(dividedBy: number): number {
  return screenWidthFraction(useScreenSize(), dividedBy);
}

type Style = CSSObject;

/** For an MUI Button's `sx`: transparent, text and icon in `color`, no elevation, a border 2 wide in `color`. */
export function outlinedButton(color: string): Style {
  const look: Style = {
    backgroundColor: 'transparent',
    color,
    boxShadow: 'none',
    border: `2px solid ${color}`,
    borderRadius: '24px',
    textDecoration: 'none',
    '& .MuiSvgIcon-root': { color },
  };
  return { ...look, '&:hover': look, '&:active': look };
}

let _boxWithShadow: Readonly<Style> | undefined;

/** A card decoration: corner radius 24, one white shadow at 20 % (offset 1 right and 1 down, blur 2, spread 1). */
export function boxWithShadow(): Readonly<Style> {
  _boxWithShadow ??= Object.freeze({
    borderRadius: '24px',
    boxShadow: '1px 1px 2px 1px rgba(255, 255, 255, 0.2)',
  });
  return _boxWithShadow;
}

type Side = 'top' | 'bottom' | 'left' | 'right';

/**
 * Padding that keeps a page clear of the notch, the rounded corners and the gesture bar: each side's
 * inset plus `extra` pixels, or with `atLeast` the larger of the two.
 */
export function safeAreaPadding(
  extra: Partial<Record<Side, number>> = {},
  { atLeast = false }: { atLeast?: boolean } = {},
): { pt: string; pb: string; pl: string; pr: string } {
  const side = (name: Side): string => {
    const inset = `env(safe-area-inset-${name})`;
    const px = extra[name] ?? 0;
    if (px === 0) return inset;
    return atLeast ? `max(${px}px, ${inset})` : `calc(${px}px + ${inset})`;
  };
  return { pt: side('top'), pb: side('bottom'), pl: side('left'), pr: side('right') };
}

/** Read by screen readers, not drawn: a name for something whose look has no text of its own. */
export const screenReaderOnly = {
  position: 'absolute',
  width: 1,
  height: 1,
  margin: -1,
  padding: 0,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
  border: 0,
} as const;
