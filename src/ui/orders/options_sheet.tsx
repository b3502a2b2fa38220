/*
 * Lets a member pick a product's options in a bottom sheet and hands back the choice with its
 * extra price. chooseOptions is the full path: it gets the groups, skips the sheet when there are
 * none, and otherwise awaits pickOptions, which mounts OptionsSheet and resolves when the sheet
 * closes. Inside the sheet the selection is the one piece of state. The chosen options, the
 * missing demand and the total are worked out from it at each render, so they cannot drift apart.
 */
import CheckBoxIcon from '@mui/icons-material/CheckBox';
import CheckBoxOutlineBlankIcon from '@mui/icons-material/CheckBoxOutlineBlank';
import RadioButtonCheckedIcon from '@mui/icons-material/RadioButtonChecked';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import {
  Box,
  Button,
  Card,
  Chip,
  Divider,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Typography,
} from '@mui/material';
import { grey, orange } from '@mui/material/colors';
import { Fragment, useState } from 'react';
import type { Api } from '../../core/api';
import type { Json } from '../../core/api_types';
import { money } from '../../core/format';
import { textOf } from '../products/catalog_admin/records';
import { showSheet } from '../widgets/hosts';
import { dangerRed, showError } from '../widgets/notices';
import { ChosenOptions } from './chosen_options';
import { groupRule } from './group_rule';
import { optionGroupsOf } from './option_groups';
import {
  chosenOf,
  isAvailable,
  isChosen,
  maxOf,
  minOf,
  missing,
  noSelection,
  optionsOf,
  toggle,
  type Selection,
} from './option_choice';
import { centsOf } from './order_record';

/**
 * Orange marks a group that must be answered and grey one that may be skipped; the minimum decides
 * between them.
 */
const requiredChip = { bgcolor: orange[100], color: orange[900], fontWeight: 600 } as const;
const optionalChip = { bgcolor: grey[200], color: grey[700] } as const;

/**
 * Label and colour come from the same minimum, so a group with min 1 and max 3 reads "De 1 a 3" in
 * orange and one with min 0 reads "Opcional, até 3" in grey.
 */
function GroupRuleChip({ group }: { group: Json }) {
  const min = minOf(group);
  return (
    <Chip
      size="small"
      label={groupRule(min, maxOf(group))}
      sx={min >= 1 ? requiredChip : optionalChip}
    />
  );
}

/**
 * The tile holds no state: the parent says whether it is chosen and changes the selection when
 * onToggle is called.
 */
interface OptionTileProps {
  group: Json;
  option: Json;
  chosen: boolean;
  onToggle: () => void;
}

/**
 * One option as a toggle button. The group is passed along because its maximum decides between the
 * radio and the checkbox look; what a tap does to the other options is left to toggle.
 */
function OptionTile({ group, option, chosen, onToggle }: OptionTileProps) {
  const available = isAvailable(option);
  const price = centsOf(option.price_cents);
  const single = maxOf(group) === 1;
  // A maximum of 1 gives radio marks, and another maximum gives checkboxes. The filled version
  // replaces the empty one when the option is chosen.
  let Mark = single ? RadioButtonUncheckedIcon : CheckBoxOutlineBlankIcon;
  if (chosen) Mark = single ? RadioButtonCheckedIcon : CheckBoxIcon;
  let trailing = '';
  // Being out of stock takes precedence over the price, so an unavailable option costing 350 shows
  // "Em falta" and no amount. An option without an extra price shows nothing here.
  if (!available) trailing = 'Em falta';
  else if (price > 0) trailing = `+ ${money(price)}`;
  return (
    <ListItemButton
      disabled={!available}
      onClick={available ? onToggle : undefined}
      aria-pressed={chosen}
    >
      <ListItemIcon sx={{ minWidth: 40 }}>
        <Mark color={chosen ? 'primary' : 'action'} />
      </ListItemIcon>
      <ListItemText primary={textOf(option.name)} />
      {trailing && (
        <Typography sx={{ fontSize: 14, color: 'text.secondary', ml: 1 }}>{trailing}</Typography>
      )}
    </ListItemButton>
  );
}

/**
 * The groups are expected to have distinct ids: the id is both the React key of the section and
 * the key under which the choices are stored.
 */
