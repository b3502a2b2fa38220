/*
 * Shows one form that serves four modes, with the mode choosing the texts, the visible fields and
 * the operation that submit runs. The typed values live in a single state object above the modes,
 * so an address entered for login is still there when a code is requested and when the password is
 * reset. `submit` is the one path to the server: it locks the form, awaits the operation, reports
 * a failure and unlocks. Requesting a code leads on to the reset mode, while the other operations
 * are handed to the session.
 */
import LockIcon from '@mui/icons-material/Lock';
import MailIcon from '@mui/icons-material/Mail';
import PersonIcon from '@mui/icons-material/Person';
import PinIcon from '@mui/icons-material/Pin';
import StoreIcon from '@mui/icons-material/Store';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import {
  Box,
  Button,
  CircularProgress,
  IconButton,
  InputAdornment,
  TextField,
  Typography,
  type TextFieldProps,
} from '@mui/material';
import { useState, type ComponentType, type FormEvent, type ReactNode } from 'react';
import { UnexpectedAnswer } from '../../core/api';
import { SessionScope } from '../../data/session_scope';
import { BrandMark } from '../widgets/brand_mark';
import { showError, showOk } from '../widgets/notices';
import { useMounted } from '../widgets/use_mounted';

/**
 * Login leads to 'register' or 'forgot', and 'reset' opens only after a code request has been
 * answered. The bottom button leads from the other three back to 'login'.
 */
type Mode = 'login' | 'register' | 'forgot' | 'reset';

/**
 * Being a `Record` over `Mode`, this fails to compile when a mode is added without its texts, as
 * does `operations`. `button` is both the visible caption and the accessible name of the submit
 * button.
 */
const modeTexts: Record<Mode, { title: string; line: string; button: string }> = {
  login: { title: 'Entrar', line: 'Acesse o painel da sua empresa.', button: 'Entrar' },
  register: {
    title: 'Criar conta',
    line: 'Cadastre-se e abra o seu primeiro estabelecimento.',
    button: 'Criar minha conta',
  },
  forgot: {
    title: 'Recuperar acesso',
    line: 'Enviaremos um código de 6 dígitos para o seu e-mail.',
    button: 'Enviar código',
  },
  reset: {
    title: 'Nova senha',
    line: 'Digite o código que chegou no e-mail e a nova senha.',
    button: 'Trocar senha e entrar',
  },
};

const expiredOrange = '#EF6C00';

interface Fields {
  email: string;
  password: string;
  name: string;
  business: string;
  code: string;
}

/**
 * `htmlInput` holds attributes for the native input element, and `end` is placed after the text,
 * as the show-password button is.
 */
type FieldProps = TextFieldProps & {
  icon: ComponentType;
  htmlInput?: Record<string, unknown>;
  end?: ReactNode;
};

/** A full-width text field with its icon in front. */
function Field({ icon: Icon, htmlInput, end, ...props }: FieldProps) {
  // `slotProps` is set after the spread, so a caller's own `slotProps` would be replaced whole;
  // extras have to go through `htmlInput` and `end`.
  return (
    <TextField
      fullWidth
      {...props}
      slotProps={{
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <Icon />
            </InputAdornment>
          ),
          endAdornment: end,
        },
        htmlInput,
      }}
    />
  );
}

/**
 * Sign-in, sign-up with a first store, and the password reset by a code sent by e-mail. Each
 * successful sign-in leaves the session signed in; the root then shows the next screen.
 */
