/*
 * Takes a picked file through two posts of the same text: a dry run right after the pick, and the
 * real import when the user asks for it. Picking yields decoded text or nothing; only with text is
 * the old verdict cleared and the check started. The server's answer lands in one state object,
 * from which the cards, the list of problems and the import button are drawn. Code that resumes
 * after a wait first asks whether the page is still mounted, so a late answer neither changes
 * state nor shows a message.
 */
import {
  Box,
  Button,
  Card,
  CircularProgress,
  List,
  ListItem,
  ListItemIcon,
  ListItemText,
  Typography,
} from '@mui/material';
import { green, grey, red } from '@mui/material/colors';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import DoneIcon from '@mui/icons-material/Done';
import DoneAllIcon from '@mui/icons-material/DoneAll';
import DownloadIcon from '@mui/icons-material/Download';
import ErrorIcon from '@mui/icons-material/Error';
import UploadFileIcon from '@mui/icons-material/UploadFile';
import { useState, type ComponentType, type ReactNode } from 'react';
import type { Json } from '../../../core/api';
import { isJsonObject } from '../../../core/api_types';
import { SessionScope } from '../../../data/session_scope';
import type { PickedFile } from '../../../platform/files';
import { usePlatform } from '../../../platform/platform_scope';
import { showError, showOk } from '../../widgets/notices';
import { Constrained } from '../../widgets/views';
import { decodeCsv, importHeader, maxImportBytes, templateFile } from './import_file';
import { FullPage } from '../../widgets/full_page';
import { textOf } from './records';
import { useMounted } from '../../widgets/use_mounted';
import { useRetryKeys } from '../../widgets/use_retry_keys';

/**
 * The first line is the same constant the template uses, so the two cannot drift apart. Empty
 * columns keep their separators: the last sample has ten columns although only six are filled.
 * Amounts use a decimal comma, which the semicolon leaves free.
 */
const sampleLines = [
  importHeader,
  'Coca-Cola lata 350ml;6,00;3,20;48;12;un;Bebidas;7894900011517;COCA350;',
  'Batata frita porção;28,90;9,00;;;un;Porções;;BATATA;',
];

/** A file that the device could not open or read. */
const unreadable = 'Não foi possível ler o arquivo. Escolha o arquivo de novo.';

/** How many row errors are listed; the heading still counts them all. */
const listedErrors = 50;

/**
 * Kept as one object; updates spread the current value and change only their own fields, so a step
 * that ends late does not undo another.
 */
interface ImportState {
  /**
   * Null until a file has been read; the file button then shows this name instead of its
   * invitation.
   */
  fileName: string | null;
  /**
   * The decoded text, kept from the check so that the import sends exactly what was checked. A
   * finished import sets it back to null.
   */
  csv: string | null;
  /**
   * The last answer received, from a check or an import; null from a new pick until its check is
   * answered.
   */
  result: Json | null;
  busy: boolean;
  /**
   * True only after a dry run answered with "ok" exactly true; a missing or different value leaves
   * the import closed.
   */
  canImport: boolean;
}

function SuccessCard({
  icon: Icon,
  children,
}: {
  /**
   * Received as "icon" and renamed with a capital letter, because JSX treats a lower-case tag as
   * an HTML element.
   */
  icon: ComponentType<{ sx?: object }>;
  children: ReactNode;
}) {
  return (
    <Card
      variant="outlined"
      sx={{
        p: 2,
        display: 'flex',
        gap: 1.5,
        alignItems: 'center',
        bgcolor: green[50],
        borderColor: green[100],
      }}
    >
      <Icon sx={{ color: green[700] }} />
      <Typography>{children}</Typography>
    </Card>
  );
}

/** The server's verdict on the last file: the green cards and the rows to fix. */
function Verdict({ result }: { result: Json }) {
  // An answer without a list of errors counts as having none. An entry may be an object with an
  // "error" field or a bare value; { error: 7 } is listed as "7".
  const errors = Array.isArray(result.errors) ? result.errors : [];
  // An answer counts as a check only when "dry_run" is exactly true. Any other answer shows the
  // created and updated counts, and these can stand above a list of errors, while the card for a
  // clean check cannot.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      {result.dry_run === true && errors.length === 0 && (
        <SuccessCard icon={CheckCircleIcon}>
          {`${textOf(result.valid_rows)} linha(s) conferidas, tudo certo.`}
        </SuccessCard>
      )}
      {result.dry_run !== true && (
        <SuccessCard icon={DoneAllIcon}>
          {`${textOf(result.created)} criado(s), ${textOf(result.updated)} atualizado(s).`}
        </SuccessCard>
      )}
      {errors.length > 0 && (
        <Box>
          <Typography sx={{ color: red[700], fontWeight: 600 }}>
            {`Corrija ${errors.length} problema(s) e escolha o arquivo de novo:`}
          </Typography>
          <List dense>
            {errors.slice(0, listedErrors).map((entry, index) => (
              <ListItem key={index} disableGutters>
                <ListItemIcon sx={{ minWidth: 28 }}>
                  <ErrorIcon sx={{ color: red[700], fontSize: 18 }} />
                </ListItemIcon>
                <ListItemText primary={textOf(isJsonObject(entry) ? entry.error : entry)} />
              </ListItem>
            ))}
          </List>
        </Box>
      )}
    </Box>
  );
}

/**
 * Creates or updates many products from a CSV file: the file is checked by the server first,
 * and imported only after a check that found nothing to fix.
 */
