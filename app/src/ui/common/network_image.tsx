// A picture from the network, shown through the browser's cache: a neutral box while it loads, the
// picture once it has (at once when the cache already held it), a broken-picture symbol when it cannot be
// had. Lazy by default, so list tiles far below the screen load only when scrolled near. The box keeps
// its size whatever the picture does, so nothing around it moves when it arrives or fails.

import Box from '@mui/material/Box';
import { useTheme, type SxProps, type Theme } from '@mui/material/styles';
import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';

type LoadState = 'loading' | 'loaded' | 'failed';

// The outlined broken-image symbol of the icon set, as a plain element: no styled component per failure.
const brokenImagePath =
  'M19 3H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2m0 16H5v-4.58l.99.99 4-4 4 4 4-3.99L19 12.43zm0-9.41-1.01-1.01-4 4.01-4-4-4 4-.99-1V5h14z';

export interface NetworkImageProps {
  src: string;
  /** The picture's accessible name; empty for a decorative picture. */
  alt: string;
  width: number | string;
  height: number | string;
  /** How the picture fills its box; "cover" crops, "contain" shows all of it. */
  fit?: 'cover' | 'contain';
  /** The corner radius; a number counts pixels. */
  borderRadius?: number | string;
  /** Load only when near the screen (list tiles); false for pictures that are in view at once. */
  lazy?: boolean;
  /** The box's colour while loading or after a failure. */
  placeholderColor?: string;
  /** While true the picture is not asked for yet: the box shows its loading look (a list being flung). */
  hold?: boolean;
  sx?: SxProps<Theme>;
}

export function NetworkImage({
  src,
  alt,
  width,
  height,
  fit = 'cover',
  borderRadius = 0,
  lazy = true,
  placeholderColor = 'rgba(150, 145, 164, 0.25)',
  hold = false,
  sx,
}: NetworkImageProps) {
  const brokenColor = useTheme().palette.text.secondary;
  const image = useRef<HTMLImageElement>(null);
  const [state, setState] = useState<{ src: string; load: LoadState; instant: boolean }>({
    src,
    load: 'loading',
    instant: false,
  });
  const current = state.src === src ? state : { src, load: 'loading' as const, instant: false };

  // A picture the browser already holds is complete before the first paint: show it without a fade.
  useLayoutEffect(() => {
    const element = image.current;
    if (element !== null && element.complete && element.naturalWidth > 0)
      setState({ src, load: 'loaded', instant: true });
  }, [src]);

  // Plain elements with inline styles: list tiles mount these while scrolling.
  const box: CSSProperties = {
    position: 'relative',
    flex: 'none',
    width,
    height,
    borderRadius: typeof borderRadius === 'number' ? `${borderRadius}px` : borderRadius,
    overflow: 'hidden',
    // A box of fixed size: what happens inside it (the picture arriving or failing) moves nothing else.
    contain: typeof width === 'number' && typeof height === 'number' ? 'strict' : undefined,
    backgroundColor: current.load === 'loaded' ? 'transparent' : placeholderColor,
  };
  const content = hold ? null : current.load === 'failed' ? (
    <div
      role={alt === '' ? undefined : 'img'}
      aria-label={alt === '' ? undefined : alt}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'grid',
        placeItems: 'center',
        color: brokenColor,
      }}
    >
      <svg viewBox="0 0 24 24" width={24} height={24} fill="currentColor" aria-hidden focusable="false">
        <path d={brokenImagePath} />
      </svg>
    </div>
  ) : (
    <img
      ref={image}
      src={src}
      alt={alt}
      loading={lazy ? 'lazy' : 'eager'}
      decoding="async"
      draggable={false}
      onLoad={() =>
        setState((s) => (s.src === src && s.load === 'loaded' ? s : { src, load: 'loaded', instant: false }))
      }
      onError={() => setState({ src, load: 'failed', instant: false })}
      style={{
        display: 'block',
        width: '100%',
        height: '100%',
        objectFit: fit,
        opacity: current.load === 'loaded' ? 1 : 0,
        transition: current.instant ? undefined : 'opacity 150ms ease-out',
      }}
    />
  );
  if (sx === undefined) return <div style={box}>{content}</div>;
  return <Box sx={[box as SxProps<Theme>, ...(Array.isArray(sx) ? sx : [sx])]}>{content}</Box>;
}
