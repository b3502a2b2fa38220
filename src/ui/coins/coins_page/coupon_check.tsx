/*
 * Takes a coupon code at the counter, asks the server about it and, for an active coupon, records
 * the prize as handed over. Typing, checking and handing over share the state of one component: a
 * check first clears the card and then fills it from the answer or from the error's data, and
 * handing over replaces it with the coupon the server returns. A single busy ref covers both
 * requests, so neither starts while the other runs. The card and the hand-over button are both
 * drawn from the coupon and the flag that says its prize was given here.
 */
import CardGiftcardIcon from '@mui/icons-material/CardGiftcard';
import CheckIcon from '@mui/icons-material/Check';
import ConfirmationNumberOutlinedIcon from '@mui/icons-material/ConfirmationNumberOutlined';
import RedeemIcon from '@mui/icons-material/Redeem';
import SearchIcon from '@mui/icons-material/Search';
import { Box, Button, Card, TextField, Typography } from '@mui/material';
import { green, grey, red } from '@mui/material/colors';
import { useRef, useState } from 'react';
import { ApiException, type Json } from '../../../core/api_types';
import { fmtIsoDate } from '../../../core/format';
import { mapOf } from '../../../core/json_fields';
import { useRetryKeys } from '../../widgets/use_retry_keys';
import { SessionScope } from '../../../data/session_scope';
import { textOf } from '../../products/catalog_admin/records';
import { showError, showOk } from '../../widgets/notices';
import { useMounted } from '../../widgets/use_mounted';
import { Chip, CoinBadge, coinAmber, coinCream, coinGold } from './coin_look';
import { checkPath, couponUsePath } from './coin_paths';

const tooShort = 'O código tem 6 letras e números (ex.: K7Q-ABC).';
/**
 * Shown when a check fails with something other than an ApiException, which brings its own text.
 */
const failed = 'Algo deu errado. Tente de novo.';

/** What the code field keeps of a typed text: letters, digits and hyphens, in capitals, up to 7. */
function typedCode(text: string): string {
  // Stripping comes before the cut, so spaces and other signs don't use up the seven places: "k7q
  // - abc" becomes "k7q-abc" and then "K7Q-ABC". Seven leaves room for six characters and the
  // hyphen.
  return text
    .replace(/[^A-Za-z0-9-]/g, '')
    .slice(0, 7)
    .toUpperCase();
}

/** A six-character code as "K7Q-ABC"; any other text as it is. */
export function _codeText(text: string): string {
  // Splits after the third character, so "K7QABC" reads "K7Q-ABC"; a text that already has its
  // hyphen is seven long and passes unchanged.
  return text.length === 6 ? `${text.slice(0, 3)}-${text.slice(3)}` : text;
}

/** The coupon's state in words, given whether its prize was handed over from this card. */
function stateText(coupon: Json, given: boolean, usable: boolean): string {
  // Tested before the coupon's own fields, because a coupon just handed over may already carry
  // used_at and would otherwise read "Usado em …".
  if (given) return 'Entregue agora';
  if (usable) return `Vale até ${fmtIsoDate(coupon.expires_at)}`;
  if (coupon.used_at !== undefined && coupon.used_at !== null)
    return `Usado em ${fmtIsoDate(coupon.used_at)}`;
  // Reached only when the coupon is neither active nor marked with a use date; any status other
  // than "expired" then falls to the general word.
  if (coupon.status === 'expired') return 'Venceu';
  return 'Indisponível';
}

/**
 * Draws the coupon's card. Gold and green stand for a coupon that is active or was just given, red
 * for the rest, so a successful hand-over does not turn the card red.
 */
function CouponBox({ coupon, given }: { coupon: Json; given: boolean }) {
  const usable = coupon.status === 'active' && !given;
  const good = usable || given;
  const shopper = coupon.shopper_name;
  return (
    <Box
      role="region"
      aria-label="Cupom"
      sx={{
        mt: '12px',
        p: '14px',
        borderRadius: '14px',
        border: `2px solid ${good ? coinGold : red[300]}`,
        display: 'flex',
        gap: 1.5,
        alignItems: 'flex-start',
      }}
    >
      <CoinBadge size={42} icon={given ? CheckIcon : CardGiftcardIcon} />
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontSize: 18, fontWeight: 800 }}>{textOf(coupon.name)}</Typography>
        <Typography sx={{ color: grey[600] }}>
          Cliente: {shopper === null || shopper === undefined ? '—' : textOf(shopper)}
        </Typography>
        <Box sx={{ mt: '6px', display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
          <Chip
            text={stateText(coupon, given, usable)}
            color={good ? green[700] : red[700]}
            background={good ? green[50] : red[50]}
          />
          <Chip
            text={`código ${_codeText(textOf(coupon.code))}`}
            color={grey[700]}
            background={grey[200]}
          />
          <Chip text={`${textOf(coupon.cost)} coins`} color={coinAmber} background={coinCream} />
        </Box>
      </Box>
    </Box>
  );
}

/**
 * "Conferir cupom no balcão": the code a customer shows is checked, and the prize of a good
 * coupon is recorded as handed over, after which the coupon is not good again.
 */
