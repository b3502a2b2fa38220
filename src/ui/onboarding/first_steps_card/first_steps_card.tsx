/*
 * Draws a checklist card that stays out of the page while it has no steps or its stored flag is
 * still unread or "1". An effect reads the flag when the key changes and puts the answer in the
 * hidden state, which together with the step count opens or closes the outer Collapse. The menu
 * entry and the final button both go through hide, which closes the card, writes the flag and then
 * offers an undo that clears it. Progress, the next step and the finished look are derived from
 * the steps on each render, so the parent owns which steps are done.
 */
import CheckRoundedIcon from '@mui/icons-material/CheckRounded';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import type { SvgIconComponent } from '@mui/icons-material';
import {
  Box,
  Button,
  ButtonBase,
  Collapse,
  IconButton,
  Menu,
  MenuItem,
  Tooltip,
  Typography,
  alpha,
  keyframes,
  useTheme,
} from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { showSnack } from '../../widgets/hosts';
import { useMounted } from '../../widgets/use_mounted';
import { MockPill } from '../intro_kit/pieces';
import { useReducedMotion } from '../intro_kit/platform_hooks';
import { ProgressRing } from './ring';

export interface FirstStep {
  title: string;
  /** Shown while the step is not done. */
  description: string;
  icon: SvgIconComponent;
  done: boolean;
  /** Run when the step, not done, is tapped. */
  onTap: () => void;
}

export interface FirstStepsCardProps {
  /** The key of the card's hidden flag. */
  storageKey: string;
  steps: readonly FirstStep[];
  /** The flag of a key: "1" means hidden. */
  readHidden: (key: string) => Promise<string | null>;
  /** "1" hides the card; null shows it again. */
  writeHidden: (key: string, value: string | null) => Promise<void>;
  onIntro: () => void;
}

const ease = 'cubic-bezier(0.215, 0.61, 0.355, 1)';
const comeUp = keyframes`from { opacity: 0; transform: translateY(24px); }`;
const slideIn = keyframes`from { opacity: 0; transform: translateX(18px); }`;
const glow = keyframes`from { opacity: 0; } to { opacity: 1; }`;
const popIn = keyframes`from { transform: scale(0); }`;

/**
 * The next step's border pulsing between the colour at 0.25 and at 0.6 over white. It is drawn
 * as a second border fading in and out above the first, since a fade is animated by the
 * compositor alone while a change of border colour would restyle and repaint the page on every
 * frame: at 7/15 over the 0.25 border, its fade gives the same colours.
 */
function pulse(color: string) {
  // The layers add up as 1 - (1 - 0.25) × (1 - 7/15) = 1 - 0.75 × 8/15 = 0.6. An absolute box is
  // placed against the padding box of its positioned ancestor, here the ButtonBase, so the inset
  // of -1.5px moves it out over the row's own 1.5px border.
  return {
    content: '""',
    position: 'absolute',
    inset: '-1.5px',
    border: `1.5px solid ${alpha(color, 7 / 15)}`,
    borderRadius: '14px',
    pointerEvents: 'none',
    animation: `${glow} 1600ms linear infinite alternate`,
  } as const;
}

/** The ARGB value of an opaque "#RRGGBB" colour. */
function opaqueArgb(hex: string): number {
  // Added rather than joined with |, which would give a negative signed 32-bit number: "#000001"
  // becomes 4278190081.
  return 0xff000000 + parseInt(hex.slice(1, 7), 16);
}

/** "Faltam 3 passos para deixar tudo pronto", or the line of a finished list. */
function leftLine(left: number): string {
  if (left === 0) return 'Você já usa o principal do app.';
  if (left === 1) return 'Falta 1 passo para deixar tudo pronto';
  return `Faltam ${left} passos para deixar tudo pronto`;
}

/**
 * The checklist of a store that is starting out: progress ring, steps with the next one
 * marked, a menu that replays the intro or hides the card, and "Concluir" once all are done.
 */
