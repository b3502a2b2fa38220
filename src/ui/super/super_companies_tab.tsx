/*
 * Shows the service's figures and a list of stores that is narrowed in the browser by brand and by
 * text. One load fetches figures, stores and brands together, and Loader passes them to the
 * builder. The search text and the chosen brand are component state kept apart from that data, so
 * typing or picking a chip filters again without a request. Opening a card pushes the company
 * page, and once it closes everything is loaded afresh, so changes made there show up here.
 */
import BusinessIcon from '@mui/icons-material/Business';
import MonetizationOnIcon from '@mui/icons-material/MonetizationOn';
import PauseCircleIcon from '@mui/icons-material/PauseCircle';
import SearchIcon from '@mui/icons-material/Search';
import {
  Box,
  Card,
  CardActionArea,
  Chip,
  InputAdornment,
  Stack,
  TextField,
  Tooltip,
  Typography,
  useMediaQuery,
} from '@mui/material';
import { red } from '@mui/material/colors';
import { lazy, useRef, useState } from 'react';
import type { Json } from '../../core/api';
import { mapOf, mapsOf, wholeOf } from '../../core/json_fields';
import { money } from '../../core/format';
import { SessionScope } from '../../data/session_scope';
import { brandOrange } from '../../theme';
import { Loader, type LoaderHandle } from '../widgets/loader';
import { useNavigator } from '../widgets/navigator';
import { EmptyView, StatCard } from '../widgets/views';
import { SuperScreen } from './super_actions';
import { brandOf, coinAmber, defaultBrand, ownerOf, textOf } from './super_records';

/**
 * lazy wants a module with a default export, so the named export is wrapped into one. It has to
 * stay at module level: created inside the component it would be a new type on each render, and
 * React would remount the page.
 */
const SuperCompanyPage = lazy(() =>
  import('./super_company_page').then((m) => ({ default: m.SuperCompanyPage })),
);

/**
 * The three answers of one load, replaced together so that figures, stores and brand names belong
 * to the same moment.
 */
interface Overview {
  stats: Json;
  companies: Json[];
  brands: Json[];
}

/** Whether a store passes the brand filter and the search text (trimmed, lower case). */
export function passes(company: Json, brandFilter: string, search: string): boolean {
  // An empty filter means all brands. The comparison uses brandOf and not the raw field, so a
  // store without a brand is found under the default one.
  if (brandFilter !== '' && brandOf(company) !== brandFilter) return false;
  if (search === '') return true;
  const owner = ownerOf(company);
  // Name, slug, owner name and e-mail are joined with spaces, so a search can run across
  // neighbouring fields: name "Sol" with slug "sol-1" gives "Sol sol-1 …", which "sol sol"
  // matches.
  const haystack = [textOf(company.name), textOf(company.slug), owner.name, owner.email].join(' ');
  // Only the store's side is lowered here. The caller must pass the search in lower case already,
  // as "SOL" could never match. Accents count: "ze" does not find "Zé".
  return haystack.toLowerCase().includes(search);
}

function StatGrid({ stats }: { stats: Json }) {
  // noSsr makes the hook give the real answer on the first render, instead of starting at false
  // and correcting itself. 900 px gives false and three columns, 901 px gives true and six.
  const six = useMediaQuery('(min-width:901px)', { noSsr: true });
  // The first three are plain counts; the last is an amount in cents and therefore goes through
  // money.
  const cards: [string, string][] = [
    ['Empresas', String(wholeOf(stats.companies))],
    ['Novas 7d', String(wholeOf(stats.new_companies_7d))],
    ['Vendas 30d', String(wholeOf(stats.orders_30d))],
    ['Movim. 30d', money(wholeOf(stats.gmv_30d_cents))],
  ];
  // With three columns the fourth card wraps to a second row; with six they all share one.
  // data-columns states the same number as the grid template, and the tests read it, so the two
  // must change together.
  return (
    <Box
      data-columns={six ? 6 : 3}
      sx={{ display: 'grid', gridTemplateColumns: `repeat(${six ? 6 : 3}, 1fr)`, gap: 1 }}
    >
      {cards.map(([label, value]) => (
        <Box key={label} sx={{ aspectRatio: '1.25', '& > .MuiCard-root': { height: '100%' } }}>
          <StatCard label={label} value={value} color={brandOrange} />
        </Box>
      ))}
    </Box>
  );
}

interface CompanyCardProps {
  company: Json;
  brandNames: ReadonlyMap<string, string>;
  onOpen: () => void;
}

