/*
 * Draws the slides of an animated product tour out of small mock interface pieces and hands them
 * to a generic pager. Each art function takes the slide's motion, builds its larger elements as
 * JSX and passes them to `drawing`, which places them as layers over a backdrop circle. Motion
 * reaches the elements in two ways: frame functions compute styles and texts from the current
 * `enter` and `loop` values, while `FrameValue` reduces a frame to a state that picks what is
 * shown. The art functions use no hooks and keep no state, so a drawing depends only on the motion
 * it is given.
 */
import AddIcon from '@mui/icons-material/Add';
import AddBoxIcon from '@mui/icons-material/AddBox';
import ChangeCircleIcon from '@mui/icons-material/ChangeCircle';
import CheckRoundedIcon from '@mui/icons-material/CheckRounded';
import CreditCardIcon from '@mui/icons-material/CreditCard';
import IcecreamIcon from '@mui/icons-material/Icecream';
import Inventory2RoundedIcon from '@mui/icons-material/Inventory2Rounded';
import LocalBarIcon from '@mui/icons-material/LocalBar';
import LunchDiningIcon from '@mui/icons-material/LunchDining';
import NotificationsActiveRoundedIcon from '@mui/icons-material/NotificationsActiveRounded';
import PaymentsIcon from '@mui/icons-material/Payments';
import PercentIcon from '@mui/icons-material/Percent';
import PointOfSaleIcon from '@mui/icons-material/PointOfSale';
import PointOfSaleRoundedIcon from '@mui/icons-material/PointOfSaleRounded';
import QrCode2Icon from '@mui/icons-material/QrCode2';
import QrCode2RoundedIcon from '@mui/icons-material/QrCode2Rounded';
import QrCodeScannerRoundedIcon from '@mui/icons-material/QrCodeScannerRounded';
import SoupKitchenIcon from '@mui/icons-material/SoupKitchen';
import SoupKitchenRoundedIcon from '@mui/icons-material/SoupKitchenRounded';
import SportsBarIcon from '@mui/icons-material/SportsBar';
import TrendingUpIcon from '@mui/icons-material/TrendingUp';
import VerifiedUserRoundedIcon from '@mui/icons-material/VerifiedUserRounded';
import WarningAmberRoundedIcon from '@mui/icons-material/WarningAmberRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import { memo, useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { money } from '../../core/format';
import { IntroPage, type IntroSlide } from './intro_kit/intro_page';
import { css, countUp, withAlpha, type Argb, type LayerMotion } from './intro_kit/motion';
import {
  FrameValue,
  IconBubble,
  Layer,
  MockCard,
  MockPill,
  Moving,
  MovingText,
  StillIcon,
  type Place,
  type SlideMotion,
} from './intro_kit/pieces';

export interface BrisolaIntroProps {
  /** Ends the intro: "Pular", or the finishing button on the last slide. */
  onDone: () => void;
  /** Shown again on request rather than as the first run. */
  replay: boolean;
}

/**
 * Colours are numbers with the alpha in the top byte, so 0xffff6b35 is opaque with red ff, green
 * 6b and blue 35. They must pass through `css` before they reach a style; `withAlpha` makes the
 * pale tints from the same constants.
 */
const orange = 0xffff6b35;
const deepOrange = 0xffe65100;
const green = 0xff15803d;
const blue = 0xff1c7ed6;
const purple = 0xff9333ea;
const teal = 0xff0f766e;
const amber = 0xfff59e0b;
const red = 0xfff44336;
/**
 * Already a CSS string, unlike the colours above, so it goes into a style as it is and can't be
 * given to `css` or `withAlpha`.
 */
const faded = 'rgba(0, 0, 0, 0.54)';

/**
 * The default entry of a layer. `drawing` spreads it before the layer's own movement, so a layer
 * with its own `from` replaces the whole pair: [60, 0] leaves nothing of the 30.
 */
const fadeIn: LayerMotion = { from: [0, 30] };

