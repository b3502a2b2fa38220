/*
 * Draws the menu a guest browses and routes each tap to its owner. Opening a product, the cart or
 * the orders on a narrow screen goes out through MenuActions, while calling the waiter, asking for
 * the bill and switching the side column go to the shell state. Colours, card layout and the use
 * of photos come from the menu's theme, passed down to the parts. The selected category is the
 * only state held here, and it is dropped when the category list or the shell's reset count
 * changes. Parts that show cart figures listen to the cart themselves.
 */
import {
  Box,
  Button,
  ButtonBase,
  Tab,
  Tabs,
  Tooltip,
  Typography,
  useMediaQuery,
} from '@mui/material';
import AddCircleIcon from '@mui/icons-material/AddCircle';
import CampaignIcon from '@mui/icons-material/Campaign';
import NotificationsActiveIcon from '@mui/icons-material/NotificationsActive';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import RestaurantMenuIcon from '@mui/icons-material/RestaurantMenu';
import RoomServiceIcon from '@mui/icons-material/RoomService';
import ShoppingBagIcon from '@mui/icons-material/ShoppingBag';
import StorefrontIcon from '@mui/icons-material/Storefront';
import TableRestaurantIcon from '@mui/icons-material/TableRestaurant';
import type { SvgIconProps } from '@mui/material';
import { useState, type ComponentType } from 'react';
import { money } from '../core/format';
import { useListenable } from '../core/notifier';
import { isWebAddress } from '../platform/open_url';
import { CartView } from './cart_view';
import type { MenuCategory, MenuProduct, TabletMenu } from './tablet_menu';
import { MyOrdersView } from './tablet_orders';
import { CoverBand, Message, Photo, tint } from './tablet_parts';
import type { SidePanel, TabletShellState } from './tablet_shell_state';
import { TabletTheme, cssColor, familyStacks } from './tablet_theme';

type Icon = ComponentType<SvgIconProps>;

/** What the menu view asks of the shell's screen: opening the product, cart and orders. */
export interface MenuActions {
  /**
   * In this view it is reached only for available products, because ProductCard drops taps on the
   * others.
   */
  openProduct(product: MenuProduct): void;
  /**
   * Called from the bottom bar, which offers it only while the cart has something in it.
   */
  openCart(): void;
  /**
   * Called from the bottom bar; the wide layout switches its side column through state.showPanel
   * instead.
   */
  openOrders(): void;
}

