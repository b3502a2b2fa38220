import { useClosePage } from '../widgets/navigator';
import { BrisolaIntro } from './brisola_intro';

/** The intro shown again over the current screen: its end closes only its own page. */
export function IntroReplay() {
  const close = useClosePage();
  return <BrisolaIntro replay onDone={close} />;
}
