/*
 * Decides which money actions the top bar offers for a sale and shows them as a menu. menuEntries
 * works from the order and the permissions alone, and OrderMenu draws its result and reports the
 * chosen key; carrying it out is left to the caller.
 */
import MoreVertIcon from '@mui/icons-material/MoreVert';
import { Menu, MenuItem } from '@mui/material';
import { useState } from 'react';
import { centsOf, type Order } from '../order_record';
import { TipButton } from '../../widgets/tip_button';

export type MenuChoice = 'disc' | 'courtesy' | 'courtesy_rm' | 'service';

/** The entries the money menu offers now, in order, with their labels. */
export function menuEntries(order: Order, can: (key: string) => boolean): [MenuChoice, string][] {
  // A whole-bill courtesy hides the discount and the removal of a partial courtesy, and turns the
  // courtesy entry into its undo. With courtesy_cents at 500, both permissions and a table sale,
  // all four entries appear; with courtesy_all true, only the undo and the service fee remain.
  const wholeBill = order.courtesy_all === true;
  const entries: [MenuChoice, string, boolean][] = [
    ['disc', 'Desconto', can('orders.discount') && !wholeBill],
    [
      'courtesy',
      wholeBill ? 'Desfazer a conta inteira de cortesia' : 'Cortesia na conta',
      can('orders.courtesy'),
    ],
    [
      'courtesy_rm',
      'Tirar a cortesia da conta',
      can('orders.courtesy') && centsOf(order.courtesy_cents) > 0 && !wholeBill,
    ],
    [
      'service',
      order.service_waived === true ? 'Cobrar taxa de serviço' : 'Retirar taxa de serviço',
      can('orders.discount') && order.channel === 'table',
    ],
  ];
  return entries.filter(([, , shown]) => shown).map(([choice, label]) => [choice, label]);
}

interface OrderMenuProps {
  order: Order;
  can: (key: string) => boolean;
  onChoose: (choice: MenuChoice) => void;
}

/** The three dots of the top bar: discount, bill courtesy and the service fee. */
export function OrderMenu({ order, can, onChoose }: OrderMenuProps) {
  // Holds both the place and the open state of the menu: null means closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const entries = menuEntries(order, can);
  return (
    <>
      <TipButton label="Mais opções" onClick={(event) => setAnchor(event.currentTarget)}>
        <MoreVertIcon />
      </TipButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {entries.map(([choice, label]) => (
          <MenuItem
            key={choice}
            onClick={() => {
              // Needed because choosing an entry does not close the menu by itself; it would stay
              // over the dialog the operation opens.
              setAnchor(null);
              onChoose(choice);
            }}
          >
            {label}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}
