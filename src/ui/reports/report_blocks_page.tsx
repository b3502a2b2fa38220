/*
 * Lets the user pick and order the finance report's blocks, then stores the choice for the
 * company. The page works on its own copy of the configuration: one state holds the rows in order,
 * another the checks by block key, and the list to send is derived from both. Saving disables both
 * buttons, sends the checked keys in row order, and closes the page on success; a failure leaves
 * the choice on screen for another try.
 */
import ArrowDownwardIcon from '@mui/icons-material/ArrowDownward';
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import CheckIcon from '@mui/icons-material/Check';
import { Box, Button, Card, Checkbox, Divider, FormControlLabel, Typography } from '@mui/material';
import { Fragment, useState } from 'react';
import type { Json } from '../../core/api_types';
import { SessionScope } from '../../data/session_scope';
import { FullPage } from '../widgets/full_page';
import { useNavigator } from '../widgets/navigator';
import { showError, showOk } from '../widgets/notices';
import { TipButton } from '../widgets/tip_button';
import { useMounted } from '../widgets/use_mounted';
import { Constrained } from '../widgets/views';
import { text } from './block_fields';
import { reportColors } from './report_format';

/** The item at `index` moved by `delta` places; the list unchanged when that leaves it. */
export function moved<T>(items: readonly T[], index: number, delta: number): T[] {
  // For ['a', 'b', 'c'] with index 2 and delta -1 the target is 1 and the result ['a', 'c', 'b'].
  const target = index + delta;
  // Returns a copy here too, so the caller's array is neither changed nor handed back.
  if (target < 0 || target >= items.length) return [...items];
  const next = [...items];
  // The item is taken out before it is put back, so the target is its index in the final list in
  // both directions: moving 'a' of ['a', 'b', 'c'] by 1 leaves ['b', 'c'], and inserting at 1
  // gives ['b', 'a', 'c'].
  const [item] = next.splice(index, 1);
  next.splice(target, 0, item);
  return next;
}

/**
 * Which blocks the company's finance report shows, and in which order. Closes with true once
 * the choice is stored; nothing is sent before "Salvar".
 */
export function ReportBlocksPage({ config }: { config: readonly Json[] }) {
  const session = SessionScope.read();
  const navigator = useNavigator();
  const mounted = useMounted();
  // Read from the prop on the first render; a later change of the prop does not reset the rows.
  const [items, setItems] = useState(() => config.map((entry) => ({ ...entry })));
  // Kept by key and not by position, so a check stays with its block when rows move. Anything but
  // a literal true starts unchecked.
  const [checked, setChecked] = useState<Record<string, boolean>>(() =>
    Object.fromEntries(config.map((entry) => [text(entry.key), entry.enabled === true])),
  );
  const [saving, setSaving] = useState(false);
  const keys = items.map((item) => text(item.key));
  // Neither holds when some boxes are checked, which makes the select-all box mixed. Its click
  // gives every key the opposite of this value, so a mixed state becomes all checked and a full
  // one all clear.
  const all = keys.every((key) => checked[key]);
  const none = keys.every((key) => !checked[key]);

  const save = async () => {
    // Filtering keeps the row order, and that order is what the server receives. Unchecked blocks
    // are left out, not sent as disabled: rows ticket, faturamento, despesas with the last
    // unchecked send the first two.
    const blocks = keys.filter((key) => checked[key]);
    // Set before the request starts, so that both buttons are off while it runs and a second click
    // cannot send another PUT.
    setSaving(true);
    try {
      await session.api.put('/reports/finance/blocks', { blocks });
      // The page may have been left while the request ran. The choice is then stored, but there is
      // no notice and no pop from a page already gone.
      if (!mounted.current) return;
      showOk('Relatório salvo para a empresa.');
      // The true tells the opener that something was stored; a plain return with the back button
      // sends no request.
      navigator.pop(true);
    } catch (error) {
      if (mounted.current) showError(error);
    } finally {
      // Runs after the early return and after an error as well. On failure it turns the buttons on
      // again, and the rows and checks are untouched.
      if (mounted.current) setSaving(false);
    }
  };

  // The header's button; the one below the list shares its handler and its disabled flag.
  const saveButton = (
    <Button color="inherit" disabled={saving} onClick={() => void save()}>
      Salvar
    </Button>
  );
  return (
    <FullPage title="Escolher o que aparece" actions={saveButton}>
      <Constrained maxWidth={720}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, p: 2 }}>
          <Typography sx={{ color: reportColors.hint }}>
            Marque os blocos que quer ver e use as setas para mudar a ordem. Vale para todos da
            empresa.
          </Typography>
          <FormControlLabel
            label={<Typography sx={{ fontWeight: 700 }}>Selecionar todos</Typography>}
            control={
              <Checkbox
                checked={all}
                indeterminate={!all && !none}
                onChange={() => setChecked(Object.fromEntries(keys.map((key) => [key, !all])))}
              />
            }
          />
          <Card variant="outlined">
            {items.map((item, index) => {
              // Serves both as the React key and as the index into the checks, so each block needs
              // its own key.
              const key = text(item.key);
              // Also the checkbox's accessible name, since the visible title is not tied to the
              // box as a label.
              const title = text(item.title);
              return (
                <Fragment key={key}>
                  {index > 0 && <Divider />}
                  <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, py: 0.5 }}>
                    <Checkbox
                      checked={checked[key] === true}
                      onChange={(event) =>
                        setChecked((old) => ({ ...old, [key]: event.target.checked }))
                      }
                      slotProps={{ input: { 'aria-label': title } }}
                    />
                    <Box sx={{ flexGrow: 1, minWidth: 0 }}>
                      <Typography sx={{ fontWeight: 600 }}>{title}</Typography>
                      <Typography sx={{ fontSize: 13, color: reportColors.hint }}>
                        {text(item.description)}
                      </Typography>
                    </Box>
                    <TipButton
                      label="Subir"
                      disabled={index === 0}
                      onClick={() => setItems((old) => moved(old, index, -1))}
                    >
                      <ArrowUpwardIcon />
                    </TipButton>
                    <TipButton
                      label="Descer"
                      disabled={index === items.length - 1}
                      onClick={() => setItems((old) => moved(old, index, 1))}
                    >
                      <ArrowDownwardIcon />
                    </TipButton>
                  </Box>
                </Fragment>
              );
            })}
          </Card>
          <Box>
            <Button
              variant="contained"
              startIcon={<CheckIcon />}
              disabled={saving}
              onClick={() => void save()}
            >
              Salvar
            </Button>
          </Box>
        </Box>
      </Constrained>
    </FullPage>
  );
}
