// Placeholder of the Tutorial screen: its name as heading, until the screen is built.

import Typography from '@mui/material/Typography';
import { useViewModel } from '../../../framework';
import { TutorialViewModel } from './tutorial_viewmodel';

export function TutorialView() {
  useViewModel((entry) => new TutorialViewModel(entry));
  return (
    <Typography component="h1" variant="h5" sx={{ m: 2 }}>
      TutorialView
    </Typography>
  );
}
