import { Typography } from '@mui/material';
import type { ReactNode } from 'react';

/** The padded column of a product sheet's content. */
export const sheetColumn = { px: 2, pb: 2, display: 'flex', flexDirection: 'column', gap: 2 };

/** A product sheet's large title and the grey line that says what it does. */
export function SheetHead({ title, children }: { title: string; children: ReactNode }) {
  return (
    <>
      <Typography component="h2" variant="h6" sx={{ fontWeight: 700 }}>
        {title}
      </Typography>
      <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{children}</Typography>
    </>
  );
}