export function ImportPage() {
  const session = SessionScope.of();
  const platform = usePlatform();
  const shown = useMounted();
  const [state, setState] = useState<ImportState>({
    fileName: null,
    csv: null,
    result: null,
    busy: false,
    canImport: false,
  });
  const api = session.api;
  // The import itself goes under a key kept while the page is open, so a retry after a lost
  // answer creates its products once; a check changes nothing and needs none.
  const keys = useRetryKeys(api);

  // Sends the text as a check or as the import and stores the answer. On failure the result and
  // the permission stay as they were: after a failed import the user can try again, and after a
  // failed check both are already empty because the pick cleared them.
  const run = async (csv: string, dryRun: boolean) => {
    setState((now) => ({ ...now, busy: true }));
    try {
      const answer = await (dryRun
        ? api.post('/products/import?dry=1', { csv })
        : keys.post(api, '/products/import', { csv }));
      // Leaves early when the page has closed; the finally block still runs and makes the same
      // test before it touches state.
      if (!shown.current) return;
      // For an import dryRun is false, so this also withdraws the button and the same text is not
      // offered twice.
      setState((now) => ({
        ...now,
        result: answer,
        canImport: dryRun && answer.ok === true,
      }));
      if (!dryRun) {
        showOk(
          `Importado: ${textOf(answer.created)} novo(s), ${textOf(answer.updated)} atualizado(s).`,
        );
        setState((now) => ({ ...now, csv: null }));
      }
    } catch (error) {
      if (shown.current) showError(error);
    } finally {
      // Runs after success and failure alike; without it the file button would stay disabled and
      // the spinner would keep turning.
      if (shown.current) setState((now) => ({ ...now, busy: false }));
    }
  };

  /** The picked file's text; none, with the reason shown, when it cannot be taken. */
  const readPicked = async (): Promise<{ name: string; csv: string } | null> => {
    let file: PickedFile | null;
    try {
      file = await platform.files.pick({ extensions: ['csv', 'txt'] });
    } catch {
      if (shown.current) showError(unreadable);
      return null;
    }
    // A cancelled pick ends here without a message, so the earlier file and its verdict stay on
    // screen.
    if (!file || !shown.current) return null;
    // Tested before the bytes are read, so a large file is not loaded just to be refused. A file
    // of exactly 2,097,152 bytes passes, and a missing size counts as 0.
    if ((file.size ?? 0) > maxImportBytes) {
      showError('O arquivo pode ter no máximo 2 MB.');
      return null;
    }
    try {
      // The await stands inside the try, so a read that fails ends in the catch below and gives
      // the same message as a picker that fails.
      return { name: file.name, csv: decodeCsv(await file.bytes()) };
    } catch {
      if (shown.current) showError(unreadable);
      return null;
    }
  };

  const pick = async () => {
    const picked = await readPicked();
    if (!picked || !shown.current) return;
    const { csv } = picked;
    // The old verdict and permission go in the same update that stores the new text. Otherwise the
    // import button could offer the new file on the strength of the previous check.
    setState((now) => ({ ...now, fileName: picked.name, csv, result: null, canImport: false }));
    // The text is passed along because the state just set is not visible in this closure until the
    // next render. Nothing waits for the call, as it reports its own errors.
    void run(csv, true);
  };

  const shareTemplate = async () => {
    try {
      // The template is built anew for each share, inside the try, so a failure in building it is
      // reported like one in sharing.
      await platform.share.share({
        files: [templateFile()],
        subject: 'Modelo de planilha de produtos',
      });
    } catch {
      if (shown.current) showError('Não foi possível compartilhar o modelo.');
    }
  };

  // While busy, the file button is disabled and both verdict and import button are hidden, so the
  // page offers no way to start a second request beside a running one.
  const { fileName, csv, result, busy, canImport } = state;
  return (
    <FullPage title="Importar planilha">
      <Constrained maxWidth={720}>
        <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <Typography>
            Cadastre ou atualize muitos produtos de uma vez com um arquivo CSV (Excel → Salvar como
            → CSV). Produto com o mesmo SKU ou código de barras é atualizado; os outros são criados.
          </Typography>
          <Typography sx={{ fontWeight: 600 }}>
            Colunas (a primeira linha é o cabeçalho):
          </Typography>
          <Box
            sx={{
              p: 1.5,
              bgcolor: grey[200],
              borderRadius: 2,
              fontFamily: 'monospace',
              fontSize: 12,
              whiteSpace: 'pre-wrap',
              wordBreak: 'break-all',
              userSelect: 'text',
            }}
          >
            {sampleLines.join('\n')}
          </Box>
          <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
            Só &quot;nome&quot; é obrigatório. Preço e custo em reais. Separador ; ou ,
          </Typography>
          <Box>
            <Button startIcon={<DownloadIcon />} onClick={() => void shareTemplate()}>
              Baixar modelo
            </Button>
          </Box>
          <Button
            variant="outlined"
            startIcon={<UploadFileIcon />}
            disabled={busy}
            onClick={() => void pick()}
          >
            {fileName ?? 'Escolher arquivo CSV'}
          </Button>
          {busy && (
            <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
              <CircularProgress />
            </Box>
          )}
          {!busy && result && <Verdict result={result} />}
          {canImport && csv !== null && !busy && (
            <Button
              variant="contained"
              startIcon={<DoneIcon />}
              onClick={() => void run(csv, false)}
            >
              Importar agora
            </Button>
          )}
        </Box>
      </Constrained>
    </FullPage>
  );
}

export default ImportPage;
