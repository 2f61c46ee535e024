// Placeholder of the Settings screen: its name as heading, until the screen is built.

import Typography from '@mui/material/Typography';
import { useViewModel } from '../../../framework';
import { SettingsViewModel } from './settings_viewmodel';

export function SettingsView() {
  useViewModel((entry) => new SettingsViewModel(entry));
  return (
    <Typography component="h1" variant="h5" sx={{ m: 2 }}>
      SettingsView
    </Typography>
  );
}
