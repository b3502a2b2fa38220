/*
 * Lets a guest edit an unsent order and send it, with a title row that other panels and sheets can
 * share. CartView keeps nothing of its own: it listens to the shell state and to that state's
 * cart, and draws whatever they hold. Quantity buttons change the cart, the two text fields write
 * straight into the shell state, and the send button hands over to its send method. The same view
 * serves the side column and a sheet, and the sheet flag decides which ways out it offers.
 */
import { Box, Button, CircularProgress, IconButton, TextField, Typography } from '@mui/material';
import AddIcon from '@mui/icons-material/Add';
import CloseIcon from '@mui/icons-material/Close';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import RemoveIcon from '@mui/icons-material/Remove';
import SendIcon from '@mui/icons-material/Send';
import TouchAppIcon from '@mui/icons-material/TouchApp';
import type { ReactNode } from 'react';
import { money } from '../core/format';
import { useListenable } from '../core/notifier';
import { percentText } from './tablet_account';
import { MiniButton, tint } from './tablet_parts';
import type { TabletShellState } from './tablet_shell_state';
import { TabletTheme, cssColor } from './tablet_theme';

/** The title of a tablet panel or sheet, with a close button in a sheet. */
export function PanelTitle(props: {
  title: string;
  subtitle: string;
  theme: TabletTheme;
  /**
   * The close button is drawn only when this is given; without it the title has no way to close.
   */
  onClose?: () => void;
  children?: ReactNode;
}) {
  const { title, subtitle, theme, onClose } = props;
  // The text block takes the free width, which pushes the button to the right edge, and top
  // alignment keeps the button level with the title when the subtitle wraps.
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        pl: '20px',
        pr: '12px',
        pt: '18px',
        pb: '8px',
      }}
    >
      <Box sx={{ flex: 1 }}>
        <Typography
          component="h2"
          sx={{
            fontSize: 25,
            fontWeight: 800,
            fontFamily: theme.titleFamily,
            color: cssColor(theme.text),
          }}
        >
          {title}
        </Typography>
        <Typography sx={{ fontSize: 14.5, color: cssColor(theme.muted) }}>{subtitle}</Typography>
      </Box>
      {onClose && (
        <IconButton aria-label="Fechar" onClick={onClose}>
          <CloseIcon />
        </IconButton>
      )}
    </Box>
  );
}

