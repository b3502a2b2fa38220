/*
 * Shows one product for ordering and turns the guest's choices into a cart line. The sheet holds
 * the quantity and note as React state and keeps one mutable `OptionPicker` for the picks; the
 * group blocks and option rows read that picker while they render. A tap on a row travels up
 * through `onToggle` to the sheet, which changes the picker and then forces a redraw, so marks,
 * badges, price and the missing-choice hint all follow from the same picks. The sheet ends by
 * calling `close`, with a line when the guest adds and without one when they leave.
 */
import { Box, Button, ButtonBase, IconButton, TextField, Typography } from '@mui/material';
import CheckIcon from '@mui/icons-material/Check';
import CheckBoxIcon from '@mui/icons-material/CheckBox';
import CheckBoxOutlineBlankIcon from '@mui/icons-material/CheckBoxOutlineBlank';
import CloseIcon from '@mui/icons-material/Close';
import RadioButtonCheckedIcon from '@mui/icons-material/RadioButtonChecked';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import RestaurantIcon from '@mui/icons-material/Restaurant';
import { useRef, useState } from 'react';
import { money } from '../core/format';
import { OptionPicker } from './option_picker';
import { CartLine, type MenuOption, type MenuProduct, type OptionGroup } from './tablet_menu';
import { Photo, Stepper, tint } from './tablet_parts';
import { cssColor, type TabletTheme } from './tablet_theme';

interface ProductSheetProps {
  product: MenuProduct;
  theme: TabletTheme;
  /** Wide: media and information beside the options. */
  wide: boolean;
  /**
   * Called with a line from the add button and with nothing from the close button, so a missing
   * argument means there is nothing to add.
   */
  close: (line?: CartLine) => void;
}

