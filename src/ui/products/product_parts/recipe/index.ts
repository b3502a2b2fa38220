export { pickIngredient } from './pick_ingredient';
export { RecipeEditor } from './recipe_editor';
export {
  RecipeLine,
  marginPercent,
  parsePercent,
  recipeCostCents,
  type Ingredients,
} from './recipe_line';