/** A drawing's elements over its backdrop circle, later ones on top. */
function drawing(
  motion: SlideMotion,
  color: Argb,
  layers: readonly [ReactNode, Place, LayerMotion][],
): ReactNode {
  // Places are measured from the edges of this 300 pixel box. The circle is centred across it (40
  // + 220 + 40) and grows from 0.6 of its size, 132 pixels, to the full 220 as the entry runs from
  // 0 to 1. Layers can use their index as key because each drawing passes a list of fixed order
  // and length.
  return (
    <div style={{ position: 'relative', width: 300, height: 300 }}>
      <Moving
        motion={motion}
        frameStyle={(now) => ({ transform: `scale(${0.6 + 0.4 * now.enter(0)})` })}
        style={{
          position: 'absolute',
          left: 40,
          top: 34,
          width: 220,
          height: 220,
          borderRadius: '50%',
          background: css(withAlpha(color, 0.1)),
        }}
      />
      {layers.map(([element, place, movement], i) => (
        <Layer key={i} motion={motion} place={place} {...fadeIn} {...movement}>
          {element}
        </Layer>
      ))}
    </div>
  );
}

/**
 * Its props are an icon component and a number, which compare equal from one render to the next,
 * so `memo` skips the tile when the drawing around it renders again.
 */
