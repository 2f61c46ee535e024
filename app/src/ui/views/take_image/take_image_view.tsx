// Placeholder of the Take image screen: its name as heading, until the screen is built.

import Typography from '@mui/material/Typography';
import { useViewModel } from '../../../framework';
import { TakeImageViewModel } from './take_image_viewmodel';

export function TakeImageView() {
  useViewModel((entry) => new TakeImageViewModel(entry));
  return (
    <Typography component="h1" variant="h5" sx={{ m: 2 }}>
      TakeImageView
    </Typography>
  );
}
