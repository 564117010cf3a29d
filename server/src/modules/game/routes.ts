/*
 * Registers the game's HTTP endpoints and the due job that settles mining. The routes are POSTs
 * that need a signed-in user; the schema checks the body, one function from ./service does the
 * work, and ok wraps the result. The acting user is taken from req.user, not from the body, so ids
 * in a body only name a task or a receiver.
 */
import { Type } from '@sinclair/typebox';
import type { App } from '../../app-type';
import { ok } from '../../envelope';
import { Int, Loose, NoBody, Page, Rows, Text } from '../../schema';
import {
  claimInvitePrize,
  gameRecord,
  inviteTasks,
  mineRecords,
  rankList,
  regiftPreview,
  saveContact,
  teamRecord,
  transferOre,
} from './service';
import { settleMining } from './mining';
import { registerDueJob } from '../../due';

export default async function gameRoutes(app: App): Promise<void> {
  registerDueJob(app, { name: 'mining', run: settleMining });
  const signedIn = { auth: true } as const;
  const none = { schema: { body: NoBody }, config: signedIn };

  app.post('/api/user/rabbit_game', none, async (req) => ok(gameRecord(app, req.user.id)));
  app.post('/api/user/rabbit_invited', none, async (req) => ok(inviteTasks(app, req.user.id)));
  app.post('/api/user/team_product_detail', none, async (req) => ok(teamRecord(app, req.user.id)));
  app.post('/api/user/rabbit_ranking', none, async (req) => ok(rankList(app, req.user.id)));

  // claimInvitePrize returns the message shown to the user, so it goes in as the second argument
  // and the data stays null.
  app.post(
    '/api/user/get_rw_rabbit',
    { schema: { body: Type.Object({ id: Loose(24) }) }, config: signedIn },
    async (req) => ok(null, claimInvitePrize(app, req.user.id, req.body.id)),
  );

  app.post(
    '/api/user/save_rabbit_info',
    // Longer than kept, so an over-long field is refused in words rather than by the schema.
    { schema: { body: Type.Object({ user_wx: Text(200), user_qq: Text(200) }) }, config: signedIn },
    async (req) => {
      saveContact(app, req.user.id, req.body);
      return ok(null, '保存成功');
    },
  );

  // The body may be left out; mineRecords then gets an empty object and falls back to the Gained
  // tab. The schema admits types 1 to 9, and mineRecords itself refuses a number that has no tab.
  app.post(
    '/api/user/ore_record',
    {
      schema: { body: Type.Optional(Type.Object({ page: Page, list_rows: Rows(50), type: Type.Optional(Int(1, 9)) })) },
      config: signedIn,
    },
    async (req) => ok(mineRecords(app, req.user.id, req.body ?? {})),
  );

  // Only quotes the fee and total. No user id is passed, so the balance is not checked until the
  // confirm route moves the ore.
  app.post(
    '/api/user/ore_transfer',
    { schema: { body: Type.Object({ send_ore_number: Loose(32) }) }, config: signedIn },
    async (req) => ok(regiftPreview(app, req.body.send_ore_number)),
  );

  app.post(
    '/api/user/ore_confirm_transfer',
    { schema: { body: Type.Object({ send_ore_number: Loose(32), re_user_id: Loose(24) }) }, config: signedIn },
    async (req) => ok(transferOre(app, req.user.id, req.body), '赠送成功'),
  );
}
