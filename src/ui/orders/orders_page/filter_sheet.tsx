/*
 * Asks for a channel and a range of dates in a sheet and hands the choice back through a promise.
 * askSalesFilters opens FilterSheet with the filters in force, the sheet edits a copy of its own,
 * and "Filtrar" passes that copy to close.
 */
import FilterAltIcon from '@mui/icons-material/FilterAlt';
import { Box, Button, Chip, Typography } from '@mui/material';
import { useState } from 'react';
import { DateButton } from '../../finance/date_button';
import { showSheet, type Close } from '../../widgets/hosts';
import { channelChoices, type SheetFilters } from './sales_query';

function FilterSheet({ initial, close }: { initial: SheetFilters; close: Close<SheetFilters> }) {
  // The initial filters are read on the first render only; edits live in this state and are lost
  // when the sheet goes away without "Filtrar".
  const [copy, setCopy] = useState(initial);
  // Merges into the latest copy, so picking "De" after "Mesa" keeps the channel. The two dates are
  // not compared here: a reversed range is handed over as picked.
  const change = (fields: Partial<SheetFilters>) => setCopy((old) => ({ ...old, ...fields }));
  return (
    <Box sx={{ px: 3, pb: 3, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700 }}>
        Filtrar vendas
      </Typography>
      <Box>
        <Typography sx={{ fontSize: 14, fontWeight: 600, mb: 1 }}>Canal</Typography>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          {channelChoices.map((choice) => {
            // Compared with the edited copy rather than the initial filters, so a chip lights up
            // on its click and the one chosen before goes out.
            const chosen = copy.channel === choice.value;
            return (
              <Chip
                key={choice.value || 'all'}
                label={choice.label}
                color={chosen ? 'primary' : 'default'}
                variant={chosen ? 'filled' : 'outlined'}
                aria-pressed={chosen}
                onClick={() => change({ channel: choice.value })}
              />
            );
          })}
        </Box>
      </Box>
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <DateButton label="De" value={copy.from} onChanged={(from) => change({ from })} clearable />
        <DateButton label="Até" value={copy.to} onChanged={(to) => change({ to })} clearable />
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1 }}>
        <Button onClick={() => setCopy({ channel: '', from: null, to: null })}>Limpar</Button>
        <Button variant="contained" startIcon={<FilterAltIcon />} onClick={() => close(copy)}>
          Filtrar
        </Button>
      </Box>
    </Box>
  );
}

/** The channel and dates to filter by, or none when the sheet is left without "Filtrar". */
export function askSalesFilters(initial: SheetFilters): Promise<SheetFilters | undefined> {
  // Callers must tell undefined, a dismissed sheet, from cleared filters, which arrive as an
  // object.
  return showSheet<SheetFilters>((close) => <FilterSheet initial={initial} close={close} />, {
    fullHeight: true,
  });
}