export function LoginPage() {
  const session = SessionScope.of();
  const [mode, setMode] = useState<Mode>('login');
  const [busy, setBusy] = useState(false);
  // Whether the password is masked. It is separate from the mode, so a password made visible stays
  // visible after a switch.
  const [hidden, setHidden] = useState(true);
  const [fields, setFields] = useState<Fields>({
    email: '',
    password: '',
    name: '',
    business: '',
    code: '',
  });
  // An operation can finish after the page has gone, for instance once a sign-in has changed the
  // screen; this is read after each wait before the page is touched.
  const mounted = useMounted();

  // Makes the change handler for one field. The update starts from the latest state, so changes to
  // several fields before a render, as when a browser fills in the form, do not overwrite each
  // other.
  const edit = (key: keyof Fields) => (event: { target: { value: string } }) =>
    setFields((old) => ({ ...old, [key]: event.target.value }));

  const sendCode = async () => {
    const answer = await session.api.post('/auth/forgot', { email: fields.email.trim() });
    // Checked before anything is shown, so an answer without a text message is reported through
    // `submit` and the mode stays 'forgot'.
    if (typeof answer.message !== 'string') throw new UnexpectedAnswer();
    if (!mounted.current) return;
    showOk(answer.message);
    setMode('reset');
  };

  // Built anew on each render, so the functions hold the values and the session of the render
  // whose form was submitted.
  const operations: Record<Mode, () => Promise<void>> = {
    login: () => session.login(fields.email, fields.password),
    register: () => session.register(fields.name, fields.email, fields.password, fields.business),
    forgot: sendCode,
    // The e-mail field is disabled in this mode, so the code is sent with the address it was
    // requested for.
    reset: () => session.resetPassword(fields.email, fields.code, fields.password),
  };

  const submit = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // Turns away a submit that arrives while an operation is still running.
    if (busy) return;
    // Taking the focus from the field closes the on-screen keyboard of a phone, which could cover
    // the notice.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    setBusy(true);
    try {
      // The `await` has to stay inside the `try`: a promise merely returned from here would reject
      // past the `catch` and unlock the form too early.
      await operations[mode]();
    } catch (error) {
      if (mounted.current) showError(error);
    } finally {
      // Runs after success too, because a sent code leaves the page open in the reset mode, where
      // the button has to work again.
      if (mounted.current) setBusy(false);
    }
  };

  const texts = modeTexts[mode];
  // Changes the label and the autocomplete hint, so that a password manager can offer a new
  // password for sign-up and reset and the saved one for login. It is also true in 'forgot', where
  // no password field is drawn.
  const newPassword = mode !== 'login';

  // The padding adds the device's safe area to 24px, so a bottom inset of 34px gives 58px. The
  // buttons that switch modes need `type="button"`, since a button in a form submits it by
  // default. The submit button's `aria-label` keeps its name while the spinner replaces the
  // caption.
  return (
    <Box
      sx={{
        minHeight: '100dvh',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflowY: 'auto',
        pt: 'calc(24px + env(safe-area-inset-top))',
        pb: 'calc(24px + env(safe-area-inset-bottom))',
        pl: 'calc(24px + env(safe-area-inset-left))',
        pr: 'calc(24px + env(safe-area-inset-right))',
      }}
    >
      <Box
        component="form"
        noValidate
        onSubmit={submit}
        sx={{ width: '100%', maxWidth: 420, display: 'flex', flexDirection: 'column', gap: 2 }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1.5 }}>
          <BrandMark />
          <Typography sx={{ fontSize: 26, fontWeight: 800 }}>Brisola</Typography>
        </Box>
        {mode === 'login' && session.expired && (
          <Typography sx={{ color: expiredOrange, textAlign: 'center' }}>
            Sua sessão expirou. Entre novamente.
          </Typography>
        )}
        <Box>
          <Typography component="h1" sx={{ fontSize: 22, fontWeight: 700 }}>
            {texts.title}
          </Typography>
          <Typography sx={{ color: 'text.secondary' }}>{texts.line}</Typography>
        </Box>
        {mode === 'register' && (
          <>
            <Field
              label="Nome do seu negócio"
              icon={StoreIcon}
              value={fields.business}
              onChange={edit('business')}
              autoComplete="organization"
              htmlInput={{ autoCapitalize: 'words' }}
            />
            <Field
              label="Seu nome"
              icon={PersonIcon}
              value={fields.name}
              onChange={edit('name')}
              autoComplete="name"
              htmlInput={{ autoCapitalize: 'words' }}
            />
          </>
        )}
        <Field
          label="E-mail"
          icon={MailIcon}
          value={fields.email}
          onChange={edit('email')}
          disabled={mode === 'reset'}
          autoComplete="email"
          htmlInput={{ inputMode: 'email', autoCapitalize: 'none', spellCheck: false }}
        />
        {mode === 'reset' && (
          <Field
            label="Código"
            icon={PinIcon}
            value={fields.code}
            onChange={edit('code')}
            autoComplete="one-time-code"
            htmlInput={{ inputMode: 'numeric', maxLength: 7 }}
          />
        )}
        {mode !== 'forgot' && (
          <Field
            label={newPassword ? 'Senha (mínimo 8 caracteres)' : 'Senha'}
            icon={LockIcon}
            type={hidden ? 'password' : 'text'}
            value={fields.password}
            onChange={edit('password')}
            autoComplete={newPassword ? 'new-password' : 'current-password'}
            htmlInput={{ enterKeyHint: 'go' }}
            end={
              <InputAdornment position="end">
                <IconButton
                  aria-label={hidden ? 'Mostrar senha' : 'Ocultar senha'}
                  onClick={() => setHidden((old) => !old)}
                  edge="end"
                >
                  {hidden ? <VisibilityIcon /> : <VisibilityOffIcon />}
                </IconButton>
              </InputAdornment>
            }
          />
        )}
        {mode === 'login' && (
          <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: -1 }}>
            <Button type="button" onClick={() => setMode('forgot')}>
              Esqueci minha senha
            </Button>
          </Box>
        )}
        <Button
          type="submit"
          variant="contained"
          disabled={busy}
          aria-label={texts.button}
          fullWidth
        >
          {busy ? (
            <CircularProgress size={22} thickness={5} sx={{ color: '#FFFFFF' }} />
          ) : (
            texts.button
          )}
        </Button>
        <Button type="button" onClick={() => setMode(mode === 'login' ? 'register' : 'login')}>
          {mode === 'login' ? 'Ainda não tem conta? Criar agora' : 'Voltar para o login'}
        </Button>
      </Box>
    </Box>
  );
}

/**
 * `React.lazy` expects the component as a module's default export; the named export serves direct
 * imports such as the test's.
 */
export default LoginPage;
