/*
 * Registers three signed-in POST endpoints for box compounds: a paged list, the details of one
 * box, and the compound itself. The handlers hold no logic of their own; they pass the user id and
 * the schema-checked fields to a function of box-compound and wrap its answer with ok.
 */
import { Type } from '@sinclair/typebox';
import type { App } from '../../app-type';
import { ok } from '../../envelope';
import { Id, IdList, Page, Rows, Text } from '../../schema';
import { BOX_COMPOUND_NOT_FOUND, boxCompoundDetails, boxCompoundList, buildBoxCompound } from './box-compound';

const UC = '/api/user_collection/user_collection';

// Box compounds, beside the compound activities: a full set of a blind box's collectibles becomes a reward.
export default async function boxCompoundRoutes(app: App): Promise<void> {
  app.post(
    `${UC}/BoxCollectionList`,
    { schema: { body: Type.Object({ page: Page, list_rows: Rows(50) }) }, config: { auth: true } },
    async (req) => ok(boxCompoundList(app, req.user.id, req.body.page, req.body.list_rows)),
  );

  app.post(
    `${UC}/HaveBoxCollection`,
    { schema: { body: Type.Object({ box_id: Id(BOX_COMPOUND_NOT_FOUND) }) }, config: { auth: true } },
    async (req) => ok(boxCompoundDetails(app, req.user.id, req.body.box_id)),
  );

  // The material ids may be absent, so a body without them still passes the schema and reaches
  // buildBoxCompound.
  app.post(
    `${UC}/doBoxCollection`,
    {
      schema: {
        body: Type.Object({
          box_id: Id(BOX_COMPOUND_NOT_FOUND),
          user_collection_ids: Type.Optional(IdList('合成材料数据错误')),
          validate: Text(200),
        }),
      },
      config: { auth: true },
    },
    async (req) => ok(buildBoxCompound(app, req.user.id, req.body), '合成成功'),
  );
}
