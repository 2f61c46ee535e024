// Placeholder of the Language chooser screen: its name as heading, until the screen is built.

import Typography from '@mui/material/Typography';
import { useViewModel } from '../../../framework';
import { LanguageChooserViewModel } from './language_chooser_viewmodel';

export function LanguageChooserView() {
  useViewModel((entry) => new LanguageChooserViewModel(entry));
  return (
    <Typography component="h1" variant="h5" sx={{ m: 2 }}>
      LanguageChooserView
    </Typography>
  );
}
