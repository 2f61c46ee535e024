// Placeholder of the Home screen: its name as heading, until the screen is built.

import Typography from '@mui/material/Typography';
import { useViewModel } from '../../../framework';
import { HomeViewModel } from './home_viewmodel';

export function HomeView() {
  useViewModel((entry) => new HomeViewModel(entry));
  return (
    <Typography component="h1" variant="h5" sx={{ m: 2 }}>
      HomeView
    </Typography>
  );
}
