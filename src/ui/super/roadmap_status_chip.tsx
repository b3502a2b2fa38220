/*
 * Draws a roadmap status as a small rounded label, with a colour pair looked up by the status code
 * and the text given by the caller.
 */
import { Box } from '@mui/material';

const looks: Record<string, [background: string, text: string]> = {
  ideia: ['#F1F3F5', '#495057'],
  planejado: ['#E7F0FF', '#1C4FA1'],
  fazendo: ['#FFF3CD', '#8A5A00'],
  no_ar: ['#E6F6EA', '#1E7B36'],
};
const otherLook: [string, string] = ['rgba(0, 0, 0, 0.12)', 'rgba(0, 0, 0, 0.87)'];

/** A roadmap status as a pill coloured by its code. */
export function roadmapStatusChip(code: string, label: string) {
  // A code without an entry in looks, say "pausado", gets the grey of otherLook.
  const [background, color] = looks[code] ?? otherLook;
  return (
    <Box
      component="span"
      data-status={code}
      sx={{
        display: 'inline-block',
        px: 1,
        py: 0.25,
        borderRadius: 999,
        bgcolor: background,
        color,
        fontSize: 12,
        fontWeight: 700,
        whiteSpace: 'nowrap',
      }}
    >
      {label}
    </Box>
  );
}
