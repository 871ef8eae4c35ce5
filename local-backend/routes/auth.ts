import { sendError } from '../http-errors';
import { bodyObject, type RouteModule } from './context';

/** Sign-in and silent session renewal: both take {identity, password digest} and answer {token}. */
export const authRoutes: RouteModule = (api, ctx) => {
  const signIn = async (body: Record<string, unknown>): Promise<string | null> => {
    const { identity, password } = body;
    if (typeof identity !== 'string' || typeof password !== 'string') {
      return null;
    }
    const owner = ctx.state.ownerByIdentity(identity);
    if (!owner?.passwordDigest || owner.passwordDigest !== password.toLowerCase()) {
      return null;
    }
    return ctx.tokens.sign(owner.id, ctx.tokenLifetimeSeconds);
  };

  for (const path of ['/public/user/login', '/public/petowner/login']) {
    api.post(path, async (request, reply) => {
      const token = await signIn(bodyObject(request));
      // Not 401: the app treats 401 as an expired session and would try to renew it.
      return token ? { token } : sendError(reply, 400, 'Invalid credentials');
    });
  }
};
