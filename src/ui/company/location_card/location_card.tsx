/*
 * Shows the store's stored position and changes it through PATCH /company from four controls: the
 * device's position, a pasted pair, the listing switch and the erase button. All of them end in
 * _put, which passes the answered company up through `onApplied`. What the card displays is
 * derived from the `company` prop, not from local state, so a change becomes visible when the
 * parent renders with the new record. Local state covers just the pasted text and the busy flag.
 */
import LocationOffIcon from '@mui/icons-material/LocationOff';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import MyLocationIcon from '@mui/icons-material/MyLocation';
import {
  Box,
  Button,
  Card,
  CardContent,
  FormControlLabel,
  Stack,
  Switch,
  TextField,
  Typography,
} from '@mui/material';
import { grey } from '@mui/material/colors';
import { useState } from 'react';
import type { Json } from '../../../core/api_types';
import { mapOf } from '../../../core/json_fields';
import { fmtDateTime } from '../../../core/format';
import { SessionScope } from '../../../data/session_scope';
import { usePlatform } from '../../../platform/platform_scope';
import { PositionRefused } from '../../../platform/position';
import { dangerRed, showError, showOk } from '../../widgets/notices';
import { useMounted } from '../../widgets/use_mounted';
import { parseLatLng } from './parse_lat_lng';

const pasteRefused = 'Cole a latitude e a longitude (ex.: -23.0263, -45.5559).';
const noPositionNow = 'Não deu para pegar a posição agora. Tente de novo ou cole do mapa.';

export interface CompanyLocationCardProps {
  company: Json;
  /** Takes the company map of every successful answer. */
  onApplied: (company: Json) => void;
}

/** The position as the card writes it: five decimals each, a point, joined by ", ". */
function positionText(company: Json): string {
  return `${Number(company.lat).toFixed(5)}, ${Number(company.lng).toFixed(5)}`;
}

/**
 * The store's position, from this device or pasted from a map, and its presence in the
 * "perto de você" listing. Each change goes to the server at once.
 */
export function CompanyLocationCard({ company, onApplied }: CompanyLocationCardProps) {
  const { api } = SessionScope.of();
  const { position } = usePlatform();
  const shown = useMounted();
  const [paste, setPaste] = useState('');
  const [busy, setBusy] = useState(false);
  // Decides the icon, the text and whether the erase button is drawn.
  const held = typeof company.lat === 'number';
  // Anything but an explicit false counts as listed, so a record without the field shows the
  // switch on.
  const nearby = company.nearby !== false;
  // Left empty when there is no time, and then the "atualizada" line is omitted.
  const at = typeof company.location_at === 'string' ? fmtDateTime(company.location_at) : '';

  // Sends a partial body, so each control changes its own fields and leaves the others out of the
  // request. Failures are reported here rather than rethrown, which lets the callers start it
  // without waiting.
  const _put = async (body: Json, message: string) => {
    setBusy(true);
    try {
      const answer = await api.patch('/company', body);
      onApplied({ ...(mapOf(answer.company) ?? {}) });
      // Reached after a successful answer, whichever control sent it. A failed request skips this
      // line, so the pasted text stays in the field for another try.
      setPaste('');
      if (shown.current) showOk(message);
    } catch (error) {
      if (shown.current) showError(error);
    } finally {
      if (shown.current) setBusy(false);
    }
  };

  const _here = async () => {
    // Finding the position can take a while; the flag disables the other controls during the wait
    // as well as during the request.
    setBusy(true);
    let here;
    try {
      here = await position.current();
    } catch (failure) {
      if (!shown.current) return;
      setBusy(false);
      // A PositionRefused carries its own message for the user; any other failure gets the general
      // advice to retry or paste.
      showError(failure instanceof PositionRefused ? failure.message : noPositionNow);
      return;
    }
    // If the card was closed while the device was looking, the position is discarded and nothing
    // is saved.
    if (!shown.current) return;
    // Released for _put, which sets it again before its first await, so no tap can slip in between
    // the two steps.
    setBusy(false);
    await _put({ lat: here.lat, lng: here.lng }, 'Localização salva.');
  };

  // Checks the text before any request: if parseLatLng gives no pair, the user sees an example of
  // the expected form and the field keeps its content.
  const savePaste = () => {
    const pasted = parseLatLng(paste);
    if (!pasted) {
      showError(pasteRefused);
      return;
    }
    void _put({ lat: pasted.lat, lng: pasted.lng }, 'Localização salva.');
  };

  return (
    <Card variant="outlined" data-testid="company-location">
      <CardContent>
        <Stack spacing={1.5}>
          <Box>
            <Typography sx={{ fontWeight: 700 }}>Localização</Typography>
            <Typography sx={{ color: grey[600], fontSize: 13 }}>
              Para o cliente achar a loja no &quot;perto de você&quot;. Food truck: atualize sempre
              que mudar de lugar.
            </Typography>
          </Box>
          <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
            {held ? (
              <LocationOnIcon color="primary" />
            ) : (
              <LocationOffIcon sx={{ color: grey[500] }} />
            )}
            <Typography data-testid="location-text" sx={{ whiteSpace: 'pre-line' }}>
              {held
                ? positionText(company) + (at ? `\natualizada ${at}` : '')
                : 'Ainda sem localização.'}
            </Typography>
          </Stack>
          <Button
            variant="contained"
            startIcon={<MyLocationIcon />}
            data-testid="location-here"
            disabled={busy}
            onClick={() => void _here()}
          >
            Usar a posição deste aparelho
          </Button>
          <Stack direction="row" spacing={1}>
            <TextField
              size="small"
              fullWidth
              placeholder="ou cole: -23.0263, -45.5559"
              slotProps={{ htmlInput: { inputMode: 'decimal', 'aria-label': 'Posição colada' } }}
              value={paste}
              onChange={(event) => setPaste(event.target.value)}
            />
            <Button variant="outlined" disabled={busy} onClick={savePaste}>
              Salvar
            </Button>
          </Stack>
          <Typography sx={{ color: grey[600], fontSize: 12 }}>
            No Google Maps, toque e segure no lugar da loja e copie os números.
          </Typography>
          <FormControlLabel
            control={
              <Switch
                size="small"
                checked={nearby}
                disabled={busy}
                onChange={(_, on) =>
                  void _put(
                    { nearby: on },
                    on ? 'A loja aparece no "perto de você".' : 'A loja saiu do "perto de você".',
                  )
                }
              />
            }
            label='Aparecer no "perto de você"'
          />
          {held && (
            <Box>
              <Button
                sx={{ color: dangerRed }}
                disabled={busy}
                onClick={() => void _put({ lat: null, lng: null }, 'Localização apagada.')}
              >
                Apagar a posição
              </Button>
            </Box>
          )}
        </Stack>
      </CardContent>
    </Card>
  );
}
