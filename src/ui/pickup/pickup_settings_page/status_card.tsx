/*
 * Picks one status for the online orders and draws it as a coloured strip. `statusOf` tests the
 * cases in order and the first match wins, so a disabled store shows as off whatever else the
 * record says.
 */
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlined';
import PauseCircleOutlineIcon from '@mui/icons-material/PauseCircleOutlined';
import ScheduleIcon from '@mui/icons-material/Schedule';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import type { SvgIconComponent } from '@mui/icons-material';
import { Stack, Typography } from '@mui/material';
import type { Json } from '../../../core/api_types';
import { fmtDateTime } from '../../../core/format';
import { takesOnline, type PickupFlags } from './pickup_form';

interface Status {
  background: string;
  icon: SvgIconComponent;
  text: string;
}

/** What the store's online orders are doing, from the values on screen and the last record. */
export function statusOf(flags: PickupFlags, record: Json): Status {
  if (!flags.enabled)
    return {
      background: '#EEEEEE',
      icon: PauseCircleOutlineIcon,
      text: 'Desligado: o cardápio não aceita pedidos online.',
    };
  // Missing payment settings matter only while `takesOnline` holds for the flags. This comes
  // before the opening check, so the warning shows even during opening hours.
  if (record.payments_ready !== true && takesOnline(flags))
    return {
      background: '#FFF8E1',
      icon: WarningAmberIcon,
      text: 'Falta escolher a forma de receber. Sem ela os clientes não conseguem pedir.',
    };
  if (record.open_now === true)
    return {
      background: '#E8F5E9',
      icon: CheckCircleOutlineIcon,
      text: 'Ligado e aberto agora para pedidos.',
    };
  // Without a next opening time the middle part drops out and the text reads "Ligado, mas fechado
  // agora. Dá para agendar."
  const next = typeof record.next_open_at === 'string' ? fmtDateTime(record.next_open_at) : '';
  return {
    background: '#E3F2FD',
    icon: ScheduleIcon,
    text: `Ligado, mas fechado agora${next ? ` · abre ${next}` : ''}. Dá para agendar.`,
  };
}

export function StatusCard({ flags, record }: { flags: PickupFlags; record: Json }) {
  const { background, icon: Icon, text } = statusOf(flags, record);
  return (
    <Stack
      direction="row"
      spacing={1.5}
      role="status"
      sx={{ bgcolor: background, borderRadius: '12px', p: '12px', alignItems: 'center' }}
    >
      <Icon />
      <Typography sx={{ fontWeight: 600 }}>{text}</Typography>
    </Stack>
  );
}
