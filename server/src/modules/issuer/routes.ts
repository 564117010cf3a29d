/*
 * Connects the creator application endpoints and the timed review to the service. Applying needs a
 * certified user, while reading the status needs a login. A submitted application stays under
 * review until the due job, timed by nextReviewDue, runs reviewDueApplications on it.
 */
import { Type } from '@sinclair/typebox';
import type { App } from '../../app-type';
import { registerDueJob } from '../../due';
import { ok } from '../../envelope';
import { Text } from '../../schema';
import { applyIssuer, issuerInfo, nextReviewDue, reviewDueApplications } from './service';

// Creator applications: a certified user applies; the sandbox's reviewer judges it after a while.
export default async function issuerRoutes(app: App): Promise<void> {
  registerDueJob(app, { name: 'issuer-review', run: reviewDueApplications, nextDue: nextReviewDue });

  app.post(
    '/api/user/applyIssuer',
    {
      schema: { body: Type.Object({ name: Text(40), introduce: Text(1000), images: Text(2000) }) },
      config: { certified: true },
    },
    async (req) => ok(applyIssuer(app, req.user, req.body), '申请已提交，请等待审核'),
  );

  app.get('/api/user/getIssuer', { schema: { querystring: Type.Object({}) }, config: { auth: true } }, async (req) =>
    ok(issuerInfo(app, req.user.id)),
  );
}
