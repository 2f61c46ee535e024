// Placeholder of the Recipe detail screen: its name as heading, until the screen is built.

import Typography from '@mui/material/Typography';
import type { Recipe } from '../../../core/models/recipe';
import { useViewModel } from '../../../framework';
import { RecipeDetailViewModel } from './recipe_detail_viewmodel';

export interface RecipeDetailViewProps {
  readonly recipe: Recipe;
  readonly recognizedFood?: readonly string[];
}

export function RecipeDetailView({ recipe, recognizedFood }: RecipeDetailViewProps) {
  useViewModel((entry) => new RecipeDetailViewModel(entry, recipe, recognizedFood));
  return (
    <Typography component="h1" variant="h5" sx={{ m: 2 }}>
      RecipeDetailView
    </Typography>
  );
}