/** The tablet's main screen: header, notice strip, category tabs and the cart's way. */
export function MenuView(props: {
  state: TabletShellState;
  menu: TabletMenu;
  actions: MenuActions;
}) {
  // This view does not listen to the state itself, so a change of panel, called kinds or reset
  // count shows only when the parent renders it again.
  const { state, menu, actions } = props;
  // From 900 px the cart or the orders sit beside the menu; below that the bottom bar leads to
  // them.
  const wide = useMediaQuery('(min-width:900px)');
  const theme = menu.theme;
  // The key on Categories joins the category ids with the reset count, so a change in either
  // mounts it afresh and returns to the first tab. Ids 4 and null with a reset count of 2 give
  // "4,#2". An empty category list must take the message branch, since Categories needs at least
  // one entry.
  return (
    <Box sx={{ display: 'flex', height: '100%', bgcolor: cssColor(theme.background) }}>
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <Header state={state} menu={menu} />
        {theme.bannerText && (
          <Box
            sx={{
              bgcolor: cssColor(theme.accent),
              color: cssColor(theme.onAccent),
              px: '20px',
              py: '10px',
              display: 'flex',
              alignItems: 'center',
              gap: '10px',
            }}
          >
            <CampaignIcon />
            <Typography sx={{ fontSize: 16, fontWeight: 700 }}>{theme.bannerText}</Typography>
          </Box>
        )}
        {menu.categories.length > 0 ? (
          <Categories
            key={`${menu.categories.map((c) => c.id ?? '').join(',')}#${state.resetCount}`}
            menu={menu}
            onOpen={actions.openProduct}
          />
        ) : (
          <Message
            icon={RestaurantMenuIcon}
            title="Cardápio vazio"
            text="Ainda não tem nada aqui. Chame o garçom."
          />
        )}
        {!wide && <BottomBar state={state} actions={actions} />}
      </Box>
      {wide && (
        <Box
          sx={{
            width: 400,
            flexShrink: 0,
            bgcolor: cssColor(theme.surface),
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          <PanelTabs state={state} theme={theme} />
          {state.panel === 'orders' ? (
            <MyOrdersView state={state} sheet={false} />
          ) : (
            <CartView state={state} sheet={false} />
          )}
        </Box>
      )}
    </Box>
  );
}

function Header({ state, menu }: { state: TabletShellState; menu: TabletMenu }) {
  const theme = menu.theme;
  // Below 700 px the header buttons drop their text and keep only the icon.
  const compact = !useMediaQuery('(min-width:700px)');
  // A cover needs all three: photos switched on, a URL present, and a URL that passes the web
  // address check. Otherwise the header falls back to the plain primary colour.
  const cover = theme.showPhotos && theme.coverUrl !== null && isWebAddress(theme.coverUrl);
  // Text is white over a cover photo, and the theme's own contrast colour over plain primary.
  const fg = cover ? 0xffffffff : theme.onPrimary;
  // These two flags change only the wording, plus the waiter's icon. The buttons stay active, so a
  // repeated tap still reaches callWaiter or askBill.
  const waiter = state.calledKinds.has('waiter');
  const bill = state.calledKinds.has('bill');
  // The row is built once and placed on either background below. The logo passes the same address
  // check as the cover, and a menu with no table label gets the shopfront icon instead of the
  // table one.
  const row = (
    <Box sx={{ display: 'flex', alignItems: 'center', px: '24px', py: '18px', gap: '10px' }}>
      {menu.logoUrl && isWebAddress(menu.logoUrl) && (
        <Box
          component="img"
          src={menu.logoUrl}
          alt=""
          sx={{ width: 64, height: 64, borderRadius: `${theme.radius}px`, mr: '6px' }}
        />
      )}
      <Box sx={{ flex: 1, minWidth: 0, color: cssColor(fg) }}>
        <Typography
          noWrap
          sx={{ fontSize: 28, fontWeight: 800, fontFamily: familyStacks[theme.titleFamily] }}
        >
          {menu.companyName}
        </Typography>
        {menu.menuName && (
          <Typography sx={{ fontSize: 16, opacity: 0.85 }}>{menu.menuName}</Typography>
        )}
      </Box>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: '6px',
          borderRadius: '30px',
          px: '14px',
          py: '8px',
          bgcolor: cover ? 'rgba(0, 0, 0, 0.18)' : tint(fg, 0.18),
          color: cssColor(fg),
        }}
      >
        {menu.tableLabel === null ? (
          <StorefrontIcon sx={{ fontSize: 20 }} />
        ) : (
          <TableRestaurantIcon sx={{ fontSize: 20 }} />
        )}
        <Typography sx={{ fontSize: 17, fontWeight: 800 }}>{menu.place}</Typography>
      </Box>
      <HeaderButton
        testId="call-waiter"
        icon={waiter ? NotificationsActiveIcon : RoomServiceIcon}
        label={waiter ? 'Garçom chamado' : 'Chamar garçom'}
        color={fg}
        overCover={cover}
        compact={compact}
        onClick={() => void state.callWaiter()}
      />
      <HeaderButton
        testId="finish"
        icon={ReceiptLongIcon}
        label={bill ? 'Conta pedida' : 'Finalizar'}
        color={fg}
        overCover={cover}
        compact={compact}
        filled
        onClick={() => void state.askBill()}
      />
    </Box>
  );
  // The plain header adds the top safe-area inset itself, so the row stays clear of a notch or
  // status bar.
  if (!cover) {
    return (
      <Box sx={{ bgcolor: cssColor(theme.primary), pt: 'env(safe-area-inset-top)' }}>{row}</Box>
    );
  }
  // Keying by URL mounts a new band when the cover changes, so nothing held for the old picture
  // carries over. A non-null URL is already implied by cover, so the fallback serves only the
  // type.
  return (
    <CoverBand key={theme.coverUrl} url={theme.coverUrl ?? ''} height={190} fill={theme.primary}>
      {row}
    </CoverBand>
  );
}

