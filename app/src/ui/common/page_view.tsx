// A horizontally paged view over Embla: each page fills the whole width; swiping or the controller's
// commands move between pages. Import it only from screens that load lazily, so Embla stays out of the
// first screen's code.

import Box from '@mui/material/Box';
import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, useState, type ReactNode } from 'react';

import { useListenable } from '../../framework';
import type { PageController } from './page_controller';

// Embla moves with its own easing (no fixed time); 20 brings one page home in about 300 ms.
const scrollDuration = 20;

export interface PageViewProps {
  controller: PageController;
  pages: readonly ReactNode[];
  /** Accessible name of the whole pager, e.g. "Tutorial". */
  label?: string;
}

export function PageView({ controller, pages, label }: PageViewProps) {
  useListenable(controller);
  // Fixed at the first render: changed options make Embla start over, which would cut a move short.
  const [options] = useState(() => ({
    align: 'start' as const,
    containScroll: false as const,
    loop: false,
    duration: scrollDuration,
    startIndex: controller.page,
  }));
  const [viewportRef, embla] = useEmblaCarousel(options);

  useEffect(() => {
    if (embla === undefined) return;
    return controller.attach(embla);
  }, [controller, embla]);

  return (
    <Box
      ref={viewportRef}
      role="region"
      aria-roledescription="carousel"
      aria-label={label}
      sx={{ overflow: 'hidden', width: '100%', height: '100%', touchAction: 'pan-y pinch-zoom' }}
    >
      <Box sx={{ display: 'flex', height: '100%' }}>
        {pages.map((page, index) => (
          <Box
            key={index}
            role="group"
            aria-roledescription="slide"
            aria-label={`${index + 1} / ${pages.length}`}
            aria-hidden={index !== controller.page}
            sx={{ flex: '0 0 100%', minWidth: 0, height: '100%', overflowY: 'auto' }}
          >
            {page}
          </Box>
        ))}
      </Box>
    </Box>
  );
}
