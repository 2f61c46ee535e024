// Placeholder of the Recipes screen: its name as heading, until the screen is built.

import Typography from '@mui/material/Typography';
import type { RecipesViewArgumentsFields } from '../../../app/routes';
import { useViewModel } from '../../../framework';
import { RecipesViewModel } from './recipes_viewmodel';

export type RecipesViewProps = Omit<RecipesViewArgumentsFields, 'key'>;

export function RecipesView(props: RecipesViewProps) {
  useViewModel((entry) => new RecipesViewModel(entry, props));
  return (
    <Typography component="h1" variant="h5" sx={{ m: 2 }}>
      RecipesView
    </Typography>
  );
}
