// A plain top bar without a title that scrolls away with the content: the back control when there is a
// screen below, and the screen's own actions on the right.

import ArrowBack from '@mui/icons-material/ArrowBack';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import type { ReactNode } from 'react';

export interface DetailTopBarProps {
  /** Undefined: nothing to go back to, no back control. */
  onBack?: () => void;
  backLabel: string;
  children?: ReactNode;
}

export function DetailTopBar({ onBack, backLabel, children }: DetailTopBarProps) {
  return (
    <Box
      component="header"
      sx={{ display: 'flex', alignItems: 'center', minHeight: 56, px: 0.5, color: 'text.primary' }}
    >
      {onBack !== undefined && (
        <IconButton aria-label={backLabel} onClick={onBack} sx={{ width: 48, height: 48, color: 'inherit' }}>
          <ArrowBack sx={{ fontSize: 30 }} />
        </IconButton>
      )}
      <Box sx={{ flex: 1 }} />
      {children}
    </Box>
  );
}
