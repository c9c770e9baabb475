import type { FastifyReply, FastifyRequest } from 'fastify';
import type { CompanyView } from './company-view.ts';
import type { PasswordTable } from './credentials.ts';
import type { RecentAdds } from './recent-adds.ts';
import type { SignInLimit } from './sign-in-limit.ts';
import type { Store } from './store.ts';
import type { Session, TokenService } from './tokens.ts';
import type { Company, DemoUser } from './types.ts';

export interface ServiceContext {
  store: Store;
  tokens: TokenService;
  passwords: { table: PasswordTable; dummy: string };
  signIns: SignInLimit;
  recentAdds: RecentAdds;
}

/** What an authorised handler works with: the signed-in user and only that user's company data. */
export interface UserScope {
  user: DemoUser;
  company: Company;
  view: CompanyView;
}

const sessions = new WeakMap<FastifyRequest, Session>();

/** The first hook of every authorised endpoint: the token is checked before the body is even read. */
export function authorise(ctx: ServiceContext) {
  return async (request: FastifyRequest, _reply: FastifyReply): Promise<void> => {
    sessions.set(request, await ctx.tokens.verify(request.headers.authorization));
  };
}

export function scopeOf(ctx: ServiceContext, request: FastifyRequest): UserScope {
  const session = sessions.get(request);
  if (!session) throw new Error('authorised route without the authorise hook');
  return { ...session, view: ctx.store.view(session.company.key) };
}
