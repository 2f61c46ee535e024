// One line of text that shrinks (never grows) to the width of its box, so a long translation of a tab
// label stays whole and readable instead of being cut.

import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import { useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';

export interface FittedTextProps {
  text: string;
  fontSize: number;
  color: string;
  sx?: SxProps<Theme>;
}

export function FittedText({ text, fontSize, color, sx }: FittedTextProps) {
  const box = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  const applied = useRef(1);

  useLayoutEffect(() => {
    const outer = box.current;
    const line = inner.current;
    if (outer === null || line === null) return;
    const fit = () => {
      const available = outer.clientWidth;
      // The width at full size: the line is drawn at the scale applied last.
      const needed = line.scrollWidth / applied.current;
      const next = needed > available && needed > 0 && available > 0 ? available / needed : 1;
      if (next === applied.current) return;
      applied.current = next;
      // Before the frame is painted, so a long label never shows uncut at full size.
      flushSync(() => setScale(next));
    };
    if (typeof ResizeObserver === 'undefined') {
      fit();
      return;
    }
    // Measured when the browser has laid the page out anyway (the observer reports every box once at
    // the start), instead of forcing a layout of the whole screen while it is being built.
    const observer = new ResizeObserver(fit);
    observer.observe(outer);
    return () => observer.disconnect();
  }, [text, fontSize]);

  return (
    <Box
      component="span"
      ref={box}
      sx={[
        { display: 'flex', justifyContent: 'center', width: '100%', overflow: 'hidden' },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      <span
        ref={inner}
        style={{
          display: 'inline-block',
          whiteSpace: 'nowrap',
          fontSize: fontSize * scale,
          lineHeight: 1.4,
          color,
        }}
      >
        {text}
      </span>
    </Box>
  );
}
