/*
 * Shows the store's printers and this device's printing card from a single GET /printers answer,
 * which also carries the alerts and the production areas offered in the sheet. Loader fetches the
 * answer and the builder splits it among PrintersCard, DeviceCard and PrintAlerts. For a member
 * who may manage printers, a tap goes through edit to PrinterSheet. When the sheet closes with
 * true, the list is reloaded through the loader's ref, and after that the session's print station
 * loads its printers again.
 */
import AddIcon from '@mui/icons-material/Add';
import PrintDisabledIcon from '@mui/icons-material/PrintDisabled';
import { Box, Button, Card, Divider, List, Typography, useMediaQuery } from '@mui/material';
import { Fragment, useRef } from 'react';
import type { Json } from '../../../core/api_types';
import { mapsOf } from '../../../core/json_fields';
import { SessionScope } from '../../../data/session_scope';
import { chosenDestinationColor } from '../../../theme';
import { textOf } from '../../products/catalog_admin/records';
import { FullPage } from '../../widgets/full_page';
import { showSheet } from '../../widgets/hosts';
import { Loader, type LoaderHandle } from '../../widgets/loader';
import { useMounted } from '../../widgets/use_mounted';
import { Constrained, EmptyView } from '../../widgets/views';
import { canManagePrinters } from '../permissions';
import { PrintAlerts } from '../print_alerts';
import { PrinterSheet } from '../printer_sheet';
import { DeviceCard } from './device_card';
import { PrinterTile } from './printer_tile';

interface PrintersCardProps {
  printers: readonly Json[];
  /** Opens the sheet: a printer to edit, none for a new one; absent for who may not. */
  onEdit?: (printer: Json | null) => void;
}

/**
 * Without onEdit the add button is left out and each PrinterTile gets no onOpen, so this one prop
 * switches the whole card to read-only. A row is keyed by the printer's id, or by its position
 * when the id reads as empty text.
 */
function PrintersCard({ printers, onEdit }: PrintersCardProps) {
  return (
    <Card sx={{ pt: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, px: 2, pb: 1.5 }}>
        <Box sx={{ flexGrow: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700 }}>Impressoras da loja</Typography>
          <Typography sx={{ fontSize: 13.5, color: 'text.secondary' }}>
            Comanda de cada área de produção sai sozinha quando o pedido chega. Conta e recibo pelo
            botão Imprimir da venda.
          </Typography>
        </Box>
        {onEdit && (
          <Button
            startIcon={<AddIcon />}
            onClick={() => onEdit(null)}
            sx={{ flexShrink: 0, bgcolor: chosenDestinationColor, color: 'primary.dark' }}
          >
            Impressora
          </Button>
        )}
      </Box>
      {printers.length === 0 ? (
        <EmptyView icon={PrintDisabledIcon} text="Nenhuma impressora cadastrada." />
      ) : (
        <List disablePadding>
          {printers.map((printer, index) => (
            <Fragment key={textOf(printer.id) || index}>
              <Divider component="li" />
              <PrinterTile printer={printer} onOpen={onEdit && (() => onEdit(printer))} />
            </Fragment>
          ))}
        </List>
      )}
    </Card>
  );
}

/**
 * "Impressoras": the store's printers with their open alerts, the sheet to add and edit them
 * for who may manage them, and this device's print station.
 */
export function PrintersPage() {
  const session = SessionScope.of();
  const shown = useMounted();
  // Gives edit, which lives outside the builder, a way to reload the list; it is null until the
  // Loader is mounted, hence the optional call below.
  const loader = useRef<LoaderHandle<Json>>(null);
  // With noSsr the first render already uses the real width, so a wide screen doesn't start in the
  // one-column layout and jump.
  const wide = useMediaQuery('(min-width:900px)', { noSsr: true });
  const manages = canManagePrinters(session);

  // The areas come from the same answer as the list on screen, so opening the sheet needs no
  // request for them here.
  const edit = async (data: Json, printer: Json | null) => {
    const changed = await showSheet<boolean>(
      (close) => (
        <PrinterSheet
          printer={printer}
          areas={mapsOf(data.stations)}
          api={session.api}
          paired={() => session.printStation.bluetoothLink.paired()}
          choosePort={(address, port) =>
            session.printStation.bluetoothLink.choosePort(address, port)
          }
          close={close}
        />
      ),
      { fullHeight: true },
    );
    // Only an exact true counts as a change; any other way of closing the sheet leaves the list
    // and the print station as they are.
    if (changed !== true) return;
    await loader.current?.reload();
    // The page may have been left during the reload, so the mounted flag is read only now. The
    // station's load isn't awaited, and its failure is swallowed so that it can't surface as an
    // unhandled rejection after a successful save.
    if (shown.current) void session.printStation.loadPrinters({ force: true }).catch(() => {});
  };

  return (
    <FullPage title="Impressoras">
      <Loader
        ref={loader}
        load={() => session.api.get('/printers')}
        builder={(data, reload) => {
          const printers = mapsOf(data.printers);
          const alerts = mapsOf(data.alerts);
          const store = (
            <PrintersCard
              printers={printers}
              onEdit={manages ? (printer) => void edit(data, printer) : undefined}
            />
          );
          // Gets the same printers as the card beside it, so both follow each reload together.
          const device = <DeviceCard printers={printers} />;
          return (
            <Constrained maxWidth={1100}>
              <Box sx={{ p: 2 }}>
                {alerts.length > 0 && <PrintAlerts alerts={alerts} after={reload} />}
                {wide ? (
                  <Box sx={{ display: 'flex', gap: 2, alignItems: 'flex-start' }}>
                    <Box sx={{ flex: 3, minWidth: 0 }}>{store}</Box>
                    <Box sx={{ flex: 2, minWidth: 0 }}>{device}</Box>
                  </Box>
                ) : (
                  <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
                    {store}
                    {device}
                  </Box>
                )}
                <Typography sx={{ mt: 1.5, fontSize: 12.5, color: 'text.secondary' }}>
                  Como funciona: a comanda vai para a fila do servidor e um celular ou tablet da
                  loja com o app aberto (Impressão neste aparelho) pega e manda para a impressora,
                  por Wi-Fi/rede ou Bluetooth. Sem aparelho atendendo, a fila espera e o painel
                  avisa.
                </Typography>
              </Box>
            </Constrained>
          );
        }}
      />
    </FullPage>
  );
}
