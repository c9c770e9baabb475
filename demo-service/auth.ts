import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from './context.ts';
import { COMPANIES, findUser, userKey, verifyPassword } from './credentials.ts';
import { MESSAGES, ServiceError } from './errors.ts';
import { body, nullableText, text } from './schemas.ts';

/** Identifier of the guidance video, handed to the embedded player. */
export const GUIDE_VIDEO_ID = 'Tq7kDemoGd1';

interface LoginBody {
  username: string;
  password: string;
  db_id: string | null;
  erp_host: string | null;
}

const GUIDE_PAGE = `<!doctype html>
<html lang="mn"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Тооллогын гарын авлага</title></head>
<body style="font-family: sans-serif; max-width: 40rem; margin: 2rem auto; padding: 0 1rem; line-height: 1.5">
<h1>Тооллогын гарын авлага</h1>
<ol>
<li>Компаниа сонгоод нэвтрэх нэр, нууц үгээ оруулж нэвтэрнэ.</li>
<li>Нүүр хуудаснаас агуулах бүрийн тооллогыг төлөвөөр нь харна.</li>
<li>«Тооллого үүсгэх» хэсэгт нэр, агуулах, байрлал, шүүлтүүрээ сонгоод ноорог үүсгэх эсвэл шууд эхлүүлнэ.</li>
<li>Тооллогын мөр бүрт тоолсон тоог оруулж, «Тооллого хадгалах» товчийг дарна.</li>
</ol>
</body></html>`;

export function registerAuthRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.get('/users/database/view', async () => ({
    success: true,
    data: COMPANIES.map((c) => ({ id: c.dbId, company_name: c.name, url: c.erpHost })),
  }));

  app.post<{ Body: LoginBody }>(
    '/auth/login',
    {
      schema: {
        body: body(
          {
            username: text(100),
            password: text(200),
            db_id: nullableText(100),
            erp_host: nullableText(300),
          },
          ['username', 'password', 'db_id', 'erp_host'],
        ),
      },
    },
    async (request, reply) => {
      const { username, password, db_id, erp_host } = request.body;
      // Keyed by what was typed, so an unknown user or company is limited like a known one, and by the
      // client's address, so guessing from one device cannot lock the worker out on their own.
      const attempt = JSON.stringify([db_id, erp_host, username, request.ip]);
      const wait = ctx.signIns.retryAfter(attempt);
      if (wait > 0) {
        reply.header('retry-after', String(wait));
        throw new ServiceError(429, MESSAGES.tooManySignIns);
      }
      // Counted as failed until the password is checked, so a burst sent at once is limited too.
      ctx.signIns.failed(attempt);
      const company = COMPANIES.find((c) => String(c.dbId) === db_id && c.erpHost === erp_host);
      const user = company ? findUser(company.key, username) : undefined;
      const stored = user ? ctx.passwords.table.get(userKey(user.company, user.login)) : undefined;
      // A missing user or company is checked against a dummy hash, so the answer takes as long.
      const passwordOk = await verifyPassword(password, stored ?? ctx.passwords.dummy);
      if (!user || !stored || !passwordOk) throw new ServiceError(401, MESSAGES.loginFailed);
      ctx.signIns.succeeded(attempt);
      return { success: true, token: await ctx.tokens.sign(user) };
    },
  );

  app.get('/users/youtube', async () => ({ success: true, video_url: GUIDE_VIDEO_ID }));

  app.get('/users/doc', async (_request, reply) => reply.type('text/html; charset=utf-8').send(GUIDE_PAGE));
}
