/*
 * Draws the recipe of a product as a list of editable boxes and works out its cost and margin
 * afresh on every render. The lines are mutable objects shared with the form: a box writes the new
 * ingredient into its line or takes the line out of the array, then calls onChanged. No React
 * state is kept here, so the parent has to render again on that call for the names, costs and
 * margin on screen to follow. The arithmetic lives in recipe_line, which gives null where there is
 * nothing to show.
 */
import { Box, Button, ButtonBase, InputAdornment, Typography } from '@mui/material';
import AddIcon from '@mui/icons-material/Add';
import CloseIcon from '@mui/icons-material/Close';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import { grey } from '@mui/material/colors';
import { money } from '../../../../core/format';
import { ControllerField } from '../../../widgets/text_controller';
import { pickIngredient } from './pick_ingredient';
import {
  lineCost,
  marginPercent,
  recipeCostCents,
  roundHalfAway,
  type Ingredients,
  type RecipeLine,
} from './recipe_line';
import { TipButton } from '../../../widgets/tip_button';

const titleOrange = '#E65100';
const removeRed = '#EF5350';
/**
 * Exported together with the green below; the editor uses this one for the margin when the price
 * is under the cost.
 */
export const lossRed = '#D32F2F';
export const gainGreen = '#2E7D32';

interface RecipeEditorProps {
  /** The form's lines; the editor removes lines from it. */
  lines: RecipeLine[];
  /** The candidate ingredients; none while they load. */
  ingredients: Ingredients | null;
  /** The product's price as typed in the form. */
  priceCents: number;
  canEdit: boolean;
  /** Called after any change of a line. */
  onChanged: () => void;
  /** Adds a line. */
  onAdd: () => void;
  /** The product's own id; none for a new product. */
  productId: string | null;
}

/**
 * A box needs the whole array as well as its own line, both to remove itself and to know which
 * ingredients the other lines hold.
 */
interface LineBoxProps extends Omit<RecipeEditorProps, 'priceCents' | 'onAdd'> {
  line: RecipeLine;
}

function LineBox({ line, lines, ingredients, canEdit, onChanged, productId }: LineBoxProps) {
  const ingredient = ingredients?.get(line.ingredientId);
  // Null when the map lacks the ingredient, also while the map is still loading; the cost cell
  // then stays blank instead of showing a zero. Example: quantity 0,150 with a loss of 10 at 3000
  // cents per unit gives 150 × 1.1 / 1000 × 3000 = 495 cents.
  const cost = lineCost(line, ingredients);
  const name = line.ingredientName === '' ? 'Escolha o insumo' : line.ingredientName;

  const change = async () => {
    // Collects the ingredients of the other lines, compared by object identity, so that this
    // line's own ingredient is not put among the excluded ones. The product's own id joins them
    // below, since a product should not be an ingredient of itself.
    const excluded = new Set(lines.filter((l) => l !== line).map((l) => l.ingredientId));
    if (productId !== null) excluded.add(productId);
    const chosen = await pickIngredient(ingredients, excluded);
    // Nothing chosen leaves the line untouched and sends no change notice.
    if (!chosen) return;
    // Writes into the same object, so the line's key stays the same and React keeps this box and
    // its two fields mounted, with the typed quantity and loss in place.
    line.choose(chosen);
    onChanged();
  };

  // Follows the same rule as lineCost: a missing or fractional cost_cents counts as 0, so the unit
  // price shown and the line's cost agree.
  const unitCost = Number.isInteger(ingredient?.cost_cents)
    ? (ingredient?.cost_cents as number)
    : 0;
  return (
    <Box sx={{ border: `1px solid ${grey[300]}`, borderRadius: '10px', p: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <ButtonBase
            disabled={!canEdit}
            onClick={() => void change()}
            sx={{ fontWeight: 600, textAlign: 'left', justifyContent: 'flex-start' }}
          >
            {name}
          </ButtonBase>
          {ingredient && (
            <Typography component="span" sx={{ fontSize: 12, color: 'text.secondary' }}>
              {`  ${money(unitCost)}/${line.unit}`}
            </Typography>
          )}
        </Box>
        {canEdit && (
          <TipButton
            label={`Tirar ${line.ingredientName}`}
            size="small"
            sx={{ color: removeRed }}
            onClick={() => {
              // Changes the form's own array, not a copy, so the form sees the removal. The line
              // has to be an element of that very array, since indexOf compares by identity.
              lines.splice(lines.indexOf(line), 1);
              onChanged();
            }}
          >
            <CloseIcon fontSize="small" />
          </TipButton>
        )}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1 }}>
        <ControllerField
          controller={line.quantity}
          label="Quantidade"
          size="small"
          disabled={!canEdit}
          onEdited={onChanged}
          sx={{ flex: 3, minWidth: 0 }}
          slotProps={{
            htmlInput: { inputMode: 'decimal' },
            input: { endAdornment: <InputAdornment position="end">{line.unit}</InputAdornment> },
          }}
        />
        <ControllerField
          controller={line.waste}
          label="Perda"
          size="small"
          disabled={!canEdit}
          onEdited={onChanged}
          sx={{ flex: 2, minWidth: 0 }}
          slotProps={{
            htmlInput: { inputMode: 'decimal' },
            input: { endAdornment: <InputAdornment position="end">%</InputAdornment> },
          }}
        />
        <Typography
          sx={{
            width: 76,
            flexShrink: 0,
            textAlign: 'right',
            color: 'text.secondary',
            fontSize: 14,
          }}
          data-testid="line-cost"
        >
          {cost === null ? '' : money(roundHalfAway(cost))}
        </Typography>
      </Box>
    </Box>
  );
}

