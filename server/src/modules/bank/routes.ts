/*
 * Maps the bank-card requests onto the service, passing the authenticated user along so that the
 * service can limit its queries to that account. The schemas set only coarse bounds; the service
 * does the precise checks with its own messages. Binding requires the certified setting, the other
 * routes only a sign-in.
 */
import { Type } from '@sinclair/typebox';
import type { App } from '../../app-type';
import { ok } from '../../envelope';
import { Id, NoBody, Text } from '../../schema';
import { CARD_NOT_FOUND, bankInfo, bindCard, cardList, setDefaultCard } from './service';

const signedIn = { auth: true };

// Bank cards of certified users: bound with the certified name, shown masked; the 连连 wallet pays out to the default one.
export default async function bankRoutes(app: App): Promise<void> {
  app.post(
    '/api/user/bindBank',
    {
      schema: {
        body: Type.Object({ real_name: Text(40), bank_card: Text(40), bank_name: Text(40), mobile: Text(20) }),
      },
      config: { certified: true },
    },
    async (req) => ok(bindCard(app, req.user, req.body), '绑定成功'),
  );

  app.post('/api/user/getBankInfo', { schema: { body: NoBody }, config: signedIn }, async (req) =>
    ok(bankInfo(app, req.user)),
  );

  app.post('/api/user/getllbank', { schema: { body: NoBody }, config: signedIn }, async (req) =>
    ok(cardList(app, req.user)),
  );

  app.post(
    '/api/user/setlldef',
    { schema: { body: Type.Object({ id: Id(CARD_NOT_FOUND) }) }, config: signedIn },
    async (req) => {
      // Also succeeds for a card that is already the default; the service then writes nothing.
      setDefaultCard(app, req.user, req.body.id);
      return ok(null, '已设为默认银行卡');
    },
  );
}
