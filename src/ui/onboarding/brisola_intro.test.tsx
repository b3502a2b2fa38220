/*
 * Checks the intro at three levels: the drawings frozen at a chosen moment, the pager with small
 * made-up slides, and the finished intro, both on its first run and replayed over another page.
 * The in-memory platform stands in for the display, haptics, storage and motion setting, so time
 * moves only when a test steps the frames. Tests about taps alone switch on reduced motion, which
 * makes paging immediate and needs no frames.
 */
import InfoIcon from '@mui/icons-material/Info';
import { ThemeProvider } from '@mui/material';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Profiler, type ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { money } from '../../core/format';
import { memoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { PlatformScope } from '../../platform/platform_scope';
import { buildTheme } from '../../theme';
import { Navigator, useNavigator, type NavigatorApi } from '../widgets/navigator';
import { bellTurn, BrisolaIntro, slides } from './brisola_intro';
import { IntroPage, type IntroSlide } from './intro_kit/intro_page';
import { still } from './intro_kit/frame_source';
import { Motion } from './intro_kit/motion';
import { replayFrom } from './replay';

/**
 * Gives back the platform it rendered with, so that a test can step its frames and read its
 * haptics. A test that needs reduced motion from the first render sets it on its own platform and
 * passes that in.
 */
function show(view: ReactNode, platform: MemoryPlatform = memoryPlatform()) {
  render(
    <ThemeProvider theme={buildTheme()}>
      <PlatformScope platform={platform}>{view}</PlatformScope>
    </ThemeProvider>,
  );
  return platform;
}

/** Runs the display for `ms`, a frame every 16 ms. */
function run(platform: MemoryPlatform, ms: number) {
  // `act` flushes the React updates caused by the frames before the test goes on. Times round up
  // to whole frames: 300 ms takes 19 steps, 304 ms in all.
  act(() => {
    for (let t = 0; t < ms; t += 16) platform.frames.step(16);
  });
}

const heading = () => screen.getByRole('heading').textContent;
const nextButton = () => screen.getByRole('button', { name: 'Próximo' });

describe('the drawings', () => {
  // Calls the art function directly, without the pager, on a motion that stands still at `loop`.
  // Several drawings can be rendered into the same document, so a text looked up with `getByText`
  // must occur in just one of them.
  const art = (index: number, loop: number) => {
    render(<>{slides[index].art(still(new Motion(0, loop, 400, 1)))}</>);
  };

  it.each([
    [0, ['Pix', 'Na fila', 'Enviar pedido · R$ 69,70']],
    [0.5, ['Cartão', 'Preparando', 'Pedido enviado ✓']],
  ])('at loop %s shows the states of the sale, the kitchen and the menu', (loop, texts) => {
    // Slides 1, 2 and 3 are the sale, the kitchen and the menu, and each gives one of the expected
    // texts. At 0.5 the first two are in state floor(1.5) = 1, and the menu is exactly at its
    // switch to sent.
    for (const index of [1, 2, 3]) art(index, loop);
    for (const text of texts) expect(screen.getByText(text)).toBeInTheDocument();
  });

  it('counts the sale and the month up to their figures once the entry is complete', () => {
    art(0, 0);
    art(1, 0);
    art(5, 0);
    // The page shows money with a no-break space; the queries see a plain one.
    const shown = (cents: number) => money(cents).replace(/\s/g, ' ');
    // 9170 is the sum of the sale's lines, 4980 + 1300 + 2890. The other figure is the month's
    // sales, and 116 is the largest stock quantity.
    expect(screen.getByText(shown(9170))).toBeInTheDocument();
    expect(screen.getByText(shown(2068911))).toBeInTheDocument();
    expect(screen.getByText('116 un')).toBeInTheDocument();
  });

  it('rings the bell only in the last two seconds of the loop', () => {
    // Below 2/3 the loop is in state 0 or 1, where the turn is exactly 0. The value 0.7 is picked
    // inside the last third, away from the points where the sine itself crosses zero.
    for (let t = 0; t < 2 / 3; t += 0.01) expect(bellTurn(t)).toBe(0);
    expect(bellTurn(0.7)).not.toBe(0);
  });
});

describe('IntroPage', () => {
  const three: IntroSlide[] = ['Um', 'Dois', 'Três'].map((title, i) => ({
    title,
    text: `Texto ${title}`,
    color: [0xffff6b35, 0xff15803d, 0xff1c7ed6][i],
    // The real art is replaced by an empty marker, so these tests depend on the pager alone.
    art: () => <div data-art={title} />,
  }));
  const page = (slideList: IntroSlide[], onDone = vi.fn()) => (
    <IntroPage title="T" doneLabel="Fim" icon={InfoIcon} slides={slideList} onDone={onDone} />
  );

  // The pager doesn't guard against a second tap on the finishing button: two taps give two calls
  // of `onDone` and two pulses. Whoever passes `onDone` must cope with being called again.
  it('moves one page a tap with one tick each, then ends with a medium pulse on every tap', async () => {
    const user = userEvent.setup();
    const onDone = vi.fn();
    const platform = show(page(three, onDone));
    run(platform, 1200);
    expect(heading()).toBe('Um');

    await user.click(nextButton());
    run(platform, 240);
    // The heading has already changed 240 ms after the tap; the tick is counted once the remaining
    // frames have run.
    expect(heading()).toBe('Dois');
    run(platform, 300);
    expect(platform.haptics.ticks).toBe(1);

    await user.click(nextButton());
    run(platform, 600);
    expect(heading()).toBe('Três');
    expect(platform.haptics.ticks).toBe(2);
    expect(onDone).not.toHaveBeenCalled();

    const done = screen.getByRole('button', { name: 'Fim' });
    await user.click(done);
    await user.click(done);
    run(platform, 600);
    expect(onDone).toHaveBeenCalledTimes(2);
    expect(platform.haptics.pulses).toBe(2);
    expect(heading()).toBe('Três');
    // On the last slide the skip button stays in the document but is disabled, so the test checks
    // its state and not its absence.
    expect(screen.getByRole('button', { name: 'Pular' })).toBeDisabled();
  });

  it('follows arrow keys a page at a time', async () => {
    const user = userEvent.setup();
    const platform = show(page(three));
    // Key presses go to the focused element, so focus is first put on a button inside the page.
    nextButton().focus();
    await user.keyboard('{ArrowRight}');
    run(platform, 600);
    expect(heading()).toBe('Dois');
    await user.keyboard('{ArrowLeft}');
    run(platform, 600);
    expect(heading()).toBe('Um');
    // Going back ticks as well: one for each direction.
    expect(platform.haptics.ticks).toBe(2);
  });

  it('with one slide has no skip and no dots, and a full-width finishing button', async () => {
    const user = userEvent.setup();
    const onDone = vi.fn();
    const platform = show(page(three.slice(0, 1), onDone));
    expect(screen.getByRole('button', { name: 'Pular' })).toBeDisabled();
    expect(document.querySelectorAll('[data-dot]')).toHaveLength(0);
    await user.click(screen.getByRole('button', { name: 'Fim' }));
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(platform.haptics.pulses).toBe(1);
  });

  it('with reduced motion stands still, shows the first slide complete and pages at once', async () => {
    const user = userEvent.setup();
    const platform = memoryPlatform();
    // Set before the first render, so the page never starts its entry animation.
    platform.reducedMotion.set(true);
    show(page(three), platform);
    const layerStyle = () => screen.getByRole('heading').getAttribute('style');
    const before = layerStyle();
    run(platform, 1000);
    expect(layerStyle()).toBe(before);
    expect(screen.getByRole('heading')).toHaveStyle({ opacity: '1' });
    // No frames are run after this tap: the next slide must be there at once.
    await user.click(nextButton());
    expect(heading()).toBe('Dois');
  });

  it('draws the frames of its loop without rendering the slides again', () => {
    let renders = 0;
    const platform = show(
      <Profiler id="intro" onRender={() => (renders += 1)}>
        <BrisolaIntro replay={false} onDone={() => {}} />
      </Profiler>,
    );
    // Lets the entry finish before the baseline is taken, so that only the loop is left to move
    // the layer.
    run(platform, 1200);
    // The first slide's "+48 entrada", which floats up and down with the loop.
    const layer = document.querySelectorAll<HTMLElement>('[data-layer]')[1];
    const before = layer.style.transform;
    const rendered = renders;
    run(platform, 2000);
    expect(layer.style.transform).not.toBe(before);
    // The transform has changed while the Profiler count has not, so the frames wrote to the
    // element directly, outside a React render.
    expect(renders).toBe(rendered);
  });

  it('stops its frames when motion becomes reduced', () => {
    const platform = show(page(three));
    expect(platform.frames.running).toBe(1);
    // The setting changes while the page is shown, so the page must listen for it and not only
    // read it at the start.
    act(() => platform.reducedMotion.set(true));
    expect(platform.frames.running).toBe(0);
  });
});

describe('BrisolaIntro', () => {
  it('ends the first run with "Começar" on the sixth slide', async () => {
    const user = userEvent.setup();
    const platform = memoryPlatform();
    platform.reducedMotion.set(true);
    show(<BrisolaIntro replay={false} onDone={() => {}} />, platform);
    // Five taps lead from the first to the sixth slide, where the next button gives way to the
    // finishing one.
    for (let i = 0; i < 5; i++) await user.click(nextButton());
    expect(heading()).toBe('Saiba o que dá lucro');
    expect(screen.getByRole('button', { name: 'Começar' })).toBeInTheDocument();
  });

  describe('replayFrom', () => {
    // Set by whichever page rendered last: first Home, then Below once it is pushed. The helper
    // needs that order, since it pushes with the first value and replays with the second.
    let navigator: NavigatorApi;
    function Below() {
      navigator = useNavigator();
      return <p>Página de baixo</p>;
    }
    function Home() {
      navigator = useNavigator();
      return <p>Início</p>;
    }

    async function replayOverPage() {
      const platform = memoryPlatform();
      platform.reducedMotion.set(true);
      show(<Navigator home={<Home />} />, platform);
      act(() => void navigator.push(<Below />));
      let closed = false;
      // `void` keeps the promise from `act`, which would otherwise have to wait for a replay that
      // ends only when a test closes it. The flag records when that happens, and is read through a
      // function because its value changes later.
      act(() => void replayFrom(navigator).then(() => (closed = true)));
      await screen.findByRole('button', { name: 'Pular' });
      return { platform, closed: () => closed };
    }

    it('closes only its own page on a double tap of "Entendi"', async () => {
      const user = userEvent.setup();
      const { platform, closed } = await replayOverPage();
      for (let i = 0; i < 5; i++) await user.click(nextButton());
      const done = screen.getByRole('button', { name: 'Entendi' });
      // Both taps land before the page has gone from the screen.
      act(() => {
        done.click();
        done.click();
      });
      await waitFor(() => expect(screen.getByText('Página de baixo')).toBeVisible());
      await waitFor(() => expect(closed()).toBe(true));
      // The home page is still mounted but hidden under the page below; had the second tap closed
      // that page too, it would be visible.
      expect(screen.queryByText('Início')).not.toBeVisible();
      // A replay must not record the intro as seen.
      expect(platform.storage.values.has('intro_seen')).toBe(false);
    });

    it('closes on the browser’s back button, and a later back closes the page below', async () => {
      await replayOverPage();
      act(() => window.history.back());
      // The browser's back step lands asynchronously, so the result is waited for.
      await waitFor(() => expect(screen.getByText('Página de baixo')).toBeVisible());
      expect(screen.queryByRole('button', { name: 'Pular' })).toBeNull();
      act(() => window.history.back());
      await waitFor(() => expect(screen.getByText('Início')).toBeVisible());
    });

    it('closes once on "Pular" tapped twice', async () => {
      await replayOverPage();
      const skipButton = screen.getByRole('button', { name: 'Pular' });
      act(() => {
        skipButton.click();
        skipButton.click();
      });
      // This alone could pass too early, since a second back step would arrive later; hence the
      // pause and the second check.
      await waitFor(() => expect(screen.getByText('Página de baixo')).toBeVisible());
      // The history's own back step has landed and left the page below in place.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(screen.getByText('Página de baixo')).toBeVisible();
    });
  });
});