export function CouponCheck() {
  const { api } = SessionScope.read();
  const shown = useMounted();
  const keys = useRetryKeys(api);
  const [code, setCode] = useState('');
  const [coupon, setCoupon] = useState<Json | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [given, setGiven] = useState(false);
  // The busy flag as the handlers read it between renders, and the number of the latest check:
  // only that one sets the card.
  const working = useRef(false);
  const checks = useRef(0);

  // Sets the ref at once and the state for the next render. A second click or Enter that comes
  // before that render is stopped by the ref, while the state greys out the buttons.
  const begin = () => {
    working.current = true;
    setBusy(true);
  };
  // Frees the ref in every case, but touches the state only while the component is still mounted.
  const end = () => {
    working.current = false;
    if (shown.current) setBusy(false);
  };

  const _check = async () => {
    if (working.current) return;
    // The hyphen is for reading and is not sent: "K7Q-ABC" goes out as "K7QABC". "K7Q-AB" leaves
    // five characters and is refused here without a request, with an earlier card left in place.
    const sent = code.replace(/[^A-Za-z0-9]/g, '');
    if (sent.length < 6) {
      setError(tooShort);
      return;
    }
    const mine = ++checks.current;
    begin();
    // The old result goes before the request starts, so the previous coupon's card and hand-over
    // button are not on screen while a new code is being checked.
    setError(null);
    setCoupon(null);
    setGiven(false);
    try {
      const answer = await keys.read(() => api.post(checkPath, { code: sent }));
      if (mine !== checks.current || !shown.current) return;
      // Spreading null or undefined gives an empty object, so a successful answer puts up a card
      // even when it holds no coupon map.
      setCoupon({ ...mapOf(answer.coupon) });
    } catch (failure) {
      if (mine !== checks.current || !shown.current) return;
      if (failure instanceof ApiException) {
        setError(failure.error);
        // A refusal may carry the coupon it is about. It is then shown under the error text, with
        // its state read from its own fields; without one, only the error appears.
        const held = mapOf(failure.data?.coupon);
        setCoupon(held && { ...held });
      } else {
        setError(failed);
      }
    } finally {
      if (mine === checks.current) end();
    }
  };

  // Records the hand-over of the coupon on the card. The id comes from that coupon and not from
  // the code field, so editing the field after a check does not change which coupon is used.
  const _give = async (shownCoupon: Json) => {
    if (working.current) return;
    begin();
    try {
      const answer = await keys.post(api, couponUsePath(shownCoupon.id), {});
      // Leaving here still runs the finally block, so the busy ref is released after an unmount
      // too.
      if (!shown.current) return;
      const used = { ...mapOf(answer.coupon) };
      setCoupon(used);
      // Takes away the hand-over button whatever status the returned coupon has, and makes the
      // card say "Entregue agora".
      setGiven(true);
      // Empties the field for the next code while the card stays visible.
      setCode('');
      const shopper = used.shopper_name;
      const who = shopper === null || shopper === undefined ? 'o cliente' : textOf(shopper);
      showOk(`${textOf(used.name)} entregue para ${who}.`);
    } catch (failure) {
      // The coupon and the given flag are untouched on failure, so the button stays and can be
      // pressed again.
      if (shown.current) showError(failure);
    } finally {
      end();
    }
  };

  // Same rule as in CouponBox, with null ruled out first; it decides whether the hand-over button
  // exists at all.
  const usable = coupon !== null && coupon.status === 'active' && !given;
  return (
    <Card component="section" aria-label="Conferir cupom no balcão" sx={{ p: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <ConfirmationNumberOutlinedIcon />
        <Typography component="h2" sx={{ fontSize: 16, fontWeight: 700 }}>
          Conferir cupom no balcão
        </Typography>
      </Box>
      <TextField
        value={code}
        onChange={(event) => setCode(typedCode(event.target.value))}
        onKeyDown={(event) => {
          // The key handler is not switched off by the busy state as the button is; _check turns
          // the call away itself.
          if (event.key === 'Enter') {
            event.preventDefault();
            void _check();
          }
        }}
        placeholder="K7Q-ABC"
        fullWidth
        sx={{ mt: '12px' }}
        slotProps={{
          htmlInput: {
            'aria-label': 'Código do cupom',
            'data-key': 'coin-coupon-code',
            autoCapitalize: 'characters',
            enterKeyHint: 'search',
            style: { textAlign: 'center', fontSize: 26, fontWeight: 800, letterSpacing: 6 },
          },
        }}
      />
      <Button
        variant="contained"
        fullWidth
        startIcon={<SearchIcon />}
        disabled={busy}
        onClick={() => void _check()}
        data-key="coin-coupon-check"
        sx={{ mt: '10px' }}
      >
        Conferir
      </Button>
      {error !== null && (
        <Box role="alert" sx={{ mt: '10px', p: '10px', borderRadius: '10px', bgcolor: red[50] }}>
          <Typography sx={{ color: red[800], fontWeight: 600 }}>{error}</Typography>
        </Box>
      )}
      {coupon !== null && <CouponBox coupon={coupon} given={given} />}
      {usable && (
        <>
          <Button
            variant="contained"
            fullWidth
            startIcon={<RedeemIcon />}
            disabled={busy}
            onClick={() => void _give(coupon)}
            data-key="coin-coupon-give"
            sx={{
              mt: '10px',
              minHeight: 52,
              bgcolor: green[700],
              '&:hover': { bgcolor: green[800] },
            }}
          >
            Entregar {textOf(coupon.name)}
          </Button>
          <Typography sx={{ mt: '4px', textAlign: 'center', fontSize: 12, color: grey[600] }}>
            Entregue o prêmio e toque no botão: o cupom não vale de novo.
          </Typography>
        </>
      )}
      <Typography sx={{ mt: 1, fontSize: 12, color: grey[600] }}>
        Pedido feito pelo app com o cupom já chega com o prêmio de graça: não precisa conferir aqui.
      </Typography>
    </Card>
  );
}
