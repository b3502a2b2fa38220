import { bearerToken, requireUser } from './access';
import { publicUser } from './auth';
import { bodyObject, fail, ok, rawText, text } from './http_kit';
import type { Router } from './router';
import type { World } from './world';

const MIN_PASSWORD = 8;

/** The signed-in user's own account: the name, the password and a test notification. */
export function addAccountRoutes(router: Router, world: World): void {
  router.patch('/auth/me', (req) => {
    const { user } = requireUser(world, req);
    const name = text(bodyObject(req), 'name');
    if (!name) fail(422, 'Informe o seu nome.', 'missing_fields');
    user.name = name;
    return ok({ user: publicUser(user) });
  });

  // Refusals here are never 401: the app would take that for an expired sign-in.
  router.post('/auth/password', (req) => {
    const { user } = requireUser(world, req);
    const body = bodyObject(req);
    const next = rawText(body, 'new_password');
    if (next.length < MIN_PASSWORD) {
      fail(422, 'A nova senha precisa ter pelo menos 8 caracteres.', 'weak_password');
    }
    if (!world.db.checkPassword(user, rawText(body, 'current_password'))) {
      fail(400, 'Senha atual incorreta.', 'wrong_password');
    }
    world.db.setPassword(user, next);
    // The other devices sign in again; this one keeps its session.
    world.db.closeSessionsOf(user.id, bearerToken(req) ?? undefined);
    return ok({ ok: true });
  });

  router.post('/auth/push/test', (req) => {
    const { session } = requireUser(world, req);
    if (!session.push) {
      fail(409, 'Este aparelho não está registrado para receber avisos.', 'no_device');
    }
    world.db.pushes.push({
      ...session.push,
      title: 'Brisola',
      body: 'Aviso de teste: as notificações estão funcionando neste aparelho.',
      at: new Date().toISOString(),
    });
    return ok({ ok: true });
  });
}