/** The recipe ("Ficha técnica") of a prepared product, with its cost and margin. */
export function RecipeEditor(props: RecipeEditorProps) {
  const { lines, ingredients, priceCents, canEdit, onAdd } = props;
  // Rounds once on the sum, so the total can differ from the line costs as shown: two lines of
  // 10.4 cents each show 10, while the total is 20.8, rounded to 21. Lines without a known
  // ingredient add 0.
  const cost = recipeCostCents(lines, ingredients);
  // Null for a price of zero or less, which hides the margin part. A price of 2000 over a cost of
  // 1500 gives 25. The colour below compares cents, not this rounded figure, so a price of 1000
  // over a cost of 1001 shows 0% in red, while a price equal to the cost shows 0% in green.
  const margin = marginPercent(priceCents, cost);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <ReceiptLongIcon sx={{ color: titleOrange }} />
        <Typography component="h2" sx={{ fontWeight: 700, flex: 1 }}>
          Ficha técnica
        </Typography>
        {canEdit && (
          <Button
            variant="outlined"
            size="small"
            startIcon={<AddIcon />}
            disabled={!ingredients}
            onClick={onAdd}
          >
            Insumo
          </Button>
        )}
      </Box>
      <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
        O que sai do estoque para fazer 1 unidade. Ex.: X-Burger = 0,150 kg de carne + 1 pão. Dose =
        0,05 l da garrafa. A perda no preparo soma no gasto.
      </Typography>
      {lines.length === 0 ? (
        <Typography>
          Nenhum insumo. Sem ficha técnica, a venda não baixa nada do estoque.
        </Typography>
      ) : (
        <>
          {lines.map((line) => (
            <LineBox key={line.key} line={line} {...props} />
          ))}
          <Typography data-testid="recipe-cost">
            Custo da ficha: <b>{money(cost)}</b>
            {margin !== null && (
              <>
                {' · margem '}
                <Box
                  component="b"
                  data-testid="recipe-margin"
                  sx={{ color: priceCents < cost ? lossRed : gainGreen }}
                >
                  {`${margin}%`}
                </Box>
                {` sobre ${money(priceCents)}`}
              </>
            )}
          </Typography>
        </>
      )}
    </Box>
  );
}