function CompanyCard({ company, brandNames, onOpen }: CompanyCardProps) {
  // The caption appears only for a brand other than the default. A slug missing from brandNames is
  // shown as it is, so brand "x" without an entry reads "x".
  const brand = brandOf(company);
  // usage may be absent, so products is read with `?.`. The line break between e-mail and product
  // count shows only because the text is styled pre-line.
  const usage = mapOf(company.usage);
  return (
    <Card>
      <CardActionArea onClick={onOpen} sx={{ px: 2, py: 1.5 }}>
        <Stack direction="row" spacing={1} sx={{ alignItems: 'center', minWidth: 0 }}>
          <Typography sx={{ fontWeight: 600 }} noWrap>
            {textOf(company.name)}
          </Typography>
          {company.status === 'suspended' && (
            <PauseCircleIcon aria-label="Suspensa" sx={{ fontSize: 18, color: red[500] }} />
          )}
          {brand !== defaultBrand && (
            <Typography variant="caption" sx={{ color: 'text.secondary' }} noWrap>
              {brandNames.get(brand) ?? brand}
            </Typography>
          )}
          {company.coins_partner === true && (
            <Tooltip title="Parceira do Tavolen Coin">
              <MonetizationOnIcon
                aria-label="Parceira do Tavolen Coin"
                sx={{ fontSize: 18, color: coinAmber }}
              />
            </Tooltip>
          )}
        </Stack>
        <Typography variant="body2" sx={{ color: 'text.secondary', whiteSpace: 'pre-line' }}>
          {`${ownerOf(company).email}\n${wholeOf(usage?.products)} produtos`}
        </Typography>
      </CardActionArea>
    </Card>
  );
}

/** The console's first tab: the service's figures and every store, with search and filter. */
export function SuperCompaniesTab() {
  const { superApi } = SessionScope.read();
  const navigator = useNavigator();
  const loader = useRef<LoaderHandle<Overview>>(null);
  // Holds the text already trimmed and lowered, as passes needs it. The text field is not bound to
  // this value: if it were, a space typed at the end would vanish at once and "bar do" could not
  // be typed.
  const [search, setSearch] = useState('');
  // Holds a brand slug; the empty text stands for "Todas as marcas".
  const [brandFilter, setBrandFilter] = useState('');

  // The requests run side by side, and one failure rejects the whole load, so no half-filled
  // overview is shown. The store request asks for at most 300, and the search and the brand filter
  // see only what that answer holds.
  const load = async (): Promise<Overview> => {
    const [stats, companies, brands] = await Promise.all([
      superApi.get('/admin/stats'),
      superApi.get('/admin/companies', { query: { limit: 300 } }),
      superApi.get('/admin/brands'),
    ]);
    // Each answer wraps its content in a field of its own name. Missing figures become an empty
    // record, so StatGrid can read its fields without checking for null.
    return {
      stats: mapOf(stats.stats) ?? {},
      companies: mapsOf(companies.companies),
      brands: mapsOf(brands.brands),
    };
  };

  // The push resolves when the pushed page closes, so the reload picks up what was changed there,
  // such as a suspension. Reloading before that would fetch the old state.
  const open = async (company: Json) => {
    await navigator.push(<SuperCompanyPage companyId={textOf(company.id)} />);
    await loader.current?.reload();
  };

  return (
    <SuperScreen title="Empresas">
      <Loader
        ref={loader}
        load={load}
        builder={({ stats, companies, brands }) => {
          // Lets the cards look a name up by slug without searching the brands for each store.
          const brandNames = new Map(brands.map((b) => [textOf(b.slug), textOf(b.name)]));
          // Worked out anew on each render, which is how a change of search or brandFilter reaches
          // the list.
          const shown = companies.filter((c) => passes(c, brandFilter, search));
          // The chip row appears only with two or more brands, since with one there is nothing to
          // choose. The empty view covers both an empty list and a filter that lets nothing
          // through.
          return (
            <Stack spacing={1.5} sx={{ p: 2 }}>
              <StatGrid stats={stats} />
              <TextField
                size="small"
                placeholder="Buscar empresa, dono ou e-mail"
                onChange={(event) => setSearch(event.target.value.trim().toLowerCase())}
                slotProps={{
                  htmlInput: { 'aria-label': 'Buscar empresa, dono ou e-mail' },
                  input: {
                    startAdornment: (
                      <InputAdornment position="start">
                        <SearchIcon />
                      </InputAdornment>
                    ),
                  },
                }}
              />
              {brands.length > 1 && (
                <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>
                  <Chip
                    label="Todas as marcas"
                    color={brandFilter === '' ? 'primary' : 'default'}
                    aria-pressed={brandFilter === ''}
                    onClick={() => setBrandFilter('')}
                  />
                  {brands.map((brand) => {
                    // The slug is the React key, the value put into the filter and what the chip's
                    // pressed state is compared with, so it has to be the same text that brandOf
                    // gives for the stores.
                    const slug = textOf(brand.slug);
                    return (
                      <Chip
                        key={slug}
                        data-key={`brand-filter-${slug}`}
                        label={textOf(brand.name)}
                        color={brandFilter === slug ? 'primary' : 'default'}
                        aria-pressed={brandFilter === slug}
                        onClick={() => setBrandFilter(slug)}
                      />
                    );
                  })}
                </Box>
              )}
              {shown.length === 0 ? (
                <EmptyView icon={BusinessIcon} text="Nenhuma empresa." />
              ) : (
                shown.map((company) => (
                  <CompanyCard
                    key={textOf(company.id)}
                    company={company}
                    brandNames={brandNames}
                    onOpen={() => void open(company)}
                  />
                ))
              )}
            </Stack>
          );
        }}
      />
    </SuperScreen>
  );
}