/** A product with its options, note and quantity; gives back the cart line to add. */
export function ProductSheet({ product, theme, wide, close }: ProductSheetProps) {
  // The initializer function runs on the first render only, so the picks outlive every redraw. It
  // also ties the picker to the groups of the product first shown: another product needs a fresh
  // mount, for instance through a different `key`.
  const [picker] = useState(() => new OptionPicker(product.optionGroups));
  // The picker changes in place, which React cannot notice. This counter's value is never read;
  // raising it is what makes the sheet render again.
  const [, redraw] = useState(0);
  const [quantity, setQuantity] = useState(1);
  const [notes, setNotes] = useState('');
  // Worked out anew on each render, so the hint above the button and the button's disabled state
  // cannot disagree.
  const missing = picker.missing;
  // A refused tap, such as one on an option out of stock, returns false and changes nothing, so no
  // redraw is needed.
  const toggle = (group: OptionGroup, option: MenuOption) => {
    if (picker.toggle(group, option)) redraw((n) => n + 1);
  };
  // Reached only through the add button, which is disabled while a group is short of its minimum.
  // The picks are read at this moment, and a note of nothing but spaces becomes an empty string.
  const add = () =>
    close(
      new CartLine({
        product,
        quantity,
        optionIds: picker.ids,
        optionLine: picker.line,
        extra: picker.extraCents,
        notes: notes.trim(),
      }),
    );
  // The height applies to photos only; the placeholder in `Media` sets its own.
  const media = <Media product={product} theme={theme} height={wide ? 320 : 240} />;
  // These pieces are built once here and placed by whichever of the two layouts is returned below,
  // so both behave alike.
  const groups = product.optionGroups.map((group) => (
    <GroupBlock key={group.id} group={group} picker={picker} theme={theme} onToggle={toggle} />
  ));
  // The limit of 120 counts the characters as typed, before `add` trims the ends.
  const noteField = (
    <TextField
      fullWidth
      label="Observação"
      placeholder="Ex.: sem cebola, bem passado"
      value={notes}
      onChange={(event) => setNotes(event.target.value)}
      slotProps={{ htmlInput: { maxLength: 120 } }}
    />
  );
  // Both layouts put the footer outside their scrolling box, so the hint, quantity and button stay
  // in view. The extras belong to one unit and are multiplied too: a base of 3000 cents with 500
  // in options and a quantity of 2 gives (3000 + 500) * 2 = 7000 cents.
  const footer = (
    <Box
      sx={{
        borderTop: `1px solid ${tint(theme.text, 0.09)}`,
        p: 2,
        bgcolor: cssColor(theme.surface),
      }}
    >
      {missing && (
        <Typography sx={{ color: '#EF5350', fontSize: 15, fontWeight: 700, mb: 1 }}>
          {missing}
        </Typography>
      )}
      <Box sx={{ display: 'flex', gap: '12px', alignItems: 'center' }}>
        <Stepper value={quantity} theme={theme} onChange={setQuantity} />
        <Button
          variant="contained"
          data-testid="add-to-cart"
          disabled={missing !== null}
          onClick={add}
          sx={{ flex: 1 }}
        >
          {`Adicionar · ${money((product.priceCents + picker.extraCents) * quantity)}`}
        </Button>
      </Box>
    </Box>
  );
  // The arrow function matters: passing `close` directly would hand it the click event as if it
  // were a cart line.
  const closeButton = (
    <IconButton
      aria-label="Fechar"
      data-testid="close-product"
      onClick={() => close()}
      sx={{ bgcolor: tint(theme.surface, 0.92), '&:hover': { bgcolor: cssColor(theme.surface) } }}
    >
      <CloseIcon sx={{ fontSize: 26, color: cssColor(theme.text) }} />
    </IconButton>
  );
  if (wide) {
    // Two columns that scroll apart from each other. `minHeight: 0` lets the flex boxes shrink
    // below their content; without it the inner `overflowY` areas could grow past the sheet
    // instead of scrolling.
    return (
      <Box sx={{ display: 'flex', height: '100%', minHeight: 0 }}>
        <Box sx={{ width: '55%', overflowY: 'auto' }}>
          {media}
          <Info product={product} theme={theme} large />
        </Box>
        <Box sx={{ width: '1px', bgcolor: tint(theme.text, 0.09) }} />
        <Box sx={{ width: '45%', display: 'flex', flexDirection: 'column', minHeight: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', p: 2 }}>
            <Typography
              sx={{ flex: 1, fontSize: 22, fontWeight: 800, fontFamily: theme.titleFamily }}
            >
              {product.optionGroups.length > 0 ? 'Monte do seu jeito' : 'Seu pedido'}
            </Typography>
            {closeButton}
          </Box>
          <Box sx={{ flex: 1, overflowY: 'auto', px: 2 }}>
            {product.optionGroups.length > 0 ? (
              groups
            ) : (
              <Typography sx={{ color: cssColor(theme.muted), textAlign: 'center', mt: 4 }}>
                Escolha a quantidade e, se quiser, deixe uma observação.
              </Typography>
            )}
          </Box>
          <Box sx={{ px: 2, pt: 1.5 }}>{noteField}</Box>
          {footer}
        </Box>
      </Box>
    );
  }
  // One column where photo, information, options and note scroll together. The close button is
  // positioned against this outer box, not the scrolling one, so it stays in the corner while the
  // content moves.
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        minHeight: 0,
        position: 'relative',
      }}
    >
      <Box sx={{ flex: 1, overflowY: 'auto' }}>
        {media}
        <Info product={product} theme={theme} large={false} />
        <Box sx={{ px: 2 }}>{groups}</Box>
        <Box sx={{ p: 2 }}>{noteField}</Box>
      </Box>
      <Box sx={{ position: 'absolute', top: 12, right: 12 }}>{closeButton}</Box>
      {footer}
    </Box>
  );
}

/**
 * Chooses between the photos and a drawn placeholder, so the sheet has a header even for a product
 * without pictures.
 */
function Media({
  product,
  theme,
  height,
}: {
  product: MenuProduct;
  theme: TabletTheme;
  height: number;
}) {
  // The length check also protects `PhotoCarousel`, which reads `urls[0]` without testing for an
  // empty list.
  if (theme.showPhotos && product.gallery.length > 0) {
    return <PhotoCarousel urls={product.gallery} theme={theme} height={height} />;
  }
  return (
    <Box
      sx={{
        height: 150,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: `radial-gradient(circle at 25% 20%, ${tint(theme.accent, 0.24)}, ${tint(theme.primary, 0.12)})`,
      }}
    >
      <RestaurantIcon sx={{ fontSize: 72, color: tint(theme.primary, 0.55) }} />
    </Box>
  );
}

