/*
 * Explains the programme's rules to the store as a fixed card: a table of steps is mapped to rows,
 * followed by notes on who pays and a tip. It takes no props and asks the server for nothing, so a
 * changed rule has to be changed in these texts by hand.
 */
import CardGiftcardIcon from '@mui/icons-material/CardGiftcard';
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlineOutlined';
import EventAvailableIcon from '@mui/icons-material/EventAvailable';
import ShoppingBagOutlinedIcon from '@mui/icons-material/ShoppingBagOutlined';
import { Box, Card, Divider, Typography, type SvgIconProps } from '@mui/material';
import { grey } from '@mui/material/colors';
import type { ComponentType } from 'react';
import { coinCream, coinOrange } from './coin_look';

/**
 * Each entry holds icon, title and explanation, drawn in array order. The step number is part of
 * the title, so moving or inserting an entry means renumbering by hand. The rate of R$ 10 per coin
 * is also written in the banner and worked into the reward dialog's cost note, and the seven days
 * stand in the banner too; these places must agree.
 */
const steps: readonly [ComponentType<SvgIconProps>, string, string][] = [
  [
    ShoppingBagOutlinedIcon,
    '1. O cliente pede nas lojas parceiras',
    'A cada R$ 10 pagos, ganha 1 Tavolen Coin.',
  ],
  [
    CheckCircleOutlineIcon,
    '2. Recebeu, ganhou',
    'Os coins entram quando o pedido é entregue ou retirado. Cancelado não dá coin.',
  ],
  [
    CardGiftcardIcon,
    '3. Troca por prêmios',
    'Cada loja tem os seus. A troca gera um cupom de 7 dias, só na loja do prêmio. Não usou: os coins voltam.',
  ],
  [
    EventAvailableIcon,
    '4. Valem 1 ano',
    'Os coins valem em qualquer loja parceira. Os de cada pedido vencem em 1 ano.',
  ],
];

/** The programme explained in four steps, with who pays for a prize. */
export function HowItWorks() {
  // The title serves as the React key of its row, so no two steps may share one. The icon box has
  // a fixed size and does not shrink, which keeps the texts aligned when a long explanation wraps.
  return (
    <Card component="section" aria-label="Como funciona" sx={{ p: 2 }}>
      <Typography component="h2" sx={{ fontSize: 16, fontWeight: 700, mb: 1.5 }}>
        Como funciona
      </Typography>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {steps.map(([Icon, title, text]) => (
          <Box key={title} sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
            <Box
              sx={{
                width: 38,
                height: 38,
                flexShrink: 0,
                borderRadius: '10px',
                bgcolor: coinCream,
                display: 'grid',
                placeItems: 'center',
              }}
            >
              <Icon sx={{ fontSize: 20, color: coinOrange }} />
            </Box>
            <Box>
              <Typography sx={{ fontWeight: 700 }}>{title}</Typography>
              <Typography sx={{ fontSize: 13, color: grey[600] }}>{text}</Typography>
            </Box>
          </Box>
        ))}
      </Box>
      <Divider sx={{ my: 1.5 }} />
      <Typography>
        <b>Quem paga o prêmio: </b>a loja que oferece. No pedido pelo app, ele entra como cortesia
        (motivo &quot;parceria&quot;).
      </Typography>
      <Typography sx={{ mt: '6px' }}>
        <b>Dica: </b>prêmios baratos para você e desejados pelo cliente funcionam melhor (refri,
        sobremesa, adicional). Use o período para promoções.
      </Typography>
    </Card>
  );
}
