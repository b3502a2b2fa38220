/*
 * Edits a product's option groups: a card for each group with its name, min and max steppers and
 * option rows. The drafts in the groups array are the state, and the handlers change them in
 * place, so the editor has to ask for its own redraw. Two callbacks run down the tree: onChange
 * redraws and tells the parent, onTyped tells the parent only. With enabled false, fields,
 * switches and steppers are disabled and the buttons that add or remove are not drawn.
 */
import { Box, Button, Card, IconButton, Switch, Tooltip, Typography } from '@mui/material';
import AddIcon from '@mui/icons-material/Add';
import CloseIcon from '@mui/icons-material/Close';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import PlaylistAddIcon from '@mui/icons-material/PlaylistAdd';
import RemoveIcon from '@mui/icons-material/Remove';
import { useReducer } from 'react';
import { MoneyInputFormatter } from '../../../core/format';
import { groupRule } from '../../orders/group_rule';
import { dangerRed } from '../../widgets/notices';
import { ControllerField } from '../../widgets/text_controller';
import { GroupDraft, maxChoices, type OptionDraft } from './drafts';
import { TipButton } from '../../widgets/tip_button';

/** The most groups one product may carry. */
const maxGroups = 20;
const ruleOrange = '#E65100';

interface StepperProps {
  label: string;
  value: number;
  /**
   * The bounds are inclusive and act on the buttons only: a value that already lies outside is
   * shown as it is and can only be stepped back. A group read with max 60 shows 60 with plus
   * disabled and minus working.
   */
  lowest: number;
  highest: number;
  enabled: boolean;
  onChange: (value: number) => void;
}

/** A number changed one at a time with a minus and a plus button, kept within its bounds. */
function Stepper({ label, value, lowest, highest, enabled, onChange }: StepperProps) {
  const lower = label.toLowerCase();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }} role="group" aria-label={label}>
      <Typography sx={{ fontSize: 13, color: 'text.secondary', mr: 0.5 }}>{label}</Typography>
      <IconButton
        size="small"
        aria-label={`Diminuir ${lower}`}
        disabled={!enabled || value <= lowest}
        onClick={() => onChange(value - 1)}
      >
        <RemoveIcon fontSize="small" />
      </IconButton>
      <Typography sx={{ fontWeight: 700, minWidth: 20, textAlign: 'center' }} aria-live="polite">
        {value}
      </Typography>
      <IconButton
        size="small"
        aria-label={`Aumentar ${lower}`}
        disabled={!enabled || value >= highest}
        onClick={() => onChange(value + 1)}
      >
        <AddIcon fontSize="small" />
      </IconButton>
    </Box>
  );
}

interface OptionRowProps {
  option: OptionDraft;
  enabled: boolean;
  /**
   * For edits of the name or price text, which the text controllers hold; nothing else in the
   * editor is derived from them, so no redraw is asked for.
   */
  onTyped: () => void;
  /**
   * For a change that shows elsewhere in the view, such as availability; it redraws as well.
   */
  onChange: () => void;
  onRemove: () => void;
}

function OptionRow({ option, enabled, onTyped, onChange, onRemove }: OptionRowProps) {
  const availability = option.available ? 'Disponível' : 'Em falta';
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <ControllerField
        controller={option.name}
        label="Opção"
        size="small"
        disabled={!enabled}
        onEdited={onTyped}
        sx={{ flex: 5, minWidth: 0 }}
      />
      <ControllerField
        controller={option.price}
        label="Preço"
        placeholder="R$ 0,00"
        size="small"
        disabled={!enabled}
        format={MoneyInputFormatter.format}
        onEdited={onTyped}
        slotProps={{ htmlInput: { inputMode: 'numeric' } }}
        sx={{ flex: 3, minWidth: 0 }}
      />
      <Tooltip title={availability}>
        <Switch
          checked={option.available}
          disabled={!enabled}
          slotProps={{ input: { 'aria-label': availability } }}
          onChange={(event) => {
            // The switch is controlled by the draft, so the draft must change before the redraw;
            // the label turns to "Em falta" in the same pass.
            option.available = event.target.checked;
            onChange();
          }}
        />
      </Tooltip>
      {enabled && (
        <TipButton label="Tirar a opção" size="small" onClick={onRemove}>
          <CloseIcon fontSize="small" />
        </TipButton>
      )}
    </Box>
  );
}