/** The product's photos, swiped sideways, with one dot per photo. */
export function PhotoCarousel({
  urls,
  theme,
  height,
}: {
  urls: readonly string[];
  theme: TabletTheme;
  height: number;
}) {
  // The page follows the scroll position and nothing else sets it. A tapped dot only scrolls the
  // strip, and the resulting scroll events move the highlight, so swipes and taps share one path.
  const [page, setPage] = useState(0);
  const strip = useRef<HTMLDivElement>(null);
  // A single photo needs neither strip nor dots. This return has to stay below the hooks, since
  // React requires the same hooks to run on each render.
  if (urls.length < 2) return <Photo url={urls[0]} theme={theme} radius={0} height={height} />;
  return (
    <Box sx={{ position: 'relative', height }}>
      <Box
        ref={strip}
        onScroll={(event) => {
          const box = event.currentTarget;
          // Rounds to the nearest photo: at a width of 400, a scroll of 620 gives 1.55 and so page
          // 2, the third photo. The floor of 1 avoids dividing by zero while the strip has no
          // width.
          setPage(Math.round(box.scrollLeft / Math.max(1, box.clientWidth)));
        }}
        sx={{ display: 'flex', overflowX: 'auto', scrollSnapType: 'x mandatory', height: '100%' }}
      >
        {urls.map((url, i) => (
          <Box
            key={i}
            role="img"
            aria-label={`Foto ${i + 1} de ${urls.length}`}
            sx={{ flex: '0 0 100%', scrollSnapAlign: 'start' }}
          >
            <Photo url={url} theme={theme} radius={0} />
          </Box>
        ))}
      </Box>
      <Box
        sx={{
          position: 'absolute',
          bottom: 8,
          left: 0,
          right: 0,
          display: 'flex',
          justifyContent: 'center',
        }}
      >
        {urls.map((_, i) => (
          <ButtonBase
            key={i}
            data-testid={`dot${i}`}
            aria-label={`Foto ${i + 1}`}
            onClick={() =>
              strip.current?.scrollTo({ left: i * strip.current.clientWidth, behavior: 'smooth' })
            }
            sx={{
              m: '5px',
              height: 8,
              width: i === page ? 20 : 8,
              borderRadius: '4px',
              bgcolor: i === page ? '#FFFFFF' : 'rgba(255,255,255,0.6)',
              boxShadow: '0 0 3px rgba(0,0,0,0.4)',
              transition: 'width 200ms',
            }}
          />
        ))}
      </Box>
    </Box>
  );
}

/**
 * With priced options the price shown is `fromPriceCents` behind "a partir de"; otherwise it is
 * the plain price. The unit follows unless it is "un". `whiteSpace: 'pre'` keeps the two spaces
 * that end the prefix, which the browser would otherwise collapse.
 */
function Info({
  product,
  theme,
  large,
}: {
  product: MenuProduct;
  theme: TabletTheme;
  large: boolean;
}) {
  const muted = cssColor(theme.muted);
  return (
    <Box sx={{ p: 2 }}>
      <Typography
        component="h2"
        sx={{
          fontSize: large ? 32 : 27,
          fontWeight: 800,
          fontFamily: theme.titleFamily,
          color: cssColor(theme.text),
        }}
      >
        {product.name}
      </Typography>
      {product.description && (
        <Typography sx={{ mt: 1, color: muted, fontSize: large ? 18 : 17 }}>
          {product.description}
        </Typography>
      )}
      <Typography
        sx={{ mt: 1.5, color: cssColor(theme.primary), fontSize: large ? 28 : 24, fontWeight: 800 }}
      >
        {product.hasPricedOptions && (
          <Box
            component="span"
            sx={{ color: muted, fontSize: 15, fontWeight: 400, whiteSpace: 'pre' }}
          >
            {'a partir de  '}
          </Box>
        )}
        {money(product.hasPricedOptions ? product.fromPriceCents : product.priceCents)}
        {product.unit !== 'un' && (
          <Box component="span" sx={{ color: muted, fontSize: 16, fontWeight: 400 }}>
            /{product.unit}
          </Box>
        )}
      </Typography>
    </Box>
  );
}

