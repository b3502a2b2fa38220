/*
 * Holds the rewards, the loading flag and the last error in one state object and draws the page
 * from it. Changes go to the server first: switching, deleting and editing end in a notice and a
 * fresh `_load`, so no row is altered locally. Handlers check `shown` after waiting, since the
 * page may be gone by then. Permissions and the partner flag decide which parts are drawn, while
 * the load runs for every store.
 */
import CardGiftcardIcon from '@mui/icons-material/CardGiftcard';
import { Box, Card, Divider, List, Typography } from '@mui/material';
import { grey } from '@mui/material/colors';
import { Fragment, useCallback, useEffect, useRef, useState } from 'react';
import type { Json } from '../../../core/api_types';
import { mapsOf } from '../../../core/json_fields';
import { SessionScope } from '../../../data/session_scope';
import { textOf } from '../../products/catalog_admin/records';
import { CenteredProgress } from '../../widgets/centered_progress';
import { confirm } from '../../widgets/dialogs';
import { AddFab, FullPage } from '../../widgets/full_page';
import { showError, showOk } from '../../widgets/notices';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { useMounted } from '../../widgets/use_mounted';
import { Constrained, EmptyView, ErrorView } from '../../widgets/views';
import { coinOrange } from './coin_look';
import { rewardPath } from './coin_paths';
import { CouponCheck } from './coupon_check';
import { Hero } from './hero';
import { HowItWorks } from './how_it_works';
import { editReward } from './reward_dialog';
import { RewardTile } from './reward_tile';

interface Loaded {
  /**
   * The rewards of the last successful load. A failed reload leaves them in place, so the figures
   * at the top keep their values.
   */
  rewards: Json[];
  /**
   * True only until the first load ends. Reloads do not set it again, so the list stays on screen
   * while they run.
   */
  loading: boolean;
  /**
   * Null means that the last load shown did not fail.
   */
  error: unknown;
}

/**
 * "Tavolen Coin": the store's part in the marketplace's coin programme. A partner store sees
 * its figures, checks customers' coupons at the counter and lists its rewards, which managers
 * switch, edit and delete; every store sees how the programme works.
 */
