/*
 * Lists the store's customers, filters them on the device and leads to their sheet, sales and
 * forms. The loader fetches the list once and hands it to the builder, which applies the current
 * search on each render, so typing sends no request. Tapping a customer opens the sheet, whose
 * choice decides whether a sale is pushed or the form opens. A saved form reloads the list through
 * the loader's handle.
 */
import { Avatar, Box, Fab, InputAdornment, ListItemAvatar, TextField } from '@mui/material';
import PeopleIcon from '@mui/icons-material/People';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import SearchIcon from '@mui/icons-material/Search';
import { useRef, useState } from 'react';
import type { Json } from '../../core/api_types';
import { SessionScope } from '../../data/session_scope';
import { OrderPage } from '../home/shell_pages';
import { listIn, textOf } from '../products/catalog_admin/records';
import { FullPage } from '../widgets/full_page';
import { Loader, type LoaderHandle } from '../widgets/loader';
import { useNavigator } from '../widgets/navigator';
import { RecordLinks } from '../widgets/record_links';
import { useMounted } from '../widgets/use_mounted';
import { Constrained, EmptyView } from '../widgets/views';
import { editCustomer } from './customer_form';
import { contactLine, showCustomerSheet } from './customer_sheet';

/** The customers whose name or phone holds the search text (already trimmed, lower case). */
export function matching(customers: Json[], search: string): Json[] {
  // The phone is compared as stored, punctuation included: "9988" finds "(31) 99988-7766", while
  // "3199988" does not.
  if (search === '') return customers;
  return customers.filter(
    (customer) =>
      textOf(customer.name).toLowerCase().includes(search) ||
      textOf(customer.phone).includes(search),
  );
}

/** The store's customers: a search on the device, each one's purchases, and their forms. */
export function CustomersPage() {
  const session = SessionScope.of();
  const api = session.api;
  const canManage = session.can('customers.manage');
  const navigator = useNavigator();
  // Tells code resuming after an await whether the page is still there; without it, a sheet could
  // open over a page already left.
  const shown = useMounted();
  const loader = useRef<LoaderHandle<Json[]>>(null);
  const [search, setSearch] = useState('');

  const _edit = async (customer: Json | null = null) => {
    // The form gives a truthy result when the list needs loading again; leaving it otherwise keeps
    // the list as it is. Called without a customer, it opens the form for a new one.
    if (await editCustomer(api, customer)) await loader.current?.reload();
  };

  const _view = async (customer: Json) => {
    // Repeats as long as orders are chosen: sheet, sale, sheet again. A dismissal, the choice to
    // edit, or the page going away ends it.
    for (;;) {
      const choice = await showCustomerSheet(customer);
      if (!choice || !shown.current) return;
      // Returning ends the loop, so the sheet does not come back after the form with the record
      // held from before the edit.
      if (choice.kind === 'edit') return _edit(customer);
      // The sale opens over the customer, whose sheet shows again once it is closed.
      await navigator.push(<OrderPage orderId={choice.id} />);
      if (!shown.current) return;
    }
  };

  return (
    <FullPage
      title="Clientes"
      fab={
        canManage && (
          <Fab color="primary" aria-label="Novo cliente" onClick={() => void _edit()}>
            <PersonAddIcon />
          </Fab>
        )
      }
    >
      <Constrained maxWidth={720}>
        <Box sx={{ px: 2, pt: 2 }}>
          <TextField
            fullWidth
            placeholder="Buscar cliente"
            onChange={(event) => setSearch(event.target.value.trim().toLowerCase())}
            slotProps={{
              htmlInput: { 'aria-label': 'Buscar cliente', type: 'search' },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <SearchIcon />
                  </InputAdornment>
                ),
              },
            }}
          />
        </Box>
      </Constrained>
      <Loader
        ref={loader}
        load={async () =>
          listIn(await api.get('/customers', { query: { limit: 1000 } }), 'customers')
        }
        builder={(customers) => {
          // The same empty view serves a store without customers and a search that finds none.
          const shownCustomers = matching(customers, search);
          if (shownCustomers.length === 0) {
            return (
              <Box sx={{ pt: '60px' }}>
                <EmptyView icon={PeopleIcon} text="Nenhum cliente." />
              </Box>
            );
          }
          // Array.from splits the name by code points, so an initial outside the basic plane, such
          // as an emoji, is not cut in half; an empty name gives an empty avatar. A record without
          // an id is keyed by its position in the filtered list.
          return (
            <RecordLinks
              links={shownCustomers.map((customer, index) => ({
                key: textOf(customer.id) || String(index),
                leading: (
                  <ListItemAvatar>
                    <Avatar>{Array.from(textOf(customer.name))[0] ?? ''}</Avatar>
                  </ListItemAvatar>
                ),
                primary: textOf(customer.name),
                secondary: contactLine(customer),
                onOpen: () => void _view(customer),
              }))}
            />
          );
        }}
      />
    </FullPage>
  );
}

export default CustomersPage;
