/*
 * Takes a pickup code from the keypad or the clipboard and posts it to hand the order over. Both
 * ways end in send, which runs the request, any payment still due and the closing dialog as one
 * flow, then pops the page with true. The sending flag covers that whole flow and locks the keys;
 * a refusal or an unfinished payment empties the boxes and leaves a message for another try. After
 * each wait the code checks that the page is still mounted before it touches state or the
 * navigator.
 */
import BackspaceOutlinedIcon from '@mui/icons-material/BackspaceOutlined';
import ContentPasteIcon from '@mui/icons-material/ContentPaste';
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import { grey, red } from '@mui/material/colors';
import { useState, type ReactNode } from 'react';
import { ApiException } from '../../../core/api_types';
import { useRetryKeys } from '../../widgets/use_retry_keys';
import { SessionScope } from '../../../data/session_scope';
import { usePlatform } from '../../../platform/platform_scope';
import { mapOf } from '../../orders/order_record';
import { FullPage } from '../../widgets/full_page';
import { useNavigator } from '../../widgets/navigator';
import { useMounted } from '../../widgets/use_mounted';
import { Constrained } from '../../widgets/views';
import { verifyPath } from '../pickup_paths';
import { sendWithPayment } from '../pickup_pay';
import { showHandedOver } from './handed_over';

const accent = '#FF6B35';
/**
 * Sets the number of boxes and when typing sends. The pattern in paste and the texts on screen
 * state four on their own, so they must change together with it.
 */
const codeLength = 4;
/**
 * Zero is not here because the last row places it by hand, between paste and delete.
 */
const keypad = ['1', '2', '3', '4', '5', '6', '7', '8', '9'] as const;

export interface VerifyPickupPageProps {
  initialCode: string;
}

/**
 * "Conferir retirada": the customer's four-digit code, typed on the keypad or pasted with the
 * text of the order's QR Code, hands the order over; what is still to pay is taken on the spot.
 * Closes with true once an order was handed over.
 */
