import { useState } from 'react';
import { showError } from './notices';
import { useMounted } from './use_mounted';

/**
 * The action that ends a sheet, a dialog or a form page (a save, a delete): busy from the tap;
 * once the work is done, `done` runs (it closes the view) and the buttons stay off while it goes;
 * a failure shows its message and frees them for another try, with what was typed still there.
 * Nothing runs after the view has gone.
 */
export function useClosingAction(): {
  busy: boolean;
  run: <T>(work: () => Promise<T>, done: (result: T) => void) => Promise<void>;
} {
  const shown = useMounted();
  const [busy, setBusy] = useState(false);
  const run = async <T>(work: () => Promise<T>, done: (result: T) => void) => {
    setBusy(true);
    try {
      const result = await work();
      if (shown.current) done(result);
    } catch (error) {
      if (!shown.current) return;
      showError(error);
      setBusy(false);
    }
  };
  return { busy, run };
}
