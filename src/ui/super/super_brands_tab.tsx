/*
 * Lists the brands as cards and opens the brand dialog for one of them, or for a new one. Loader
 * runs load, which takes brands and home choices from a single answer, and hands both to the
 * builder. The same homes turn a card's app_home code into a readable name and are passed on to
 * the dialog. When an edit resolves to a truthy value the ref's handle loads again, so the cards
 * are redrawn from the server's answer and not patched in place.
 */
import AddIcon from '@mui/icons-material/Add';
import EditIcon from '@mui/icons-material/Edit';
import { Box, Button, Card, CardActionArea, Chip, Stack, Typography } from '@mui/material';
import { useRef } from 'react';
import type { Json } from '../../core/api';
import { mapOf, mapsOf, wholeOf } from '../../core/json_fields';
import { SessionScope } from '../../data/session_scope';
import { Loader, type LoaderHandle } from '../widgets/loader';
import { Constrained } from '../widgets/views';
import { blueGrey, brandColor, cssColor, grey } from './brand_color';
import { editBrand } from './brand_dialog';
import { choicesOf, type Choice } from './choice_field';
import { SuperScreen } from './super_actions';
import { textOf } from './super_records';

/**
 * Brands stay raw JSON records and are read field by field while drawing; homes are already parsed
 * into choices, ready for both homeName and the dialog.
 */
interface Loaded {
  brands: Json[];
  homes: Choice[];
}

/** The name of the home choice of `code`; the code itself when none has it. */
export function homeName(homes: readonly Choice[], code: string): string {
  // The first match wins if a code occurs twice. With homes holding code "a" named "Pedidos", "a"
  // gives "Pedidos" and "b" comes back as "b".
  return homes.find((home) => home.code === code)?.name ?? code;
}

/** Where a brand is reached: its own domain, else the address it has from the service. */
export function brandAddress(brand: Json): string {
  // Only null and undefined count as having no domain. A null domain with url "sol" gives
  // "Endereço: sol (do Brisola)", while domain "loja" gives "Endereço: loja" and the url is not
  // read.
  const domain = brand.domain;
  return domain === null || domain === undefined
    ? `Endereço: ${textOf(brand.url)} (do Brisola)`
    : `Endereço: ${textOf(domain)}`;
}

/**
 * The whole card is one click target, so the pencil icon is mere decoration and is hidden from
 * screen readers.
 */
function BrandCard({ brand, homes, onOpen }: { brand: Json; homes: Choice[]; onOpen: () => void }) {
  // The theme may be absent, hence the optional reads below and the second colour handed to
  // brandColor, a different one for each end of the strip.
  const theme = mapOf(brand.theme);
  const from = cssColor(brandColor(textOf(theme?.primary), blueGrey));
  const to = cssColor(brandColor(textOf(theme?.secondary), grey));
  const tagline = theme?.tagline;
  // data-strip repeats the two gradient colours as plain text, so they can be read from the DOM
  // without parsing the style. The "padrão" chip needs the boolean true; a text such as "true"
  // does not show it.
  return (
    <Card data-key={`brand-${textOf(brand.slug)}`}>
      <CardActionArea onClick={onOpen}>
        <Box
          data-strip={`${from} ${to}`}
          sx={{ height: 6, background: `linear-gradient(to right, ${from}, ${to})` }}
        />
        <Stack spacing={0.5} sx={{ p: 2 }}>
          <Stack direction="row" spacing={1} sx={{ alignItems: 'center', minWidth: 0 }}>
            <Typography variant="h6" component="h2" sx={{ fontWeight: 800 }} noWrap>
              {textOf(brand.name)}
            </Typography>
            <Typography variant="caption" sx={{ color: 'text.secondary' }}>
              {textOf(brand.slug)}
            </Typography>
            {brand.default === true && <Chip size="small" label="padrão" />}
            {brand.status === 'hidden' && <Chip size="small" label="escondida" />}
            <Box sx={{ flex: 1 }} />
            <EditIcon aria-hidden sx={{ color: 'text.secondary' }} />
          </Stack>
          {theme && tagline !== null && tagline !== undefined && (
            <Typography sx={{ color: 'text.secondary' }}>{textOf(tagline)}</Typography>
          )}
          <Typography variant="body2">{brandAddress(brand)}</Typography>
          <Typography variant="body2">
            {`App do dono abre em: ${homeName(homes, textOf(brand.app_home))}`}
          </Typography>
          <Typography variant="body2" sx={{ fontWeight: 600 }}>
            {`${wholeOf(brand.companies)} lojas · ${wholeOf(brand.portals)} praças/portais · ${wholeOf(brand.shoppers)} clientes`}
          </Typography>
        </Stack>
      </CardActionArea>
    </Card>
  );
}

/** The brands tab: each brand with its colours, address, app and how much it holds. */
export function SuperBrandsTab() {
  const { superApi } = SessionScope.read();
  // Null until Loader has mounted and filled it, which is why edit calls it with `?.`.
  const loader = useRef<LoaderHandle<Loaded>>(null);

  // Errors are not caught here: a failed request rejects the promise that Loader was given.
  const load = async (): Promise<Loaded> => {
    const answer = await superApi.get('/admin/brands');
    return { brands: mapsOf(answer.brands), homes: choicesOf(mapsOf(answer.homes)) };
  };

  // A null brand asks the dialog for a new one, a record asks for that brand to be edited. The
  // reload waits for the dialog's result and is skipped when that is falsy.
  const edit = async (brand: Json | null, homes: Choice[]) => {
    if (await editBrand(brand, homes)) await loader.current?.reload();
  };

  // The builder passes its own homes into edit, so the dialog offers the choices that arrived with
  // the cards on screen. Slugs serve as React keys and so have to be unique in the list.
  return (
    <SuperScreen title="Marcas">
      <Loader
        ref={loader}
        load={load}
        builder={({ brands, homes }) => (
          <Constrained maxWidth={720}>
            <Stack spacing={1.5} sx={{ p: 2 }}>
              <Typography sx={{ color: 'text.secondary' }}>
                Cada marca é uma vertente do produto, com a própria cara e o próprio app. Cada loja
                mora em uma marca; a praça aceita lojas de qualquer marca.
              </Typography>
              <Box>
                <Button
                  variant="contained"
                  startIcon={<AddIcon />}
                  data-key="brand-new"
                  onClick={() => void edit(null, homes)}
                >
                  Nova marca
                </Button>
              </Box>
              {brands.map((brand) => (
                <BrandCard
                  key={textOf(brand.slug)}
                  brand={brand}
                  homes={homes}
                  onOpen={() => void edit(brand, homes)}
                />
              ))}
            </Stack>
          </Constrained>
        )}
      />
    </SuperScreen>
  );
}
