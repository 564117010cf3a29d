/*
 * Maps the compound endpoints onto the service functions. A body schema refuses malformed fields
 * first, then the handler passes the user id and the fields on and wraps the answer with ok.
 * Except for the activity route, the endpoints ask for a signed-in user, whose id limits what the
 * service reads and changes.
 */
import { Type } from '@sinclair/typebox';
import type { App } from '../../app-type';
import { ok } from '../../envelope';
import { Id, Int, MAX_ID, Page, Rows, Text } from '../../schema';
import {
  ACTIVITY_NOT_FOUND,
  PLAY_NOT_FOUND,
  RECORD_NOT_FOUND,
  RULE_NOT_FOUND,
  SCHEME_NOT_FOUND,
  activity,
  compoundRecords,
  materialCandidates,
  playSchemes,
  recordInfo,
  schemeDetails,
  synthesize,
} from './service';

// Values arrive as numbers or as texts (query values handed on by pages).
const PlayId = Id(PLAY_NOT_FOUND);
/**
 * Shared by materials, playInfo and synthesize, so the three name a scheme the same way: a play
 * plus a group number inside it, with classify as an optional cross-check.
 */
const SchemeRef = {
  play_id: PlayId,
  grp: Int(0, MAX_ID, SCHEME_NOT_FOUND),
  classify: Type.Optional(Int(0, MAX_ID, SCHEME_NOT_FOUND)),
};

const C = '/api/compound/index';

export default async function compoundRoutes(app: App): Promise<void> {
  app.post(
    `${C}/activity`,
    // Open to visitors: the home menu leads here before anyone logs in.
    { schema: { body: Type.Optional(Type.Object({ id: Type.Optional(Id(ACTIVITY_NOT_FOUND)) })) } },
    async (req) => ok(activity(app, req.body?.id)),
  );

  app.post(
    `${C}/schemes`,
    { config: { auth: true }, schema: { body: Type.Object({ play_id: PlayId }) } },
    async (req) => ok(playSchemes(app, req.user.id, req.body.play_id)),
  );

  app.post(
    `${C}/materials`,
    { config: { auth: true }, schema: { body: Type.Object({ ...SchemeRef, rule_id: Id(RULE_NOT_FOUND) }) } },
    async (req) => ok(materialCandidates(app, req.user.id, req.body)),
  );

  app.post(`${C}/playInfo`, { config: { auth: true }, schema: { body: Type.Object(SchemeRef) } }, async (req) =>
    ok(schemeDetails(app, req.body)),
  );

  app.post(
    `${C}/synthesize`,
    {
      config: { auth: true },
      schema: { body: Type.Object({ ...SchemeRef, user_json: Text(20_000), validate: Text(200) }) },
    },
    async (req) => ok(synthesize(app, req.user.id, req.body), '合成成功'),
  );

  app.post(
    `${C}/recordInfo`,
    { config: { auth: true }, schema: { body: Type.Object({ record_id: Id(RECORD_NOT_FOUND) }) } },
    async (req) => ok(recordInfo(app, req.user.id, req.body.record_id)),
  );

  // The body may be missing altogether, hence the optional chaining; compoundRecords then receives
  // undefined for both values and leaves the choice of window to pageWindow.
  app.post(
    '/api/user_collection/user_collection/compoundLog',
    { config: { auth: true }, schema: { body: Type.Optional(Type.Object({ page: Page, list_rows: Rows(50) })) } },
    async (req) => ok(compoundRecords(app, req.user.id, req.body?.page, req.body?.list_rows)),
  );
}