/** The guest's order before it is sent: lines, the two fields, the total and the send button. */
export function CartView(props: { state: TabletShellState; sheet: boolean; onClose?: () => void }) {
  // The prop is renamed here so that the name state can go to what useListenable returns.
  const { state: shell, sheet, onClose } = props;
  // The text fields are controlled by this state: typing assigns customerName or notes, and the
  // new text stays visible only because a render follows with the new value.
  const state = useListenable(shell);
  // The cart is listened to separately from the shell, since inc and dec act on the cart itself
  // and the lines and total must follow them. Both hooks run before the empty-cart branch, as
  // React needs the same hooks in the same order on each render.
  const cart = useListenable(state.cart);
  // The menu may be missing, so the view then draws with the fallback theme, and the fee rate
  // below counts as 0.
  const theme = state.menu?.theme ?? TabletTheme.fallback;
  const muted = cssColor(theme.muted);
  const feeBp = state.menu?.serviceFeeBp ?? 0;
  // The fee is a separate note and is not added to the total shown, which is cart.totalCents
  // alone. A fee of 0 hides the note; from 1 upwards it appears with the rate and the amount.
  const fee = cart.serviceFee(feeBp);
  // The zero minimum height lets the list of lines scroll inside the column while the total and
  // the send button stay in view. The close action is passed on only in a sheet, and the button to
  // past orders appears only outside one, because it switches the side panel. Minus calls cart.dec
  // at any quantity; only its look changes, so 2 shows "Menos" and 1 shows "Tirar". The send
  // button is disabled while state.sending is true, which stops a second tap from sending again.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, height: '100%' }}>
      <PanelTitle
        title="Seu pedido"
        subtitle="O que você está escolhendo, ainda não enviado."
        theme={theme}
        onClose={sheet ? onClose : undefined}
      />
      {cart.isEmpty ? (
        <Box
          sx={{
            flex: 1,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            p: 3,
            gap: 1,
          }}
        >
          <TouchAppIcon sx={{ fontSize: 54, color: tint(theme.text, 0.5) }} />
          <Typography sx={{ fontSize: 17, color: muted, textAlign: 'center' }}>
            Toque num item do cardápio para adicionar.
          </Typography>
          {!sheet && (
            <Button
              startIcon={<ReceiptLongIcon />}
              onClick={() => state.showPanel('orders')}
              sx={{ fontSize: 16, textTransform: 'none' }}
            >
              Ver o que já pedi
            </Button>
          )}
        </Box>
      ) : (
        <>
          <Box sx={{ flex: 1, overflowY: 'auto', px: '20px' }}>
            {cart.lines.map((line, index) => (
              <Box key={index} sx={{ display: 'flex', py: '10px', gap: 1 }}>
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography sx={{ fontSize: 18, fontWeight: 700 }}>
                    {line.product.name}
                  </Typography>
                  {line.optionLine !== '' && (
                    <Typography sx={{ fontSize: 15, color: muted }}>{line.optionLine}</Typography>
                  )}
                  {line.notes !== '' && (
                    <Typography sx={{ fontSize: 15, color: muted, fontStyle: 'italic' }}>
                      Obs.: {line.notes}
                    </Typography>
                  )}
                  <Box sx={{ display: 'flex', alignItems: 'center', mt: '4px' }}>
                    <MiniButton
                      icon={line.quantity === 1 ? DeleteOutlineIcon : RemoveIcon}
                      label={line.quantity === 1 ? 'Tirar' : 'Menos'}
                      theme={theme}
                      onClick={() => cart.dec(line)}
                    />
                    <Typography sx={{ fontSize: 19, fontWeight: 800, mx: '12px' }}>
                      {line.quantity}
                    </Typography>
                    <MiniButton
                      icon={AddIcon}
                      label="Mais"
                      theme={theme}
                      onClick={() => cart.inc(line)}
                    />
                  </Box>
                </Box>
                <Typography sx={{ fontSize: 18, fontWeight: 800 }}>
                  {money(line.totalCents)}
                </Typography>
              </Box>
            ))}
            <TextField
              fullWidth
              label="Seu nome (opcional)"
              value={state.customerName}
              onChange={(event) => (state.customerName = event.target.value)}
              slotProps={{ htmlInput: { maxLength: 60, autoCapitalize: 'words' } }}
              sx={{ mt: 1 }}
            />
            <TextField
              fullWidth
              multiline
              maxRows={2}
              label="Observação do pedido (opcional)"
              value={state.notes}
              onChange={(event) => (state.notes = event.target.value)}
              slotProps={{ htmlInput: { maxLength: 300 } }}
              sx={{ my: 1.5 }}
            />
          </Box>
          <Box sx={{ px: '20px', pt: 1, pb: 'calc(12px + env(safe-area-inset-bottom))' }}>
            <Box sx={{ display: 'flex', alignItems: 'baseline' }}>
              <Typography sx={{ flex: 1, fontSize: 19, fontWeight: 700 }}>
                Total deste pedido
              </Typography>
              <Typography sx={{ fontSize: 24, fontWeight: 800 }}>
                {money(cart.totalCents)}
              </Typography>
            </Box>
            {fee >= 1 && (
              <Typography sx={{ fontSize: 13.5, color: muted }}>
                {`+ taxa de serviço (${percentText(feeBp)}%) na conta: ${money(fee)}`}
              </Typography>
            )}
            <Button
              fullWidth
              variant="contained"
              data-testid="send-order"
              disabled={state.sending}
              onClick={() => void state.send()}
              startIcon={
                state.sending ? <CircularProgress size={22} thickness={2.5} /> : <SendIcon />
              }
              sx={{ mt: 1 }}
            >
              Enviar pedido
            </Button>
            <Typography sx={{ mt: 1, fontSize: 14.5, color: muted, textAlign: 'center' }}>
              O pedido vai direto para a cozinha. Você paga no final.
            </Typography>
          </Box>
        </>
      )}
    </Box>
  );
}
