// A title that stays on one line: the font shrinks until the text fits the space it is given.

import Box from '@mui/material/Box';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';

const smallestScale = 0.5;

export function FitLineText({ children, fontSize }: { children: ReactNode; fontSize: number }) {
  const outer = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);

  useLayoutEffect(() => {
    const box = outer.current;
    const text = inner.current;
    if (box === null || text === null) return;
    const fit = () => {
      // Measured at full size, so growing room lets the text grow back.
      text.style.fontSize = `${fontSize}px`;
      const available = box.clientWidth;
      const needed = text.scrollWidth;
      const next = needed <= available || needed === 0 ? 1 : Math.max(smallestScale, available / needed);
      text.style.fontSize = `${fontSize * next}px`;
      setScale(next);
    };
    fit();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(fit);
    observer.observe(box);
    return () => observer.disconnect();
  }, [children, fontSize]);

  return (
    <Box component="span" ref={outer} sx={{ display: 'block', minWidth: 0, overflow: 'hidden' }}>
      <Box
        component="span"
        ref={inner}
        sx={{ display: 'inline-block', whiteSpace: 'nowrap', fontSize: `${fontSize * scale}px` }}
      >
        {children}
      </Box>
    </Box>
  );
}