function HeaderButton(props: {
  testId: string;
  icon: Icon;
  label: string;
  /**
   * Paints the background of a filled button, but the text, icon and border of an unfilled one.
   */
  color: number;
  overCover: boolean;
  compact: boolean;
  filled?: boolean;
  onClick: () => void;
}) {
  const { icon: IconView, label, color, overCover, compact, filled = false } = props;
  // A filled button is painted in color itself, so its ink has to contrast with it: white when
  // TabletTheme.on answers 0xffffffff, otherwise 87% black.
  const ink = filled
    ? TabletTheme.on(color) === 0xffffffff
      ? '#FFFFFF'
      : 'rgba(0,0,0,0.87)'
    : cssColor(color);
  // The aria-label keeps the button named for screen readers when the compact form hides its text.
  const button = (
    <ButtonBase
      data-testid={props.testId}
      aria-label={label}
      onClick={props.onClick}
      sx={{
        borderRadius: '30px',
        py: '12px',
        px: compact ? '12px' : '18px',
        gap: '8px',
        color: ink,
        bgcolor: filled ? cssColor(color) : overCover ? 'rgba(0,0,0,0.16)' : tint(color, 0.16),
        border: filled ? undefined : `1px solid ${tint(color, 0.45)}`,
      }}
    >
      <IconView sx={{ fontSize: 24 }} />
      {!compact && <Typography sx={{ fontSize: 17, fontWeight: 800 }}>{label}</Typography>}
    </ButtonBase>
  );
  // The tooltip is added only in compact form, where the label is otherwise not visible.
  return compact ? <Tooltip title={label}>{button}</Tooltip> : button;
}

function Categories(props: { menu: TabletMenu; onOpen: (product: MenuProduct) => void }) {
  const { menu, onOpen } = props;
  const [index, setIndex] = useState(0);
  const theme = menu.theme;
  // The index is clamped to the list, so index 4 with 3 categories picks the one at 2. An empty
  // list would give index -1 and an undefined category, which is why the caller checks the length
  // first.
  const category: MenuCategory = menu.categories[Math.min(index, menu.categories.length - 1)];
  // Keying ProductList by the tab index builds a new scroll area for each tab, so a category opens
  // at its top and not at the last one's scroll position. Tab keys include the position because
  // several categories could lack an id.
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ bgcolor: cssColor(theme.surface) }}>
        <Tabs
          value={index}
          onChange={(_, value: number) => setIndex(value)}
          variant="scrollable"
          slotProps={{ indicator: { sx: { height: 3, bgcolor: cssColor(theme.primary) } } }}
        >
          {menu.categories.map((c, i) => (
            <Tab
              key={`${c.id ?? 'outros'}-${i}`}
              label={c.name}
              sx={{
                textTransform: 'none',
                fontSize: 19,
                fontWeight: i === index ? 800 : 600,
                color: cssColor(theme.muted),
                '&.Mui-selected': { color: cssColor(theme.primary) },
              }}
            />
          ))}
        </Tabs>
      </Box>
      <ProductList key={index} theme={theme} products={menu.productsOf(category)} onOpen={onOpen} />
    </Box>
  );
}

/**
 * The tile value sets the narrowest column after scaling by 0.75 in ProductList: 560 gives 420 px
 * and 270 gives 202.5 px. The list layout is a single column, so its Infinity never reaches the
 * grid, and its undefined height lets rows grow with their content.
 */
const layouts = {
  lista: { tile: Infinity, height: undefined },
  cards: { tile: 560, height: 180 },
  grade: { tile: 270, height: 330 },
} as const;

function ProductList(props: {
  theme: TabletTheme;
  products: readonly MenuProduct[];
  onOpen: (product: MenuProduct) => void;
}) {
  const { theme, products, onOpen } = props;
  const layout = layouts[theme.layout];
  // Without photos the grid cards lose their 150 px picture, so the row height drops from 330 to
  // 185 and leaves no large gap.
  const height = theme.layout === 'grade' && !theme.showPhotos ? 185 : layout.height;
  // As many columns as fit are made, and they share the leftover width. With 900 px inside the
  // padding, cards get two columns, as 420 + 14 + 420 is 854, and grid tiles get four, as 4 ×
  // 202.5 plus three gaps is 852. The min with 100% keeps a column from overflowing a narrower
  // screen.
  return (
    <Box
      sx={{
        flex: 1,
        overflowY: 'auto',
        p: '16px',
        pb: '24px',
        display: 'grid',
        gap: theme.layout === 'lista' ? '10px' : '14px',
        gridTemplateColumns:
          theme.layout === 'lista'
            ? '1fr'
            : `repeat(auto-fill, minmax(min(100%, ${layout.tile * 0.75}px), 1fr))`,
        gridAutoRows: height,
        alignContent: 'start',
      }}
    >
      {products.map((product) => (
        <ProductCard
          key={product.id}
          product={product}
          theme={theme}
          onTap={() => onOpen(product)}
        />
      ))}
    </Box>
  );
}