interface OptionsSheetProps {
  product: Json;
  groups: readonly Json[];
  onDone: (chosen: ChosenOptions) => void;
}

/**
 * The options of one product, group by group; "Adicionar" gives them once every required
 * group has its choices, with the price they make.
 */
export function OptionsSheet({ product, groups, onDone }: OptionsSheetProps) {
  // Starts empty at each mount, so nothing is preselected, even in a required group with a single
  // option. Taps update it through a function of the current value, so two quick taps build on one
  // another.
  const [selection, setSelection] = useState<Selection>(noSelection);
  const chosen = chosenOf(groups, selection);
  // Names the first unmet group, so the demands appear one at a time in the order of the groups.
  // Null is what enables the button.
  const lacking = missing(groups, selection);
  // The price before options. It stays fixed under the product's name, while the button adds the
  // extras: 3000 with extras of 1800 shows 4800 cents.
  const base = centsOf(product.price_cents);
  return (
    <Box sx={{ height: 'calc(85dvh - 48px)', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2.5, pb: 2 }}>
        <Typography component="h2" sx={{ fontSize: 22, fontWeight: 700 }}>
          {textOf(product.name)}
        </Typography>
        <Typography sx={{ color: 'text.secondary', mb: 1 }}>{money(base)}</Typography>
        {groups.map((group) => (
          <Box key={textOf(group.id)} component="section" aria-label={textOf(group.name)}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 2, mb: 1 }}>
              <Typography sx={{ fontWeight: 700 }}>{textOf(group.name)}</Typography>
              <GroupRuleChip group={group} />
            </Box>
            <Card>
              <List disablePadding>
                {optionsOf(group).map((option, index) => (
                  <Fragment key={textOf(option.id)}>
                    {index > 0 && <Divider component="li" />}
                    <OptionTile
                      group={group}
                      option={option}
                      chosen={isChosen(selection, group, option)}
                      onToggle={() => setSelection((now) => toggle(now, group, option))}
                    />
                  </Fragment>
                ))}
              </List>
            </Card>
          </Box>
        ))}
      </Box>
      <Box sx={{ px: 2.5, pt: 1, pb: 2, flexShrink: 0 }}>
        {lacking && (
          <Typography sx={{ color: dangerRed, textAlign: 'center', mb: 1 }}>{lacking}</Typography>
        )}
        <Button
          fullWidth
          variant="contained"
          disabled={lacking !== null}
          onClick={() => onDone(chosen)}
        >
          {`Adicionar · ${money(base + chosen.extraCents)}`}
        </Button>
      </Box>
    </Box>
  );
}

/** Opens the option sheet; gives the options confirmed, or none when it is dismissed. */
export function pickOptions(
  product: Json,
  groups: readonly Json[],
): Promise<ChosenOptions | undefined> {
  // The sheet's close function serves as onDone, so confirming both closes the sheet and resolves
  // the promise with the choice. A dismissal passes no choice and resolves to undefined.
  return showSheet<ChosenOptions>(
    (close) => <OptionsSheet product={product} groups={groups} onDone={close} />,
    { fullHeight: true },
  );
}

/**
 * The options of a product about to be added: none, without a sheet, for a product without
 * option groups; else those confirmed in the sheet. Null when the sheet was dismissed, the
 * groups could not be read (the failure is shown) or the caller's view went meanwhile.
 */
export async function chooseOptions(
  api: Api,
  product: Json,
  shown: () => boolean,
): Promise<ChosenOptions | null> {
  // The try covers reading the groups as well as the sheet, so a failure of either ends as null
  // and callers need not catch it.
  try {
    const groups = await optionGroupsOf(api, product);
    // The view may have gone while the groups were being read; without this check the sheet would
    // open over whatever is shown by then.
    if (!shown()) return null;
    if (groups.length === 0) return ChosenOptions.none;
    const chosen = await pickOptions(product, groups);
    // A confirmed choice is an object and so truthy even with no option in it: confirming optional
    // groups untouched still gives a ChosenOptions, and null keeps its meaning of "do not add".
    return chosen && shown() ? chosen : null;
  } catch (failure) {
    // The error is shown just while the caller's view is there, but null is returned either way.
    if (shown()) showError(failure);
    return null;
  }
}
