import type { FastifyRequest } from 'fastify';
import type { ServiceCtx } from '../context.ts';
import { ok, type EndpointTable, type Rec } from '../http.ts';

interface CategoryRow {
  Category_Id: number;
  Category_Name: string;
  Category_Icon: string;
}

function categories(_body: Rec, ctx: ServiceCtx, req: FastifyRequest) {
  const rows = ctx.db
    .prepare<[], CategoryRow>('SELECT Category_Id, Category_Name, Category_Icon FROM categories ORDER BY Category_Id')
    .all();
  return ok('Category list', {
    data: rows.map((c) => ({
      Category_Id: String(c.Category_Id),
      Category_Name: c.Category_Name,
      Category_Icon: ctx.publicUrl(req, c.Category_Icon),
    })),
  });
}

export const directoryEndpoints: EndpointTable = {
  'member/category_list.php': categories,
};