/** One product of the menu, as its layout draws it; also drawn by the look editor's preview. */
export function ProductCard(props: {
  product: MenuProduct;
  theme: TabletTheme;
  onTap: () => void;
}) {
  const { product, theme, onTap } = props;
  const muted = cssColor(theme.muted);
  // The amount shown is fromPriceCents in either case; this only decides the "a partir de" prefix.
  // A price of 1000 with a from price of 1500 reads as starting at 1500, while equal values show a
  // plain price.
  const from = product.fromPriceCents > product.priceCents;
  // The unit follows the price unless it is "un", so a product sold by "kg" ends in "/kg".
  const price = (
    <Typography sx={{ color: cssColor(theme.primary), fontSize: 21, fontWeight: 800, flex: 1 }}>
      {from && (
        <Box component="span" sx={{ fontSize: 14, fontWeight: 600, color: muted }}>
          a partir de{' '}
        </Box>
      )}
      {money(product.fromPriceCents)}
      {product.unit !== 'un' && (
        <Box component="span" sx={{ fontSize: 14, color: muted }}>
          /{product.unit}
        </Box>
      )}
    </Typography>
  );
  // Sold-out products carry the "Esgotado" label in every layout. The plus icon has no handler of
  // its own, as the whole card is the button.
  const tail = product.available ? (
    theme.layout === 'lista' ? null : (
      <AddCircleIcon
        sx={{ fontSize: theme.layout === 'cards' ? 30 : 28, color: cssColor(theme.primary) }}
      />
    )
  ) : (
    <Box
      sx={{
        color: muted,
        fontSize: 14,
        fontWeight: 700,
        bgcolor: tint(theme.text, 0.1),
        borderRadius: '8px',
        px: '8px',
        py: '3px',
      }}
    >
      Esgotado
    </Box>
  );
  // Name and description are each cut at two lines, so that long texts do not push the price out
  // of the fixed-height cards.
  const text = (
    <>
      <Typography
        sx={{
          color: cssColor(theme.text),
          fontSize: 19.5,
          fontWeight: 700,
          lineHeight: 1.2,
          fontFamily: familyStacks[theme.titleFamily],
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {product.name}
      </Typography>
      {theme.showDescriptions && product.description && (
        <Typography
          sx={{
            mt: '4px',
            color: muted,
            fontSize: 15.5,
            lineHeight: 1.3,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {product.description}
        </Typography>
      )}
    </>
  );
  // The automatic top margin pushes this row to the bottom of the column in the card and grid
  // layouts, which lines up prices across a row of cards.
  const priceRow = (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', mt: 'auto', pt: '8px' }}>
      {price}
      {tail}
    </Box>
  );
  // With no gallery photo this is null. The list layout then leaves the picture out, while the
  // other two still draw Photo with null and keep its space, so neighbouring cards match.
  const photo = product.gallery[0] ?? null;
  // Cards and grid share one branch: cards put a 164 px wide photo at the side, the grid puts a
  // 150 px high one on top.
  const body =
    theme.layout === 'lista' ? (
      <Box sx={{ display: 'flex', alignItems: 'center', p: '14px', gap: '14px', width: '100%' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          {text}
          {priceRow}
        </Box>
        {theme.showPhotos && photo && <Photo url={photo} theme={theme} width={104} height={104} />}
      </Box>
    ) : (
      <Box
        sx={{
          display: 'flex',
          flexDirection: theme.layout === 'cards' ? 'row' : 'column',
          width: '100%',
          height: '100%',
        }}
      >
        {theme.showPhotos && (
          <Photo
            url={photo}
            theme={theme}
            radius={0}
            width={theme.layout === 'cards' ? 164 : '100%'}
            height={theme.layout === 'cards' ? '100%' : 150}
          />
        )}
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', p: '12px' }}>
          {text}
          {priceRow}
        </Box>
      </Box>
    );
  return (
    <ButtonBase
      data-testid={`product-${product.id}`}
      aria-disabled={!product.available}
      onClick={() => {
        // The button is marked with aria-disabled and not disabled, which leaves clicks working,
        // so this check is what keeps a sold-out product from opening.
        if (product.available) onTap();
      }}
      sx={{
        textAlign: 'left',
        alignItems: 'stretch',
        bgcolor: cssColor(theme.surface),
        borderRadius: `${theme.radius}px`,
        border: `1px solid ${tint(theme.text, 0.08)}`,
        overflow: 'hidden',
        opacity: product.available ? 1 : 0.55,
      }}
    >
      {body}
    </ButtonBase>
  );
}

function PanelTabs({ state, theme }: { state: TabletShellState; theme: TabletTheme }) {
  // Listening here keeps the count badge current even while the orders panel is the one shown.
  const cart = useListenable(state.cart);
  // The array order is the order on screen, and the first item of each entry is the value compared
  // with state.panel and passed to showPanel.
  const tabs: [SidePanel, string, Icon][] = [
    ['cart', 'Seu pedido', ShoppingBagIcon],
    ['orders', 'Meus pedidos', ReceiptLongIcon],
  ];
  // The side column reaches the top of the screen, so it needs its own safe-area inset beside the
  // header's.
  return (
    <Box sx={{ display: 'flex', pt: 'env(safe-area-inset-top)' }}>
      {tabs.map(([kind, label, IconView]) => {
        const selected = state.panel === kind;
        const colour = selected ? cssColor(theme.primary) : cssColor(theme.muted);
        return (
          <ButtonBase
            key={kind}
            data-testid={`panel-${kind}`}
            onClick={() => state.showPanel(kind)}
            sx={{
              flex: 1,
              py: '16px',
              gap: '8px',
              color: colour,
              borderBottom: selected
                ? `3px solid ${cssColor(theme.primary)}`
                : `1px solid ${tint(theme.text, 0.1)}`,
            }}
          >
            <IconView sx={{ fontSize: 22 }} />
            <Typography noWrap sx={{ fontSize: 17, fontWeight: selected ? 800 : 600 }}>
              {label}
            </Typography>
            {kind === 'cart' && cart.count > 0 && (
              <Box
                sx={{
                  ml: '6px',
                  fontSize: 13,
                  fontWeight: 800,
                  color: cssColor(theme.onPrimary),
                  bgcolor: cssColor(theme.primary),
                  borderRadius: '10px',
                  px: '7px',
                  py: '1px',
                }}
              >
                {cart.count}
              </Box>
            )}
          </ButtonBase>
        );
      })}
    </Box>
  );
}

function BottomBar({ state, actions }: { state: TabletShellState; actions: MenuActions }) {
  // Whether the cart is empty reshapes the whole bar, so the bar must redraw on each cart change.
  const cart = useListenable(state.cart);
  // With an empty cart this button fills the bar and shows its text. Otherwise it shrinks to a 60
  // px square icon to make room for the cart button, and the aria-label keeps its name.
  const orders = (
    <Button
      variant="outlined"
      data-testid="open-orders"
      aria-label="Meus pedidos"
      onClick={actions.openOrders}
      startIcon={cart.isEmpty ? <ReceiptLongIcon /> : undefined}
      sx={cart.isEmpty ? { flex: 1 } : { minWidth: 60, width: 60, height: 60, p: 0 }}
    >
      {cart.isEmpty ? 'Meus pedidos' : <ReceiptLongIcon />}
    </Button>
  );
  // The cart button exists only when there is something to open. Its wording follows the count: 1
  // reads "Ver pedido · 1 item" and 3 reads "Ver pedido · 3 itens", with the cart total at the
  // right.
  return (
    <Box
      sx={{
        display: 'flex',
        gap: '10px',
        px: '16px',
        pt: '8px',
        pb: 'calc(12px + env(safe-area-inset-bottom))',
      }}
    >
      {orders}
      {!cart.isEmpty && (
        <Button variant="contained" onClick={actions.openCart} sx={{ flex: 1, gap: '10px' }}>
          <ShoppingBagIcon />
          <Typography noWrap sx={{ flex: 1, textAlign: 'left', font: 'inherit' }}>
            {`Ver pedido · ${cart.count} ${cart.count === 1 ? 'item' : 'itens'}`}
          </Typography>
          {money(cart.totalCents)}
        </Button>
      )}
    </Box>
  );
}
