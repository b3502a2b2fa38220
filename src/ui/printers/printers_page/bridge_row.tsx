/*
 * Shows a list row with the state of the pairing with the print bridge, and opens a dialog from it
 * to enter an address and a code. The row reads the stored pairing when it mounts or gets another
 * bridge object. The dialog saves through that same object, reads the result back and closes with
 * it, and the row then shows that value without a read of its own.
 */
import CableIcon from '@mui/icons-material/Cable';
import {
  Button,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  TextField,
  Typography,
} from '@mui/material';
import { useEffect, useState } from 'react';
import type { PrintBridgePairing, PrintBridgeSetup } from '../../../platform/print_bridge';
import { openDialog, type Close } from '../../widgets/hosts';
import { dangerRed, showOk } from '../../widgets/notices';
import { useMounted } from '../../widgets/use_mounted';

/** Where the bridge listens unless it was started on another port. */
const usualAddress = '127.0.0.1:8790';
const notKept = 'Não foi possível guardar o pareamento neste aparelho.';

function shownAddress(address: string): string {
  return address.replace(/^ws:\/\//, '');
}

function PairingDialog(props: {
  bridge: PrintBridgeSetup;
  address: string;
  close: Close<PrintBridgePairing>;
}) {
  const { bridge, close } = props;
  const shown = useMounted();
  const [address, setAddress] = useState(props.address);
  const [secret, setSecret] = useState('');
  const [busy, setBusy] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);

  // Saved inside the dialog, so that a refused address or code stays typed for a correction.
  const pair = async () => {
    // Enter in the code field calls this directly, past the disabled button, so this check is what
    // stops a second save from the keyboard.
    if (busy) return;
    setBusy(true);
    setFailure(null);
    try {
      await bridge.save({ address, secret });
      // The row needs the pairing in the form it was kept, which can differ from the typed text,
      // and a null here counts as a failure to store it.
      const saved = await bridge.read();
      if (saved === null) throw new Error(notKept);
      // "Voltar" stays enabled during a save, so the dialog can be gone by now. The save still
      // runs to its end, but its result is not passed on.
      if (shown.current) close(saved);
    } catch (error) {
      if (shown.current) setFailure(error instanceof Error ? error.message : notKept);
    } finally {
      if (shown.current) setBusy(false);
    }
  };

  return (
    <>
      <DialogTitle>Ponte de impressão</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ mb: 2 }}>
          No computador da loja, rode a ponte de impressão e informe aqui o endereço e o código de
          pareamento que ela mostrou.
        </DialogContentText>
        <TextField
          fullWidth
          label="Endereço da ponte"
          value={address}
          onChange={(event) => setAddress(event.target.value)}
          slotProps={{ htmlInput: { inputMode: 'url', autoCapitalize: 'none', spellCheck: false } }}
          sx={{ mb: 2 }}
        />
        <TextField
          autoFocus
          fullWidth
          type="password"
          label="Código de pareamento"
          value={secret}
          onChange={(event) => setSecret(event.target.value)}
          onKeyDown={(event) => {
            if (event.key === 'Enter') void pair();
          }}
          slotProps={{ htmlInput: { autoComplete: 'off', autoCapitalize: 'none' } }}
        />
        {failure && (
          <Typography sx={{ mt: 1.5, fontSize: 13, color: dangerRed }}>{failure}</Typography>
        )}
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={() => close()}>Voltar</Button>
        <Button variant="contained" disabled={busy} onClick={() => void pair()}>
          Parear
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * The device's pairing with the print bridge of the store's computer, through which a browser
 * page reaches the network printers: "pareada" or "não pareada", and a tap to pair it.
 */
export function BridgeRow({ bridge }: { bridge: PrintBridgeSetup }) {
  const shown = useMounted();
  // Undefined means not read yet and null means no pairing, so the row shows no state at first
  // instead of a brief "não pareada".
  const [pairing, setPairing] = useState<PrintBridgePairing | null | undefined>(undefined);

  useEffect(() => {
    // A read that ends after the row is gone, or after the bridge has changed, must not overwrite
    // newer state.
    let current = true;
    void bridge.read().then((found) => {
      if (current) setPairing(found);
    });
    return () => {
      current = false;
    };
  }, [bridge]);

  const pair = async () => {
    const address = pairing ? shownAddress(pairing.address) : usualAddress;
    const saved = await openDialog<PrintBridgePairing>((close) => (
      <PairingDialog bridge={bridge} address={address} close={close} />
    ));
    // "Voltar" closes the dialog without a value, which leaves the row's state as it was.
    if (!saved || !shown.current) return;
    setPairing(saved);
    showOk('Ponte de impressão pareada.');
  };

  const state = pairing === undefined ? '' : pairing === null ? 'não pareada' : 'pareada';
  return (
    <ListItemButton dense onClick={() => void pair()}>
      <ListItemIcon sx={{ minWidth: 40 }}>
        <CableIcon />
      </ListItemIcon>
      <ListItemText primary="Ponte de impressão" secondary={state} />
    </ListItemButton>
  );
}