export function CoinsPage() {
  const session = SessionScope.of();
  const api = session.api;
  // A ref, so a handler that resumes after an await reads the current value and not that of the
  // render it began in.
  const shown = useMounted();
  const canManage = session.can('company.manage');
  const partner = session.company?.coins_partner === true;
  const [state, setState] = useState<Loaded>({ rewards: [], loading: true, error: null });
  // Only the latest load shows: an earlier one that answers later is dropped.
  const loads = useRef(0);

  // Each call takes a number and shows its result only if that number is still the latest. If load
  // 1 answers after load 2 has started, it compares 1 with 2 and stops. Errors go into the state
  // and are not thrown, so callers may ignore the promise. The identity must stay stable between
  // renders, because the effect below runs again whenever it changes.
  const _load = useCallback(async () => {
    const mine = ++loads.current;
    try {
      const answer = await api.get('/coins');
      if (mine !== loads.current || !shown.current) return;
      const rewards = mapsOf(answer.rewards).map((reward) => ({ ...reward }));
      setState({ rewards, loading: false, error: null });
    } catch (error) {
      // A late failure is dropped as well, or it would cover a newer list with an old error.
      if (mine !== loads.current || !shown.current) return;
      // Spreading the current state keeps the rewards while the error is set.
      setState((now) => ({ ...now, loading: false, error }));
    }
  }, [api, shown]);

  useEffect(() => {
    void _load();
  }, [_load]);

  // The switch is not moved ahead of the answer: its new position comes with the reload, and after
  // a failure the row simply stays as it was.
  const _toggle = async (reward: Json, value: boolean) => {
    try {
      // `rewardPath` is called inside the `try`, so an id it refuses shows up as an error notice
      // and no request is sent.
      await api.patch(rewardPath(reward.id), { active: value });
    } catch (error) {
      if (shown.current) showError(error);
      return;
    }
    if (!shown.current) return;
    showOk(value ? 'Prêmio ligado.' : 'Prêmio desligado: some do app.');
    await _load();
  };

  const _delete = async (reward: Json) => {
    const sure = await confirm(
      `Apagar o prêmio "${textOf(reward.name)}"? Cupons já gerados continuam valendo.`,
      { title: 'Apagar prêmio', ok: 'Apagar', danger: true },
    );
    // The page can close while the question is open; in that case nothing is deleted, even after a
    // yes.
    if (!sure || !shown.current) return;
    try {
      await api.delete(rewardPath(reward.id));
    } catch (error) {
      if (shown.current) showError(error);
      return;
    }
    if (!shown.current) return;
    showOk('Prêmio apagado.');
    await _load();
  };

  // Null opens the dialog for a new reward and also picks the notice text. A falsy result from the
  // dialog ends here with no notice and no reload.
  const _edit = async (reward: Json | null) => {
    if (!(await editReward(reward)) || !shown.current) return;
    showOk(reward === null ? 'Prêmio criado: já aparece no app.' : 'Prêmio salvo.');
    await _load();
  };

  const { rewards, loading, error } = state;
  // The order of these checks matters. A failed first load leaves the rewards empty, so the error
  // must be tested before the empty case, or a failure would read as a store without rewards.
  // After a failed reload the error view takes the place of rows that are still in the state.
  const list = () => {
    if (loading) return <CenteredProgress />;
    if (error !== null) return <ErrorView error={error} onRetry={() => void _load()} />;
    if (rewards.length === 0)
      return (
        <EmptyView
          icon={CardGiftcardIcon}
          text={
            canManage
              ? 'Nenhum prêmio ainda. Toque em "Novo prêmio": escolha um produto e quantos coins ele custa.'
              : 'Nenhum prêmio ainda. O dono ou gerente cadastra.'
          }
        />
      );
    return (
      <List aria-label="Prêmios" disablePadding>
        {rewards.map((reward, index) => (
          <Fragment key={textOf(reward.id)}>
            {index > 0 && <Divider component="li" />}
            <RewardTile
              reward={reward}
              canManage={canManage}
              onToggle={(value) => void _toggle(reward, value)}
              onEdit={() => void _edit(reward)}
              onDelete={() => void _delete(reward)}
            />
          </Fragment>
        ))}
      </List>
    );
  };

  // The figures are counted from the same rewards as the list, so they read 0 until the first load
  // answers.
  return (
    <FullPage
      title="Tavolen Coin"
      fab={
        partner && canManage ? (
          <AddFab label="Novo prêmio" onClick={() => void _edit(null)} />
        ) : undefined
      }
    >
      <PullToRefresh onRefresh={_load}>
        <Constrained maxWidth={720}>
          <Box sx={{ px: 2, pt: '12px', pb: 12, display: 'flex', flexDirection: 'column' }}>
            <Hero
              partner={partner}
              live={rewards.filter((reward) => reward.live === true).length}
              total={rewards.length}
            />
            {partner && (
              <>
                <Box sx={{ mt: '12px' }}>
                  <CouponCheck />
                </Box>
                <Card component="section" aria-label="Prêmios" sx={{ mt: '12px' }}>
                  <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center', p: 2 }}>
                    <CardGiftcardIcon sx={{ color: coinOrange }} />
                    <Box>
                      <Typography component="h2" sx={{ fontWeight: 700 }}>
                        Prêmios
                      </Typography>
                      <Typography sx={{ fontSize: 13, color: grey[600] }}>
                        Desligado ou fora do período: some do cardápio do TavolenFood.
                      </Typography>
                    </Box>
                  </Box>
                  <Divider />
                  {list()}
                </Card>
              </>
            )}
            <Box sx={{ mt: '12px' }}>
              <HowItWorks />
            </Box>
          </Box>
        </Constrained>
      </PullToRefresh>
    </FullPage>
  );
}