export function VerifyPickupPage({ initialCode }: VerifyPickupPageProps) {
  const { api } = SessionScope.read();
  const { clipboard, haptics } = usePlatform();
  const navigator = useNavigator();
  const mounted = useMounted();
  const keys = useRetryKeys(api);
  // The prop is only the first value of the state; a later change of it does not reach the boxes.
  const [code, setCode] = useState(initialCode);
  const [error, setError] = useState<string | null>(null);
  const [sending, setSending] = useState(false);
  // Reads the ref at the time of the call, so it gives the current answer even inside a function
  // that began in an earlier render.
  const shown = () => mounted.current;

  // The code comes as an argument because the state set just before the call is not yet visible in
  // this closure.
  const send = async (sent: string) => {
    setSending(true);
    setError(null);
    try {
      // The callback may run twice. The first post carries only the code; if the server answers
      // that 2500 is due, the sheet collects it and the second post sends the same code with the
      // payments.
      const answer = await sendWithPayment({ navigator, shown }, (payments) =>
        keys.post(api, verifyPath, payments ? { code: sent, payments } : { code: sent }),
      );
      if (!shown()) return;
      // Null means the payment was left unfinished: nothing was handed over, so the page stays
      // open.
      if (answer === null) {
        setError('Pedido não entregue: falta receber o pagamento.');
        setCode('');
        return;
      }
      haptics.mediumPulse();
      await showHandedOver(mapOf(answer.order) ?? {});
      // The page may have gone while the dialog was open, and popping then would close some other
      // page.
      if (shown()) navigator.pop(true);
    } catch (failure) {
      if (!shown()) return;
      // A refusal by the server shows its own words; a failure of another kind gets a general
      // sentence.
      setError(
        failure instanceof ApiException
          ? failure.error
          : 'Não foi possível conferir. Tente de novo.',
      );
      setCode('');
    } finally {
      // Runs after the early returns too, so the keys come back after an unfinished payment as
      // well as after a failure.
      if (shown()) setSending(false);
    }
  };

  const digit = (key: string) => {
    // Drops a key pressed during a send or once the boxes are full, so the code never grows past
    // four digits by typing.
    if (sending || code.length >= codeLength) return;
    const next = code + key;
    setCode(next);
    setError(null);
    // Tests next, since code still holds the old value here: with "123" in the boxes, pressing 4
    // makes "1234" and sends it at once.
    if (next.length === codeLength) void send(next);
  };

  // Leaves the error alone, so a refusal stays readable until a new digit or another send clears
  // it.
  const back = () => {
    if (!sending && code !== '') setCode(code.slice(0, -1));
  };

  const paste = async () => {
    const text = (await clipboard.readText()).trim();
    if (!shown()) return;
    // The pattern is anchored at both ends: "4321" passes, while "12345" falls through to the
    // message below.
    if (/^\d{4}$/.test(text)) {
      setCode(text);
      void send(text);
    } else if (text.toUpperCase().startsWith('BZ1:')) {
      // Only the prefix test ignores case; the text is sent as it was copied, so "bz1:XYZ" goes
      // out unchanged. The boxes are left as they are, since this text does not fit them.
      void send(text);
    } else {
      setError('Copie o código de 4 números ou o texto do QR Code (começa com BZ1:).');
    }
  };

  // Keys that show an icon pass a name for screen readers; digits leave it out and are named by
  // their label.
  const keyButton = (id: string, label: ReactNode, onClick: () => void, name?: string) => (
    <Button
      key={id}
      variant="contained"
      disableElevation
      disabled={sending}
      onClick={onClick}
      aria-label={name}
      sx={{
        height: 64,
        fontSize: 24,
        bgcolor: 'secondary.light',
        color: 'secondary.contrastText',
        '&:hover': { bgcolor: 'secondary.main' },
      }}
    >
      {label}
    </Button>
  );

  return (
    <FullPage title="Conferir retirada">
      <Constrained maxWidth={420}>
        <Box sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 2, textAlign: 'center' }}>
          <Typography>Peça ao cliente o código de 4 números do pedido.</Typography>
          <Box
            role="group"
            aria-label="Código"
            sx={{ display: 'flex', gap: 1.5, justifyContent: 'center' }}
          >
            {Array.from({ length: codeLength }, (_, place) => {
              // Marks the box the next digit will fill: with "12" typed it is place 2, the third
              // box. No box is marked when the code is full or being sent.
              const next = place === code.length && !sending;
              return (
                <Box
                  key={place}
                  data-next={next || undefined}
                  sx={{
                    width: 56,
                    height: 64,
                    display: 'grid',
                    placeItems: 'center',
                    fontSize: 32,
                    fontWeight: 700,
                    borderRadius: 2,
                    border: next ? `2px solid ${accent}` : `1px solid ${grey[300]}`,
                  }}
                >
                  {code[place] ?? ''}
                </Box>
              );
            })}
          </Box>
          <Box sx={{ height: 40, display: 'grid', placeItems: 'center' }}>
            {sending ? (
              <CircularProgress size={24} aria-label="Conferindo" />
            ) : (
              error && (
                <Typography role="status" sx={{ color: red[700], fontWeight: 600 }}>
                  {error}
                </Typography>
              )
            )}
          </Box>
          <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 1.5 }}>
            {keypad.map((key) => keyButton(key, key, () => digit(key)))}
            {keyButton(
              'paste',
              <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
                <ContentPasteIcon />
                <Typography sx={{ fontSize: 12 }}>Colar</Typography>
              </Box>,
              () => void paste(),
              'Colar',
            )}
            {keyButton('0', '0', () => digit('0'))}
            {keyButton('back', <BackspaceOutlinedIcon />, back, 'Apagar')}
          </Box>
          <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>
            O cliente mandou o QR Code por mensagem? Copie o texto (começa com BZ1:) e toque em
            Colar.
          </Typography>
        </Box>
      </Constrained>
    </FullPage>
  );
}
