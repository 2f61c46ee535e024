// A picture from the network, shown through the browser's cache: a neutral box while it loads, the
// picture once it has (at once when the cache already held it), a broken-picture symbol when it cannot be
// had. Lazy by default, so list tiles far below the screen load only when scrolled near.

import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import { useLayoutEffect, useRef, useState } from 'react';

type LoadState = 'loading' | 'loaded' | 'failed';

export interface NetworkImageProps {
  src: string;
  /** The picture's accessible name; empty for a decorative picture. */
  alt: string;
  width: number | string;
  height: number | string;
  /** How the picture fills its box; "cover" crops, "contain" shows all of it. */
  fit?: 'cover' | 'contain';
  borderRadius?: number | string;
  /** Load only when near the screen (list tiles); false for pictures that are in view at once. */
  lazy?: boolean;
  /** The box's colour while loading or after a failure. */
  placeholderColor?: string;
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
  sx,
}: NetworkImageProps) {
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

  return (
    <Box
      sx={[
        {
          position: 'relative',
          flex: 'none',
          width,
          height,
          borderRadius,
          overflow: 'hidden',
          bgcolor: current.load === 'loaded' ? 'transparent' : placeholderColor,
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {current.load === 'failed' ? (
        <Box
          role={alt === '' ? undefined : 'img'}
          aria-label={alt === '' ? undefined : alt}
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'grid',
            placeItems: 'center',
            color: 'text.secondary',
          }}
        >
          <BrokenImageOutlined aria-hidden />
        </Box>
      ) : (
        <img
          ref={image}
          src={src}
          alt={alt}
          loading={lazy ? 'lazy' : 'eager'}
          decoding="async"
          draggable={false}
          onLoad={() =>
            setState((s) =>
              s.src === src && s.load === 'loaded' ? s : { src, load: 'loaded', instant: false },
            )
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
      )}
    </Box>
  );
}