function GroupBlock(props: {
  group: OptionGroup;
  /**
   * The same object on each render, so comparing this prop tells nothing about whether the picks
   * have changed.
   */
  picker: OptionPicker;
  theme: TabletTheme;
  onToggle: (group: OptionGroup, option: MenuOption) => void;
}) {
  const { group, picker, theme, onToggle } = props;
  const ok = picker.groupOk(group);
  // The running count appears only where several picks are possible: two picks in a group with a
  // maximum of 3 add " · 2 de 3" to the rule.
  const counted = group.max >= 2 ? ` · ${picker.count(group)} de ${group.max}` : '';
  // A minimum of 0 is tested first, because such a group is within its limits from the start and
  // would otherwise read "Pronto" before any pick. With a minimum of 2, one pick still reads
  // "Obrigatório" and the second turns it to "Pronto".
  const badge =
    group.min === 0
      ? { label: 'Opcional', color: cssColor(theme.muted), bg: 'transparent' }
      : ok
        ? { label: 'Pronto', color: '#FFFFFF', bg: '#43A047' }
        : { label: 'Obrigatório', color: cssColor(theme.surface), bg: cssColor(theme.text) };
  return (
    <Box sx={{ mb: 2 }} role="group" aria-label={group.name}>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          p: 1.5,
          borderRadius: `${theme.radius - 2}px`,
          bgcolor: tint(theme.text, 0.05),
        }}
      >
        <Box sx={{ flex: 1 }}>
          <Typography sx={{ fontSize: 19.5, fontWeight: 800 }}>{group.name}</Typography>
          <Typography sx={{ fontSize: 15, color: cssColor(theme.muted) }}>
            {group.rule + counted}
          </Typography>
        </Box>
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: '4px',
            px: 1,
            py: '3px',
            borderRadius: '8px',
            bgcolor: badge.bg,
            color: badge.color,
            fontSize: 12,
            fontWeight: 800,
            letterSpacing: 0.4,
            textTransform: 'uppercase',
          }}
        >
          {badge.label === 'Pronto' && <CheckIcon sx={{ fontSize: 15 }} />}
          {badge.label}
        </Box>
      </Box>
      <Box sx={{ mt: 1, display: 'flex', flexDirection: 'column', gap: 1 }}>
        {group.options.map((option) => (
          <OptionRow
            key={option.id}
            group={group}
            option={option}
            picker={picker}
            theme={theme}
            onToggle={onToggle}
          />
        ))}
      </Box>
    </Box>
  );
}

function OptionRow(props: {
  group: OptionGroup;
  option: MenuOption;
  picker: OptionPicker;
  theme: TabletTheme;
  onToggle: (group: OptionGroup, option: MenuOption) => void;
}) {
  const { group, option, picker, theme, onToggle } = props;
  const picked = picker.isPicked(group, option);
  // Mirrors the refusals in `OptionPicker.toggle`. Once 3 of 3 are picked, the other rows are
  // disabled while the picked ones can still be taken off. A single choice stays open when full,
  // because a new pick replaces the old one.
  const enabled = option.available && (picked || group.max === 1 || !picker.full(group));
  const single = group.max === 1;
  // The name must start with a capital letter, or JSX would treat it as an HTML tag instead of the
  // chosen icon component.
  const Mark = single
    ? picked
      ? RadioButtonCheckedIcon
      : RadioButtonUncheckedIcon
    : picked
      ? CheckBoxIcon
      : CheckBoxOutlineBlankIcon;
  return (
    <ButtonBase
      role={single ? 'radio' : 'checkbox'}
      aria-checked={picked}
      aria-disabled={!enabled}
      onClick={() => {
        // `aria-disabled` only announces the state and does not stop clicks, so the handler has to
        // check for itself.
        if (enabled) onToggle(group, option);
      }}
      sx={{
        minHeight: 60,
        px: 1.5,
        gap: '12px',
        justifyContent: 'flex-start',
        textAlign: 'left',
        borderRadius: `${theme.radius - 2}px`,
        bgcolor: picked ? tint(theme.primary, 0.1) : cssColor(theme.surface),
        border: picked
          ? `2px solid ${cssColor(theme.primary)}`
          : `1.2px solid ${tint(theme.text, 0.15)}`,
        opacity: enabled || picked ? 1 : 0.5,
      }}
    >
      <Mark
        sx={{ fontSize: 28, color: picked ? cssColor(theme.primary) : cssColor(theme.muted) }}
      />
      <Box sx={{ flex: 1 }}>
        <Typography sx={{ fontSize: 18.5, fontWeight: 600 }}>{option.name}</Typography>
        {!option.available && (
          <Typography sx={{ fontSize: 14, color: cssColor(theme.muted) }}>Em falta</Typography>
        )}
      </Box>
      {option.priceCents > 0 && (
        <Typography
          sx={{ fontSize: 17.5, fontWeight: 700 }}
        >{`+ ${money(option.priceCents)}`}</Typography>
      )}
    </ButtonBase>
  );
}
