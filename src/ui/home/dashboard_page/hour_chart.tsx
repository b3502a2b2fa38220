/*
 * Draws the sales of the day as a row of bars with the hour under each. The heights come ready in
 * pixels from `hourColumns`, so nothing is scaled here, and the component keeps no state: new
 * entries simply give new columns. With no entries the title stands over an empty row.
 */
import { Box, Tooltip, Typography } from '@mui/material';
import { money } from '../../../core/format';
import { brandOrange } from '../../../theme';
import { hourColumns } from './figures';

/**
 * Today's sales by hour as plain columns in a row 120 high, from the first hour sold to the
 * last; each column is a stop of the keyboard and tells its hour and amount in a tooltip.
 */
export function HourChart({ byHour }: { byHour: unknown }) {
  // The tallest bar is 96 pixels; with the 4 pixel margin that leaves 20 of the row's 120 for the
  // hour below it. A change to `barMaxHeight` has to keep that room.
  const columns = hourColumns(byHour);
  return (
    <Box sx={{ p: 2 }}>
      <Typography sx={{ fontWeight: 600, mb: '12px' }}>Vendas de hoje por hora</Typography>
      <Box role="list" sx={{ display: 'flex', alignItems: 'flex-end', height: 120 }}>
        {columns.map(({ hour, cents, height }) => {
          const tip = `${hour}h · ${money(cents)}`;
          // Each hour occurs once in the columns, so it can serve as the key. The zero basis and
          // zero minimum width let the columns share the row equally, however many there are.
          return (
            <Tooltip key={hour} title={tip} arrow>
              <Box
                role="listitem"
                aria-label={tip}
                tabIndex={0}
                sx={{
                  flex: '1 1 0',
                  minWidth: 0,
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'stretch',
                  outline: 'none',
                  '&:focus-visible > span': { boxShadow: `0 0 0 2px ${brandOrange}` },
                }}
              >
                <Box
                  component="span"
                  data-bar=""
                  style={{ height }}
                  sx={{ mx: '2px', borderRadius: '4px', bgcolor: brandOrange }}
                />
                <Typography
                  component="span"
                  sx={{
                    mt: '4px',
                    fontSize: 10,
                    color: 'rgba(0, 0, 0, 0.45)',
                    textAlign: 'center',
                  }}
                >
                  {hour}
                </Typography>
              </Box>
            </Tooltip>
          );
        })}
      </Box>
    </Box>
  );
}
