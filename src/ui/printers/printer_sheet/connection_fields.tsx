/*
 * Draws the part of a printer form that says how the printer is reached, and holds no state of its
 * own. Values come in through form and edits leave through change as partial updates, so the
 * caller must merge them and render again before a field shows what was typed. The kind picks the
 * branch: 'network' shows host and port, and any other value shows the Bluetooth controls. There
 * the button asks the caller to load devices, the list appears once paired is no longer null, and
 * a tap hands the whole device back through onChoose.
 */
import BluetoothIcon from '@mui/icons-material/Bluetooth';
import BluetoothSearchingIcon from '@mui/icons-material/BluetoothSearching';
import WifiIcon from '@mui/icons-material/Wifi';
import {
  Box,
  Button,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Radio,
  TextField,
  Typography,
} from '@mui/material';
import type { PairedDevice } from '../../../platform/bluetooth';
import { SectionLabel, SingleChoice } from './form_parts';
import type { PrinterForm } from './printer_form';

/**
 * The part of the form read here. Edits are typed as Partial<PrinterForm> instead, so the caller's
 * merge function fits without a wrapper.
 */
type Fields = Pick<PrinterForm, 'kind' | 'host' | 'port' | 'address' | 'deviceName' | 'serialPort'>;

interface ConnectionFieldsProps {
  form: Fields;
  /**
   * Gets just the fields that changed; the caller has to keep the others, or switching the kind
   * would lose what was typed for the other one.
   */
  change: (fields: Partial<PrinterForm>) => void;
  /** The paired devices last loaded; none until asked for. */
  paired: readonly PairedDevice[] | null;
  onPickPaired: () => void;
  onChoose: (device: PairedDevice) => void;
}

/** Whether the entry is the one chosen: the serial port picked, else the device of the address. */
function isChosen(device: PairedDevice, form: Fields): boolean {
  // The port decides alone once one is picked, because a port entry may have an empty address.
  // With serialPort 2, the entry with port 2 is marked even while the address field holds some
  // other device's address.
  if (form.serialPort !== null) return device.port === form.serialPort;
  // The field is upper-cased for the comparison, so 'aa:bb' typed by hand matches an entry
  // 'AA:BB'. The test for an empty address keeps an entry without one from being marked while the
  // field is still empty.
  return device.address !== '' && device.address === form.address.toUpperCase();
}

/**
 * How the printer is reached: a network address and port, or a Bluetooth address picked among
 * the devices paired with this one (where the device knows serial ports, the port that is this
 * printer). What was typed for the other kind stays in its fields.
 */
export function ConnectionFields(props: ConnectionFieldsProps) {
  const { form, change, paired, onPickPaired, onChoose } = props;
  return (
    <>
      <SectionLabel>Como ela se conecta</SectionLabel>
      <SingleChoice
        label="Como ela se conecta"
        value={form.kind}
        options={[
          { value: 'network', text: 'Wi-Fi / rede', icon: <WifiIcon fontSize="small" /> },
          { value: 'bluetooth', text: 'Bluetooth', icon: <BluetoothIcon fontSize="small" /> },
        ]}
        onChange={(kind) => change({ kind })}
      />
      <Box sx={{ mt: 2 }}>
        {form.kind === 'network' ? (
          <Box sx={{ display: 'flex', gap: '10px' }}>
            <TextField
              label="IP da impressora"
              placeholder="192.168.0.50"
              value={form.host}
              onChange={(event) => change({ host: event.target.value })}
              slotProps={{
                htmlInput: { inputMode: 'url', autoCapitalize: 'none', spellCheck: false },
              }}
              sx={{ flex: 3 }}
            />
            <TextField
              label="Porta"
              value={form.port}
              onChange={(event) => change({ port: event.target.value })}
              slotProps={{ htmlInput: { inputMode: 'numeric' } }}
              sx={{ flex: 1 }}
            />
          </Box>
        ) : (
          <>
            <Button
              variant="outlined"
              startIcon={<BluetoothSearchingIcon />}
              onClick={onPickPaired}
              sx={{ textTransform: 'none' }}
            >
              Escolher entre os pareados deste aparelho
            </Button>
            {paired && (
              <List dense>
                {paired.map((device) => {
                  // The port number is the key where there is one: several entries can have an
                  // empty address, and would then share one key.
                  return (
                    <ListItemButton
                      key={device.port ?? device.address}
                      onClick={() => onChoose(device)}
                    >
                      <ListItemIcon sx={{ minWidth: 40 }}>
                        <Radio
                          edge="start"
                          checked={isChosen(device, form)}
                          tabIndex={-1}
                          disableRipple
                        />
                      </ListItemIcon>
                      <ListItemText
                        primary={device.name === '' ? 'Sem nome' : device.name}
                        secondary={device.address === '' ? 'livre' : device.address}
                      />
                    </ListItemButton>
                  );
                })}
              </List>
            )}
            <TextField
              fullWidth
              label="Endereço Bluetooth"
              placeholder="66:22:B3:4C:1D:09"
              value={form.address}
              onChange={(event) => change({ address: event.target.value })}
              slotProps={{ htmlInput: { autoCapitalize: 'characters', spellCheck: false } }}
              sx={{ mt: 1 }}
            />
            {form.deviceName !== null && (
              <Typography sx={{ mt: 0.5, fontSize: 13, color: 'text.secondary' }}>
                {`Aparelho: ${form.deviceName}`}
              </Typography>
            )}
          </>
        )}
      </Box>
    </>
  );
}