export function FirstStepsCard({
  storageKey,
  steps,
  readHidden,
  writeHidden,
  onIntro,
}: FirstStepsCardProps) {
  // Also reaches opaqueArgb for the next step's pill, so the theme's main colour has to be written
  // as "#RRGGBB".
  const primary = useTheme().palette.primary.main;
  const reduced = useReducedMotion();
  const mounted = useMounted();
  // null until the first answer comes; only false shows the card, so a hidden one doesn't flash up
  // during the read.
  const [hidden, setHidden] = useState<boolean | null>(null);
  const [expanded, setExpanded] = useState(true);
  // The key of the card's box: a new number after an undo mounts it afresh, so comeUp plays again
  // even if the closing Collapse hadn't yet removed it.
  const [shownTimes, setShownTimes] = useState(0);
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  // The key last asked for. It is a ref because a pending answer must compare with the current
  // key, not with the one of its own render.
  const loadedKey = useRef<string | null>(null);

  useEffect(() => {
    // readHidden is a dependency, so a caller that passes a new function on each render runs this
    // effect each time; the key check keeps that from reading again.
    if (loadedKey.current === storageKey) return;
    loadedKey.current = storageKey;
    void readHidden(storageKey).then((answer) => {
      // An answer for a key the card has since left speaks of another store.
      if (!mounted.current || loadedKey.current !== storageKey) return;
      setHidden(answer === '1');
    });
  }, [storageKey, readHidden, mounted]);

  const hide = async () => {
    const key = storageKey;
    // Closes the card at once instead of waiting for the write; the snack bar comes only when the
    // write has ended.
    setHidden(true);
    await writeHidden(key, '1');
    if (!mounted.current) return;
    showSnack('Primeiros passos ocultos. Você pode reabrir em Mais.', {
      action: {
        label: 'Desfazer',
        run: () => {
          // The flag is cleared even when the card has gone by then; only the state updates need
          // it mounted.
          void writeHidden(key, null).then(() => {
            if (!mounted.current) return;
            setHidden(false);
            setShownTimes((n) => n + 1);
          });
        },
      },
    });
  };

  const total = steps.length;
  const done = steps.filter((step) => step.done).length;
  const allDone = total > 0 && done === total;
  // The first open step, wherever the done ones lie: done, open, done, open gives 1. When none is
  // open it is -1, which matches no row.
  const next = steps.findIndex((step) => !step.done);
  const shown = hidden === false && total > 0;
  const motion = (animation: string) => (reduced ? 'none' : animation);

  return (
    <Collapse in={shown} timeout={reduced ? 0 : 380} easing={ease} unmountOnExit>
      <Box
        key={shownTimes}
        data-first-steps=""
        sx={{
          mb: '12px',
          borderRadius: '18px',
          border: `1px solid ${alpha(primary, 0.22)}`,
          background: `linear-gradient(135deg, ${alpha(primary, 0.1)}, #fff)`,
          animation: motion(`${comeUp} 650ms ${ease}`),
          overflow: 'hidden',
        }}
      >
        <Box
          onClick={() => setExpanded(!expanded)}
          sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 2, cursor: 'pointer' }}
        >
          <ProgressRing done={done} total={total} color={primary} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography variant="subtitle1" sx={{ fontWeight: 900 }}>
              {allDone ? 'Tudo pronto!' : 'Primeiros passos'}
            </Typography>
            <Typography variant="body2">{leftLine(total - done)}</Typography>
          </Box>
          <ExpandMoreIcon
            sx={{
              transform: expanded ? 'rotate(180deg)' : 'none',
              transition: reduced ? 'none' : 'transform 300ms',
            }}
          />
          <Tooltip title="Opções">
            <IconButton
              aria-label="Opções"
              onClick={(event) => {
                // The button sits inside the header, whose click folds the list; without this,
                // opening the menu would also toggle it.
                event.stopPropagation();
                setMenu(event.currentTarget);
              }}
            >
              <MoreVertIcon />
            </IconButton>
          </Tooltip>
        </Box>
        <Menu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)}>
          <MenuItem
            onClick={() => {
              setMenu(null);
              onIntro();
            }}
          >
            Ver apresentação do app
          </MenuItem>
          <MenuItem
            onClick={() => {
              // The anchor state outlives the hidden card, so if it were left set the menu would
              // be open again after an undo.
              setMenu(null);
              void hide();
            }}
          >
            Ocultar primeiros passos
          </MenuItem>
        </Menu>
        <Collapse in={expanded} timeout={reduced ? 0 : 320} easing={ease}>
          <Box sx={{ px: 2, pb: 2 }}>
            {steps.map((step, index) => (
              <StepRow
                key={index}
                step={step}
                index={index}
                next={index === next}
                color={primary}
                reduced={reduced}
              />
            ))}
            {allDone && (
              <Button variant="contained" color="primary" fullWidth onClick={() => void hide()}>
                Concluir
              </Button>
            )}
          </Box>
        </Collapse>
      </Box>
    </Collapse>
  );
}

