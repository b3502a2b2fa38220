/*
 * Shared layout of the Central pages: a full page with a centred column that opens with a fixed
 * explanation, followed by the sections the caller passes in.
 */
import { Card, Stack, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { FullPage } from '../../widgets/full_page';
import { Constrained } from '../../widgets/views';

/** A section heading of the page. */
export function SectionTitle({ text }: { text: string }) {
  // Rendered as an h2 despite its small type, so assistive tools still find it as a heading.
  return (
    <Typography
      component="h2"
      sx={{ color: 'rgba(0, 0, 0, 0.54)', fontSize: 13, fontWeight: 700, mb: 1 }}
    >
      {text}
    </Typography>
  );
}

function Intro() {
  return (
    <Card sx={{ p: 2, bgcolor: '#FFF4EE' }}>
      <Typography>
        A Central é um computador da loja que guarda uma cópia de tudo. Normalmente o app usa a
        internet. Se a internet cair ou ficar lenta, a Central assume e a loja inteira passa a
        funcionar por ela, no Wi-Fi da loja. Quando a internet volta e tudo foi enviado, o app volta
        sozinho para a internet.
      </Typography>
    </Card>
  );
}

/** "Central da loja": the explanation, then the page's sections. */
export function CentralFrame({ children }: { children: ReactNode }) {
  // The stack sets no spacing, so children touch the introduction unless they bring their own top
  // margin, as the tablet page does.
  return (
    <FullPage title="Central da loja">
      <Constrained maxWidth={720}>
        <Stack sx={{ p: 2 }}>
          <Intro />
          {children}
        </Stack>
      </Constrained>
    </FullPage>
  );
}