const Thumb = memo(function Thumb({ icon: Icon, color }: { icon: SvgIconComponent; color: Argb }) {
  return (
    <span
      style={{
        flex: 'none',
        width: 30,
        height: 30,
        borderRadius: 8,
        background: css(withAlpha(color, 0.14)),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Icon style={{ fontSize: 17, color: css(color) }} />
    </span>
  );
});

/** A row of a card that fades in with its own delay, sliding in from `slide` pixels right. */
function Row({
  motion,
  delay,
  slide = 0,
  style,
  children,
}: {
  motion: SlideMotion;
  delay: number;
  slide?: number;
  style?: CSSProperties;
  children: ReactNode;
}) {
  return (
    <Moving
      motion={motion}
      frameStyle={(now) => {
        // `e` runs from 0 to 1 once the row's delay has passed. With a slide of 24 and `e` at 0.25
        // the row is a quarter opaque and 18 pixels to the right; at 1 it stands in its place.
        // Without a slide no transform is written at all.
        const e = now.enter(delay);
        return slide
          ? { opacity: e, transform: `translateX(${slide * (1 - e)}px)` }
          : { opacity: e };
      }}
      style={{ display: 'flex', alignItems: 'center', gap: 8, ...style }}
    >
      {children}
    </Moving>
  );
}

/** Which of three two-second states the loop is in. */
const stateOf = (loop: number) => Math.floor(3 * loop) % 3;

/** A pill that fades in anew each time its label changes. */
function SwappingPill({
  label,
  color,
  icon,
}: {
  label: string;
  color: Argb;
  icon?: SvgIconComponent;
}) {
  // The key is what restarts the fade. A new label makes React drop the old `FadeIn` and mount
  // another, whose effect runs afresh; without the key only the text would change, since that
  // effect runs once per mount.
  return (
    <FadeIn key={label}>
      <MockPill label={label} color={color} icon={icon} solid />
    </FadeIn>
  );
}

/** Fades in once as it appears, on the compositor: the page is neither laid out nor drawn for it. */
function FadeIn({ children }: { children: ReactNode }) {
  const ref = useRef<HTMLSpanElement>(null);
  // A layout effect runs before the browser paints, so the new pill is not seen at full opacity
  // for a moment before its fade starts.
  useLayoutEffect(() => {
    // Where elements have no `animate`, as in jsdom, the optional call does nothing and the
    // content simply appears. No fill is set, so after 300 ms the span is back to its own style,
    // fully opaque.
    ref.current?.animate?.([{ opacity: 0 }, { opacity: 1 }], {
      duration: 300,
      easing: 'cubic-bezier(0.4, 0, 0.2, 1)',
    });
  }, []);
  return (
    <span ref={ref} style={{ display: 'inline-flex' }}>
      {children}
    </span>
  );
}

/**
 * `low` turns both the thumbnail and the quantity red and makes the quantity blink. The names
 * serve as row keys, so they must differ.
 */
const stockRows = [
  { name: 'X-Burger', icon: LunchDiningIcon, quantity: 24, low: false },
  { name: 'Cerveja long neck', icon: SportsBarIcon, quantity: 116, low: false },
  { name: 'Pudim de leite', icon: IcecreamIcon, quantity: 3, low: true },
];

/** The low stock's blink, three times a loop. */
const pulse = (loop: number) => 0.55 + 0.45 * (0.5 + 0.5 * Math.sin(6 * Math.PI * loop));

/**
 * The quantities count up during the entry, and the low one also blinks with the loop. `pulse`
 * stays between 0.55 and 1: at loop 1/12 its sine is 1 and the opacity 1, at loop 1/4 the sine is
 * -1 and the opacity 0.55. Three whole waves fit in a loop, so the blink doesn't jump when the
 * loop starts again.
 */
function stockArt(motion: SlideMotion): ReactNode {
  const card = (
    <MockCard width={232} inset="12px 12px 6px">
      <div style={{ fontSize: 10, fontWeight: 900, letterSpacing: 1, color: 'rgba(0,0,0,0.45)' }}>
        PRODUTOS
      </div>
      <div style={{ height: 8 }} />
      {stockRows.map((row, i) => (
        <Row
          key={row.name}
          motion={motion}
          delay={0.1 + 0.12 * i}
          slide={24}
          style={{ marginBottom: 6 }}
        >
          <Thumb icon={row.icon} color={row.low ? red : orange} />
          <span style={{ flex: 1, fontSize: 11, fontWeight: 700, textAlign: 'left' }}>
            {row.name}
          </span>
          <MovingText
            motion={motion}
            text={(now) => `${countUp(row.quantity, now.enter(0.3))} un`}
            frameStyle={(now) => ({ opacity: row.low ? pulse(now.loop) : 1 })}
            style={{
              fontSize: 11,
              fontWeight: 900,
              color: row.low ? css(red) : 'rgba(0,0,0,0.87)',
            }}
          />
        </Row>
      ))}
    </MockCard>
  );
  // Later entries lie on top, so the card comes first. The "+48 entrada" pill must stay second,
  // because a test finds it by its index among the layers.
  return drawing(motion, orange, [
    [card, { left: 34, top: 40 }, { depth: 0.12, tilt: -0.02 }],
    [
      <MockPill label="+48 entrada" color={green} icon={AddBoxIcon} solid />,
      { top: 10, right: 6 },
      { depth: -0.5, delay: 0.35, bob: 6, pop: true },
    ],
    [
      <MockPill label="Pudim acabando" color={red} icon={WarningAmberRoundedIcon} />,
      { left: 18, bottom: 40 },
      { depth: -0.4, delay: 0.55, bob: 5, phase: 0.3 },
    ],
    [
      <IconBubble icon={Inventory2RoundedIcon} color={orange} size={54} />,
      { right: 30, bottom: 26 },
      { depth: -0.6, delay: 0.65, pop: true },
    ],
  ]);
}

/**
 * `cents` is the price of the whole line, not of one unit: the 2 in "2x X-Burger" is only text,
 * and 4980 already covers both.
 */
const saleLines = [
  { name: '2x X-Burger', cents: 4980 },
  { name: '2x Refrigerante', cents: 1300 },
  { name: '1x Batata frita', cents: 2890 },
];
/**
 * 4980 + 1300 + 2890 = 9170, shown as R$ 91,70. Deriving it keeps the total in step with the lines
 * above it; the test expects this very figure.
 */
const saleTotal = saleLines.reduce((sum, line) => sum + line.cents, 0);
/**
 * Indexed by `stateOf`, so there must be an entry for each of its three states. Loop 0.4 gives
 * floor(1.2) = 1, the card; a loop of exactly 1 gives 3, which the remainder brings back to 0
 * instead of running past the end.
 */
const payments = [
  { label: 'Pix', icon: QrCode2Icon, color: teal },
  { label: 'Cartão', icon: CreditCardIcon, color: blue },
  { label: 'Dinheiro', icon: PaymentsIcon, color: green },
];

/**
 * The card has no inset so that the green header can reach its edges; the header therefore rounds
 * its own top corners, and the part below brings its own padding. `FrameValue` is given the state
 * number, which stays the same for a third of the loop, and not the loop itself, which differs
 * from frame to frame.
 */
function saleArt(motion: SlideMotion): ReactNode {
  const card = (
    <MockCard width={206} inset={0}>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 6,
          padding: '10px 12px',
          background: css(green),
          borderRadius: '18px 18px 0 0',
          color: '#fff',
        }}
      >
        <StillIcon icon={PointOfSaleIcon} size={15} color="#fff" />
        <span style={{ fontSize: 11, fontWeight: 900, letterSpacing: 1 }}>VENDA Nº 197</span>
      </div>
      <div style={{ padding: 12 }}>
        {saleLines.map((line, i) => (
          <Row key={line.name} motion={motion} delay={0.1 + 0.1 * i} style={{ marginBottom: 4 }}>
            <span style={{ flex: 1, fontSize: 10.5, fontWeight: 600, textAlign: 'left' }}>
              {line.name}
            </span>
            <span style={{ fontSize: 10.5, fontWeight: 800 }}>{money(line.cents)}</span>
          </Row>
        ))}
        <div style={{ borderTop: '1px solid rgba(0,0,0,0.12)', margin: '6px 0' }} />
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <span style={{ flex: 1, fontSize: 12, fontWeight: 900, textAlign: 'left' }}>Total</span>
          <MovingText
            motion={motion}
            text={(now) => money(countUp(saleTotal, now.enter(0.35)))}
            style={{ fontSize: 15, fontWeight: 900, color: css(green) }}
          />
        </div>
        <div style={{ height: 8 }} />
        <div style={{ textAlign: 'left' }}>
          <FrameValue motion={motion} of={(now) => stateOf(now.loop)}>
            {(state) => <SwappingPill {...payments[state]} />}
          </FrameValue>
        </div>
      </div>
    </MockCard>
  );
  return drawing(motion, green, [
    [card, { left: 46, top: 24 }, { depth: 0.12, tilt: 0.02 }],
    [
      <MockPill label={`troco ${money(1100)}`} color={green} icon={ChangeCircleIcon} />,
      { left: 10, bottom: 30 },
      { depth: -0.4, delay: 0.5, bob: 5 },
    ],
    [
      <IconBubble icon={CheckRoundedIcon} color={green} size={56} />,
      { right: 20, bottom: 22 },
      { depth: -0.6, delay: 0.6, pop: true },
    ],
    [
      <IconBubble icon={QrCodeScannerRoundedIcon} color={orange} size={44} />,
      { top: 8, right: 8 },
      { depth: -0.5, delay: 0.4, bob: 6, phase: 0.4, pop: true },
    ],
  ]);
}