function StepRow({
  step,
  index,
  next,
  color,
  reduced,
}: {
  step: FirstStep;
  index: number;
  next: boolean;
  color: string;
  reduced: boolean;
}) {
  // The icon's key below changes from open to done, so the check mounts as a new element and popIn
  // plays when a step is finished.
  const Icon = step.done ? CheckRoundedIcon : step.icon;
  const content = (
    <>
      <Box
        sx={{
          width: 32,
          height: 32,
          flex: 'none',
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: step.done ? color : alpha(color, 0.1),
          transition: reduced ? 'none' : 'background-color 400ms',
        }}
      >
        <Icon
          key={step.done ? 'done' : 'open'}
          sx={{
            fontSize: step.done ? 18 : 17,
            color: step.done ? '#fff' : color,
            animation: reduced ? 'none' : `${popIn} 400ms cubic-bezier(0.34, 1.8, 0.64, 1)`,
          }}
        />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, textAlign: 'left' }}>
        <Typography
          sx={{
            fontWeight: 700,
            color: step.done ? 'rgba(0, 0, 0, 0.45)' : 'rgba(0, 0, 0, 0.87)',
            textDecoration: step.done ? 'line-through' : 'none',
          }}
        >
          {step.title}
        </Typography>
        {!step.done && <Typography variant="body2">{step.description}</Typography>}
      </Box>
      {next && <MockPill label="Próximo" color={opaqueArgb(color)} />}
      {!step.done && <ChevronRightIcon sx={{ color: 'rgba(0, 0, 0, 0.38)' }} />}
    </>
  );
  // Rows start sliding together but later ones take longer: index 0 needs 380 ms, index 3 needs
  // 380 + 270 = 650 ms. The next row has the 0.25 border that the pulse is layered over; with
  // reduced motion there is no pulse and the border rests at 0.6.
  const frame = {
    display: 'flex',
    alignItems: 'center',
    gap: '12px',
    width: '100%',
    p: 1.25,
    mb: '6px',
    bgcolor: '#fff',
    borderRadius: '14px',
    borderStyle: 'solid',
    borderWidth: next ? 1.5 : 1,
    borderColor: next ? alpha(color, reduced ? 0.6 : 0.25) : '#ededed',
    animation: reduced ? 'none' : `${slideIn} ${380 + 90 * index}ms ${ease}`,
    ...(next && !reduced && { '&::after': pulse(color) }),
  };
  // A done row is a plain box, so it takes neither taps nor keyboard focus. The next row is an
  // open one and therefore a ButtonBase, which gives the pulse its positioned ancestor.
  if (step.done) {
    return (
      <Box data-step="" sx={frame}>
        {content}
      </Box>
    );
  }
  return (
    <ButtonBase data-step="" onClick={step.onTap} sx={frame}>
      {content}
    </ButtonBase>
  );
}
