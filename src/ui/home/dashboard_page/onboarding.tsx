import { useCallback, useEffect, useRef, useState } from 'react';
import type { Json } from '../../../core/api_types';
import { mapsOf } from '../../../core/json_fields';
import { SessionScope } from '../../../data/session_scope';
import { FirstStepsCard, type FirstStep } from '../../onboarding/first_steps_card/first_steps_card';
import { replayFrom } from '../../onboarding/replay';
import { useNavigator } from '../../widgets/navigator';
import { showError, showOk } from '../../widgets/notices';
import { useMounted } from '../../widgets/use_mounted';
import { stepIcon, stepPage } from './step_targets';

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * The store's first steps, as the cloud keeps them: a tap opens a step's screen (or turns the
 * notifications on) and the list is read again afterwards. Only the answer of the latest read
 * begun is kept; a failed read leaves the card as it was, or out, without a word.
 */
export function Onboarding() {
  const session = SessionScope.of();
  const navigator = useNavigator();
  const mounted = useMounted();
  const [answer, setAnswer] = useState<Json | null>(null);
  const latest = useRef(0);

  const load = useCallback(async () => {
    const number = ++latest.current;
    try {
      const read = await session.api.get('/company/onboarding');
      if (mounted.current && number === latest.current) setAnswer(read);
    } catch {
      // The first steps fail on their own, in silence.
    }
  }, [session, mounted]);

  useEffect(() => {
    void load();
  }, [load]);

  /** Asks for the notifications and, when they are on, for a test notice from the cloud. */
  const turnNotificationsOn = async () => {
    const on = await session.push.enable(session.api);
    if (!mounted.current) return;
    if (!on) {
      showError(
        session.push.available
          ? 'Permita as notificações do Brisola nas configurações do celular.'
          : 'Notificações funcionam no app do celular.',
      );
      return;
    }
    try {
      await session.api.post('/auth/push/test');
    } catch {
      // The test notice is a courtesy: the notifications are on all the same.
    }
    if (mounted.current) showOk('Notificações ativadas. Enviamos um aviso de teste.');
  };

  const go = async (step: Json) => {
    const page = stepPage(step.app);
    if (page) {
      await navigator.push(page);
    } else if (step.app === 'push') {
      await turnNotificationsOn();
      if (!mounted.current) return;
    }
    await load();
  };

  if (!answer) return null;
  const steps: FirstStep[] = mapsOf(answer.steps).map((step) => ({
    title: text(step.title),
    description: text(step.description),
    icon: stepIcon(step.key),
    done: step.done === true,
    onTap: () => void go(step),
  }));
  return (
    <FirstStepsCard
      storageKey={`steps-${text(session.company?.id)}`}
      steps={steps}
      readHidden={async () => (answer.hidden === true ? '1' : null)}
      writeHidden={async (_, value) => {
        try {
          await session.api.post('/company/onboarding', { hidden: value === '1' });
        } catch {
          // The card already hid or came back on this device.
        }
      }}
      onIntro={() => void replayFrom(navigator)}
    />
  );
}