interface GroupCardProps {
  group: GroupDraft;
  enabled: boolean;
  onTyped: () => void;
  onChange: () => void;
  onRemove: () => void;
}

function GroupCard({ group, enabled, onTyped, onChange, onRemove }: GroupCardProps) {
  // Min 0 and max 1 read "Opcional, até 1"; min 2 and max 50 read "De 2 a 50 (obrigatório)".
  const rule = groupRule(group.min, group.max) + (group.min >= 1 ? ' (obrigatório)' : '');
  return (
    <Card variant="outlined" sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <ControllerField
          controller={group.name}
          label="Nome do grupo"
          placeholder="Ex.: Ponto da carne"
          size="small"
          fullWidth
          disabled={!enabled}
          onEdited={onTyped}
          slotProps={{ htmlInput: { autoCapitalize: 'sentences' } }}
        />
        {enabled && (
          <TipButton label="Tirar o grupo" onClick={onRemove} sx={{ color: dangerRed }}>
            <DeleteOutlineIcon />
          </TipButton>
        )}
      </Box>
      <Box sx={{ display: 'flex', gap: 2, flexWrap: 'wrap' }}>
        <Stepper
          label="Mínimo"
          value={group.min}
          lowest={0}
          highest={group.options.length}
          enabled={enabled}
          onChange={(value) => {
            // May move max as well: with min 1 and max 1, a step to 2 makes both 2. The redraw
            // then brings both steppers up to date.
            group.setMin(value);
            onChange();
          }}
        />
        <Stepper
          label="Máximo"
          value={group.max}
          lowest={1}
          highest={maxChoices}
          enabled={enabled}
          onChange={(value) => {
            // May lower min: stepping max from 2 to 1 takes a min of 2 down to 1.
            group.setMax(value);
            onChange();
          }}
        />
      </Box>
      <Typography sx={{ fontSize: 12, color: ruleOrange }}>{rule}</Typography>
      {group.options.map((option, index) => (
        <OptionRow
          key={option.key}
          option={option}
          enabled={enabled}
          onTyped={onTyped}
          onChange={onChange}
          onRemove={() => {
            // The index belongs to the list as last drawn, so a redraw must follow for the other
            // rows to get their new positions. It also updates the min stepper: with min 2 and two
            // rows, a removal makes min 1.
            group.removeOption(index);
            onChange();
          }}
        />
      ))}
      {enabled && (
        <Box>
          <Button
            size="small"
            startIcon={<AddIcon />}
            onClick={() => {
              // The blank row counts towards the min stepper's ceiling at once, though checkGroups
              // counts only named rows.
              group.addOption();
              onChange();
            }}
          >
            Opção
          </Button>
        </Box>
      )}
    </Card>
  );
}

interface OptionsEditorProps {
  /** The product's groups, changed in place. */
  groups: GroupDraft[];
  /** The user may change the options; otherwise everything is read-only. */
  enabled: boolean;
  /** Called after every change. */
  onChanged: () => void;
}

/** The option groups ("Complementos") of a product: choices made when the item is sold. */
export function OptionsEditor({ groups, enabled, onChanged }: OptionsEditorProps) {
  // The drafts keep their identity when changed, so React sees no new state; counting up forces
  // the render.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const changed = () => {
    redraw();
    onChanged();
  };
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Box>
        <Typography component="h2" sx={{ fontWeight: 700 }}>
          Complementos
        </Typography>
        <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
          Escolhas na hora de vender: ponto da carne, adicionais, tamanho… O preço da opção soma no
          item.
        </Typography>
      </Box>
      {groups.map((group, index) => (
        <GroupCard
          key={group.key}
          group={group}
          enabled={enabled}
          onTyped={onChanged}
          onChange={changed}
          onRemove={() => {
            // The caller's array itself is altered, so the parent needs no new list back. Keys
            // come from the drafts, not the index, so the remaining cards keep their fields.
            groups.splice(index, 1);
            changed();
          }}
        />
      ))}
      {enabled && groups.length < maxGroups && (
        <Box>
          <Button
            variant="outlined"
            startIcon={<PlaylistAddIcon />}
            onClick={() => {
              groups.push(new GroupDraft());
              changed();
            }}
          >
            Adicionar grupo de complementos
          </Button>
        </Box>
      )}
    </Box>
  );
}