/**
 * The order matters beyond the labels: `bellTurn` rings in state 2, so the ready entry must stay
 * last.
 */
const kitchenStates = [
  { label: 'Na fila', color: amber },
  { label: 'Preparando', color: blue },
  { label: 'Pronto!', color: green },
];
/**
 * The tables drawn as taken. Table 4 belongs here because the kitchen ticket, the phone menu and
 * the team notice all name it.
 */
const occupied = new Set([1, 4, 6]);

/** The bell's turn at `loop`: it rings only while the order is ready. */
export function bellTurn(loop: number): number {
  // The sine makes twelve swings a loop, four of them in the last third, each up to 0.25 radians
  // to either side. It is zero at 2/3 and again at 1, so the bell starts and stops upright without
  // a jump. At loop 0.7 the turn is 0.25 * sin(16.8π), about 0.15.
  return stateOf(loop) === 2 ? 0.25 * Math.sin(24 * Math.PI * loop) : 0;
}

/**
 * Three tables fit in a row, as 3 * 46 + 2 * 8 = 154 of the 156 pixels; a fourth would need 208,
 * so six tables make two rows. The border is counted inside the 46 pixels, otherwise the third
 * would wrap as well. The tables appear one after another, with delays from 0.05 to 0.3.
 */
function kitchenArt(motion: SlideMotion): ReactNode {
  const tables = (
    <div style={{ width: 156, display: 'flex', flexWrap: 'wrap', gap: 8 }}>
      {[1, 2, 3, 4, 5, 6].map((table) => (
        <Moving
          key={table}
          motion={motion}
          frameStyle={(now) => ({ opacity: now.enter(0.05 * table) })}
          style={{
            width: 46,
            height: 46,
            boxSizing: 'border-box',
            borderRadius: 12,
            border: `2px solid ${occupied.has(table) ? '#ffb08f' : '#bbe5c8'}`,
            background: occupied.has(table) ? '#fff1ea' : '#fff',
            boxShadow: '0 4px 8px rgba(0, 0, 0, 0.067)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: 16,
            fontWeight: 900,
          }}
        >
          {table}
        </Moving>
      ))}
    </div>
  );
  // The pill takes its state from the same loop as the bell, so "Pronto!" shows exactly while the
  // bell rings.
  const ticket = (
    <MockCard width={170} inset={12}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 5 }}>
        <StillIcon icon={SoupKitchenRoundedIcon} size={15} color={css(blue)} />
        <span style={{ fontSize: 11, fontWeight: 900 }}>Mesa 4 · nº 196</span>
      </div>
      <div style={{ height: 6 }} />
      <div style={{ textAlign: 'left', fontSize: 10.5 }}>
        <div>1x Picanha na chapa</div>
        <div>2x Batata frita</div>
        <div style={{ color: css(red), fontSize: 9.5 }}>sem cebola</div>
      </div>
      <div style={{ height: 8, textAlign: 'left' }} />
      <div style={{ textAlign: 'left' }}>
        <FrameValue motion={motion} of={(now) => stateOf(now.loop)}>
          {(state) => <SwappingPill {...kitchenStates[state]} />}
        </FrameValue>
      </div>
    </MockCard>
  );
  // The rotation sits on an element of its own inside the layer, because the layer writes its own
  // transform and one element can't hold both separately. The origin at the top makes the bell
  // swing as if it hung there.
  const bell = (
    <Moving
      data-bell=""
      motion={motion}
      frameStyle={(now) => ({ transform: `rotate(${bellTurn(now.loop)}rad)` })}
      style={{ transformOrigin: 'top center' }}
    >
      <IconBubble icon={NotificationsActiveRoundedIcon} color={amber} size={54} />
    </Moving>
  );
  // The ticket comes in from the side: its `from` of [60, 0] takes the place of the default rise.
  return drawing(motion, blue, [
    [tables, { left: 22, top: 26 }, { depth: 0.15 }],
    [ticket, { top: 96, right: 10 }, { depth: -0.35, delay: 0.35, bob: 4, from: [60, 0] }],
    [bell, { left: 26, bottom: 18 }, { depth: -0.5, delay: 0.55, pop: true }],
  ]);
}

