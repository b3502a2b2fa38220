/*
 * Draws the banner at the top of the coins programme, in one of two forms chosen by whether the
 * store is a partner. It holds no state: the counts come in as props and go through a small figure
 * box.
 */
import { Box, Typography } from '@mui/material';
import { CoinBadge, CoinEmblem } from './coin_look';

/**
 * White at 80% for the secondary texts, which lie on the dark gradient next to full white
 * headings.
 */
const faded = 'rgba(255, 255, 255, 0.8)';

/**
 * The two counts appear only in the partner form; otherwise an invitation takes their place.
 */
interface HeroProps {
  partner: boolean;
  live: number;
  total: number;
}

/**
 * The value is text, so a count and a phrase such as "7 dias" share one box; callers turn numbers
 * into strings, and 0 is shown as "0".
 */
function Figure({ value, label }: { value: string; label: string }) {
  return (
    <Box sx={{ bgcolor: 'rgba(255, 255, 255, 0.12)', borderRadius: '12px', px: 1.5, py: 1 }}>
      <Typography sx={{ color: 'white', fontSize: 20, fontWeight: 800 }}>{value}</Typography>
      <Typography sx={{ color: faded, fontSize: 12 }}>{label}</Typography>
    </Box>
  );
}

/** The programme's banner: whether the store takes part and, for a partner, its figures. */
export function Hero({ partner, live, total }: HeroProps) {
  // The R$ 10 per coin and the seven days are fixed wording here, not values from the props.
  return (
    <Box
      component="section"
      aria-label="Tavolen Coin"
      sx={{
        borderRadius: '18px',
        p: '18px',
        background: 'linear-gradient(135deg, #3B0A57, #6B2B1F)',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <CoinBadge size={44} icon={CoinEmblem} />
        <Box>
          <Typography component="h2" sx={{ color: 'white', fontSize: 20, fontWeight: 800 }}>
            {partner ? 'Sua loja é parceira' : 'Tavolen Coin'}
          </Typography>
          <Typography sx={{ color: faded }}>
            {partner
              ? 'Clientes do TavolenFood ganham 1 coin a cada R$ 10 pedidos aqui.'
              : 'O programa de pontos do TavolenFood.'}
          </Typography>
        </Box>
      </Box>
      {partner ? (
        <Box sx={{ mt: '14px', display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          <Figure value={String(live)} label="prêmios no ar" />
          <Figure value={String(total)} label="cadastrados" />
          <Figure value="7 dias" label="validade do cupom" />
        </Box>
      ) : (
        <Typography sx={{ mt: '10px', color: faded }}>
          Sua loja ainda não participa. Fale com a gente para entrar no programa: depois de ligado,
          esta tela mostra seus prêmios e confere os cupons.
        </Typography>
      )}
    </Box>
  );
}
