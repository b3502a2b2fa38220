/*
 * Renders a two-step sign-in form in which one flag decides whether the password field or the code
 * field is shown. A single submit handler serves both steps, reached by the button or by Enter: it
 * calls superLogin first, and superVerify once the flag is set. Going back only clears the flag,
 * so the next submit sends the password again. The component does not navigate by itself after
 * superVerify resolves. Someone who has companies is also offered a way out, which turns the
 * session's admin mode off.
 */
import AdminPanelSettingsIcon from '@mui/icons-material/AdminPanelSettings';
import StorefrontOutlinedIcon from '@mui/icons-material/StorefrontOutlined';
import { Box, Button, Divider, Stack, TextField, Typography } from '@mui/material';
import { useState } from 'react';
import { SessionScope } from '../../data/session_scope';
import { brandOrange } from '../../theme';
import { showError, showOk } from '../widgets/notices';
import { useMounted } from '../widgets/use_mounted';
import { Constrained } from '../widgets/views';
import { SuperScreen } from './super_actions';

/**
 * The operators' second sign-in: the account's password, then the code mailed to its address.
 * What was typed in either field stays while the page lives.
 */
export function SuperLogin() {
  const session = SessionScope.of();
  const mounted = useMounted();
  const [codeStep, setCodeStep] = useState(false);
  const [busy, setBusy] = useState(false);
  const [password, setPassword] = useState('');
  const [code, setCode] = useState('');
  // Anything but a string counts as empty, so the code step can put this straight into its
  // sentence.
  const email = typeof session.user?.email === 'string' ? session.user.email : '';

  const go = async () => {
    // Enter in a field still gets here while the button is disabled, so this check is what stops a
    // second request during a pending one.
    if (busy) return;
    setBusy(true);
    try {
      if (codeStep) {
        await session.superVerify(code);
      } else {
        await session.superLogin(password);
        // The page may be gone by the time the password is accepted; then neither the step nor the
        // notice applies.
        if (mounted.current) {
          setCodeStep(true);
          showOk('Enviamos um código para o seu e-mail.');
        }
      }
    } catch (error) {
      // A failure leaves the step and the typed text as they are, so the same step can be tried
      // again.
      showError(error);
    } finally {
      // Runs after success and failure alike; without it the button would stay disabled when the
      // code step appears.
      if (mounted.current) setBusy(false);
    }
  };
  const submitOnEnter = (event: React.KeyboardEvent) => {
    // The promise can be dropped here because go catches the errors of its requests itself.
    if (event.key === 'Enter') void go();
  };

  return (
    <SuperScreen title="Super admin">
      <Constrained maxWidth={440}>
        <Stack sx={{ p: 3 }} spacing={2}>
          <AdminPanelSettingsIcon sx={{ fontSize: 64, color: brandOrange, alignSelf: 'center' }} />
          <Typography component="h2" sx={{ fontSize: 20, fontWeight: 800, textAlign: 'center' }}>
            Administração do Brisola
          </Typography>
          <Typography sx={{ color: 'text.secondary', textAlign: 'center' }}>
            {codeStep
              ? `Digite o código enviado para ${email}.`
              : 'Confirme sua senha. Enviamos um código por e-mail e o acesso vale 30 dias neste aparelho.'}
          </Typography>
          {codeStep ? (
            <TextField
              key="code"
              label="Código"
              autoFocus
              value={code}
              onChange={(event) => setCode(event.target.value)}
              onKeyDown={submitOnEnter}
              slotProps={{
                htmlInput: {
                  maxLength: 7,
                  inputMode: 'numeric',
                  autoComplete: 'one-time-code',
                  style: { textAlign: 'center', fontSize: 26, letterSpacing: 6 },
                },
              }}
            />
          ) : (
            <TextField
              key="password"
              label="Senha"
              type="password"
              autoFocus
              value={password}
              onChange={(event) => setPassword(event.target.value)}
              onKeyDown={submitOnEnter}
              slotProps={{
                htmlInput: {
                  autoComplete: 'current-password',
                  autoCorrect: 'off',
                  spellCheck: false,
                },
              }}
            />
          )}
          <Button variant="contained" size="large" disabled={busy} onClick={() => void go()}>
            {busy ? 'Aguarde…' : codeStep ? 'Entrar' : 'Enviar código'}
          </Button>
          {codeStep && <Button onClick={() => setCodeStep(false)}>Voltar</Button>}
          {session.companies.length > 0 && (
            <Box>
              <Divider sx={{ mb: 2 }} />
              <Button
                fullWidth
                variant="outlined"
                startIcon={<StorefrontOutlinedIcon />}
                onClick={() => session.setAdminMode(false)}
              >
                Usar minha empresa
              </Button>
            </Box>
          )}
        </Stack>
      </Constrained>
    </SuperScreen>
  );
}