const dishes = [
  { name: 'X-Salada', cents: 2690, icon: LunchDiningIcon },
  { name: 'Caipirinha', cents: 1990, icon: LocalBarIcon },
  { name: 'Açaí 500 ml', cents: 2290, icon: IcecreamIcon },
];
/**
 * One of each dish: 2690 + 1990 + 2290 = 6970, shown as R$ 69,70 on the order button. The test
 * expects this amount, so a changed price must be changed there too.
 */
const orderTotal = dishes.reduce((sum, dish) => sum + dish.cents, 0);

/**
 * The inner box clips the orange header to the phone's rounded corners, and the empty growing
 * element pushes the order button to the bottom. The button has two states, switching at half the
 * loop and back when the loop restarts. Unlike the swapping pills it has no key, so the same
 * element can stay and blend its background over 300 ms while the text changes at once.
 */
function menuArt(motion: SlideMotion): ReactNode {
  const phone = (
    <div
      style={{
        width: 160,
        height: 276,
        boxSizing: 'border-box',
        background: '#fff',
        borderRadius: 26,
        border: '5px solid #1f2937',
        boxShadow: '0 12px 24px rgba(0, 0, 0, 0.133)',
      }}
    >
      <div
        style={{
          height: '100%',
          borderRadius: 20,
          overflow: 'hidden',
          display: 'flex',
          flexDirection: 'column',
          textAlign: 'left',
        }}
      >
        <div style={{ background: css(orange), padding: '10px 10px 8px', color: '#fff' }}>
          <div style={{ fontSize: 12, fontWeight: 900 }}>Sabor da Casa</div>
          <div style={{ fontSize: 9.5, color: 'rgba(255,255,255,0.7)' }}>Mesa 4</div>
        </div>
        <div style={{ padding: 8, display: 'flex', flexDirection: 'column', gap: 8 }}>
          {dishes.map((dish, i) => (
            <Row key={dish.name} motion={motion} delay={0.15 + 0.1 * i}>
              <Thumb icon={dish.icon} color={purple} />
              <span style={{ flex: 1 }}>
                <div style={{ fontSize: 9.5, fontWeight: 800 }}>{dish.name}</div>
                <div style={{ fontSize: 9, fontWeight: 700, color: css(deepOrange) }}>
                  {money(dish.cents)}
                </div>
              </span>
              <span
                style={{
                  width: 18,
                  height: 18,
                  borderRadius: '50%',
                  background: css(orange),
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <StillIcon icon={AddIcon} size={12} color="#fff" />
              </span>
            </Row>
          ))}
        </div>
        <div style={{ flex: 1 }} />
        <FrameValue motion={motion} of={(now) => now.loop >= 0.5}>
          {(sent) => (
            <div
              style={{
                margin: 8,
                padding: '8px 4px',
                borderRadius: 10,
                color: '#fff',
                fontSize: 9.5,
                fontWeight: 800,
                textAlign: 'center',
                background: css(sent ? green : orange),
                transition: 'background-color 300ms',
              }}
            >
              {sent ? 'Pedido enviado ✓' : `Enviar pedido · ${money(orderTotal)}`}
            </div>
          )}
        </FrameValue>
      </div>
    </div>
  );
  return drawing(motion, purple, [
    [phone, { left: 70, top: 10 }, { depth: 0.1 }],
    [
      <IconBubble icon={QrCode2RoundedIcon} color={purple} size={62} />,
      { left: 8, top: 40 },
      { depth: -0.5, delay: 0.3, bob: 6, tilt: -0.1, pop: true },
    ],
    [
      <MockPill label="vai p/ cozinha" color={blue} icon={SoupKitchenIcon} solid />,
      { right: 2, bottom: 40 },
      { depth: -0.45, delay: 0.55, bob: 5, phase: 0.5 },
    ],
  ]);
}

/**
 * One colour serves the initial, its pale circle and the role pill. The initial is `name[0]`, a
 * single UTF-16 unit, which suits names that begin with a plain letter.
 */
const staff = [
  { name: 'Lirena', role: 'Gerente', color: teal },
  { name: 'Ravel', role: 'Caixa', color: green },
  { name: 'Vanuzo', role: 'Garçom', color: blue },
  { name: 'Cidena', role: 'Cozinha', color: amber },
];

/**
 * The rows follow one another with delays of 0.08, 0.18, 0.28 and 0.38. The first has no top
 * margin, so the space above the list is the card's inset alone.
 */
function teamArt(motion: SlideMotion): ReactNode {
  const card = (
    <MockCard width={200} inset={12}>
      {staff.map((member, i) => (
        <Row
          key={member.name}
          motion={motion}
          delay={0.08 + 0.1 * i}
          style={{ marginTop: i === 0 ? 0 : 7 }}
        >
          <span
            style={{
              width: 24,
              height: 24,
              borderRadius: '50%',
              background: css(withAlpha(member.color, 0.18)),
              color: css(member.color),
              fontSize: 11,
              fontWeight: 900,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {member.name[0]}
          </span>
          <span style={{ flex: 1, fontSize: 11, fontWeight: 700, textAlign: 'left' }}>
            {member.name}
          </span>
          <MockPill label={member.role} color={member.color} />
        </Row>
      ))}
    </MockCard>
  );
  // Repeats the table and the dishes of the kitchen slide's ticket, so the two drawings tell one
  // story; change them together.
  const notice = (
    <MockCard width={220} inset={11}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 9, textAlign: 'left' }}>
        <IconBubble icon={NotificationsActiveRoundedIcon} color={orange} size={32} />
        <span>
          <div style={{ fontSize: 10.5, fontWeight: 900 }}>Pronto para servir · Mesa 4</div>
          <div style={{ fontSize: 9.5, color: faded }}>1x Picanha, 2x Batata frita</div>
        </span>
      </div>
    </MockCard>
  );
  // The notice slides in sideways by 70 pixels in place of the default rise and, coming after the
  // card, lies over it.
  return drawing(motion, teal, [
    [card, { left: 30, top: 24 }, { depth: 0.12 }],
    [notice, { right: 6, bottom: 30 }, { depth: -0.4, delay: 0.45, bob: 3, from: [70, 0] }],
    [
      <IconBubble icon={VerifiedUserRoundedIcon} color={teal} size={52} />,
      { top: 18, right: 24 },
      { depth: -0.6, delay: 0.35, pop: true },
    ],
  ]);
}

const monthCents = 2068911;
/**
 * Heights as parts of the 86 pixel chart: 0.45 gives 38.7 pixels. The bar that is exactly 1 is the
 * one drawn in full orange, so a set of values without a 1 would have no highlighted bar.
 */
const bars = [0.45, 0.7, 0.55, 0.9, 0.65, 1.0, 0.8];

/**
 * The month's figure is rounded on each frame because a part of it is seldom a whole number of
 * cents: halfway, 1034455.5 becomes 1034456. The bars start 0.06 apart, from 0.15 to 0.51. Their
 * box needs its fixed height, since strict containment ignores the content when sizing it and the
 * box would otherwise collapse.
 */
function reportsArt(motion: SlideMotion): ReactNode {
  const card = (
    <MockCard width={230} inset={14}>
      <div style={{ textAlign: 'left' }}>
        <div style={{ fontSize: 10, fontWeight: 600, color: faded }}>Vendas no mês</div>
        <MovingText
          motion={motion}
          text={(now) => money(Math.round(monthCents * now.enter(0.2)))}
          style={{ display: 'block', fontSize: 20, fontWeight: 900 }}
        />
      </div>
      <div style={{ height: 10 }} />
      {/* The bars grow by height: their layout stays inside this box. */}
      <div style={{ height: 86, display: 'flex', alignItems: 'flex-end', contain: 'strict' }}>
        {bars.map((h, i) => (
          <Moving
            key={i}
            motion={motion}
            frameStyle={(now) => ({ height: `${86 * h * now.enter(0.15 + 0.06 * i)}px` })}
            style={{
              flex: 1,
              margin: '0 3px',
              borderRadius: 5,
              background: css(h === 1 ? orange : withAlpha(orange, 0.35)),
            }}
          />
        ))}
      </div>
    </MockCard>
  );
  return drawing(motion, orange, [
    [card, { left: 30, top: 34 }, { depth: 0.12 }],
    [
      <MockPill label="curva A" color={green} icon={TrendingUpIcon} solid />,
      { top: 12, right: 4 },
      { depth: -0.5, delay: 0.4, bob: 6, pop: true },
    ],
    [
      <MockPill label="margem 61%" color={orange} icon={PercentIcon} />,
      { left: 12, bottom: 34 },
      { depth: -0.4, delay: 0.55, bob: 5, phase: 0.4 },
    ],
    [
      <IconBubble icon={PointOfSaleRoundedIcon} color={teal} size={52} />,
      { right: 28, bottom: 18 },
      { depth: -0.6, delay: 0.65, pop: true },
    ],
  ]);
}

/**
 * The order is the order of the tour, and the tests pick drawings by index and expect the reports
 * last. Each `color` is the same one its art function passes to `drawing`, so the two must be
 * changed together. `art` holds the function itself, to be called with a motion.
 */
export const slides: readonly IntroSlide[] = [
  {
    title: 'Estoque sem planilha',
    text: 'Produtos com foto, entrada do que chega e aviso quando algo estiver acabando. Cada venda baixa o estoque sozinha.',
    color: orange,
    art: stockArt,
  },
  {
    title: 'Venda em segundos',
    text: 'Toque nos produtos ou passe o código de barras. Pix, cartão ou dinheiro com troco, e dá para dividir o pagamento.',
    color: green,
    art: saleArt,
  },
  {
    title: 'Mesas e cozinha conectadas',
    text: 'Abra a mesa, lance os pedidos e eles aparecem na tela da cozinha. Quando fica pronto, o garçom é avisado.',
    color: blue,
    art: kitchenArt,
  },
  {
    title: 'Cardápio no celular do cliente',
    text: 'Um QR Code em cada mesa: o cliente vê o cardápio com fotos e faz o pedido, que cai direto na conta da mesa.',
    color: purple,
    art: menuArt,
  },
  {
    title: 'Cada um no seu papel',
    text: 'Garçom, caixa, cozinha e gerente com login próprio e só o que podem fazer. Os avisos chegam no celular.',
    color: teal,
    art: teamArt,
  },
  {
    title: 'Saiba o que dá lucro',
    text: 'Vendas por dia e por forma de pagamento, produtos mais vendidos, margem e o caixa fechando sem furo.',
    color: orange,
    art: reportsArt,
  },
];

/** The app's own intro: six animated slides of what the app does. */
export function BrisolaIntro({ onDone, replay }: BrisolaIntroProps) {
  // `replay` changes nothing but the label of the finishing button. Whether the intro has been
  // seen is not recorded here, and `onDone` is passed on unguarded, so two quick taps call it
  // twice and the owner has to allow for that.
  return (
    <IntroPage
      title="Brisola"
      icon={Inventory2RoundedIcon}
      doneLabel={replay ? 'Entendi' : 'Começar'}
      slides={slides}
      onDone={onDone}
    />
  );
}
