// A row of dots for a paged view. The current page's dot is drawn in the active colour; while a page
// moves, the highlight stretches from its dot to the next one and then lets go of the first (its front
// edge leads in the first half of the move, its back edge follows in the second).

import Box from '@mui/material/Box';
import { useCallback, useSyncExternalStore } from 'react';

import { useListenable } from '../../framework';
import type { PageController } from './page_controller';

export interface DotGeometry {
  size: number;
  spacing: number;
}

/** Left edge and width of the highlight at a (fractional) page position. */
export function highlightSpan(
  position: number,
  { size, spacing }: DotGeometry,
): { left: number; width: number } {
  const step = size + spacing;
  const from = Math.floor(position);
  const t = position - from;
  const front = Math.min(1, t * 2);
  const back = Math.max(0, t * 2 - 1);
  const left = (from + back) * step;
  const right = (from + front) * step + size;
  return { left, width: right - left };
}

export interface DotPageIndicatorProps {
  controller: PageController;
  activeColor: string;
  inactiveColor?: string;
  /** Dot diameter and gap; 16 and 8 unless told. */
  size?: number;
  spacing?: number;
  /** Accessible text for the position, e.g. translated "Page 3 of 5". */
  label?: (page: number, count: number) => string;
}

export function DotPageIndicator({
  controller,
  activeColor,
  inactiveColor = '#9E9E9E',
  size = 16,
  spacing = 8,
  label = (page, count) => `Page ${page} of ${count}`,
}: DotPageIndicatorProps) {
  useListenable(controller);
  const subscribe = useCallback(
    (onChange: () => void) => controller.subscribePosition(onChange),
    [controller],
  );
  const position = useSyncExternalStore(
    subscribe,
    () => controller.position,
    () => controller.position,
  );
  const count = controller.pageCount;
  const span = highlightSpan(Math.min(Math.max(position, 0), count - 1), { size, spacing });
  const page = controller.page + 1;
  return (
    <Box
      role="img"
      aria-label={label(page, count)}
      data-page={page}
      sx={{ position: 'relative', display: 'flex', gap: `${spacing}px`, height: size, flex: 'none' }}
    >
      {Array.from({ length: count }, (_, i) => (
        <Box key={i} sx={{ width: size, height: size, borderRadius: '50%', bgcolor: inactiveColor }} />
      ))}
      <Box
        data-testid="page-indicator-highlight"
        style={{ left: span.left, width: span.width }}
        sx={{
          position: 'absolute',
          top: 0,
          height: size,
          borderRadius: `${size / 2}px`,
          bgcolor: activeColor,
        }}
      />
    </Box>
  );
}
