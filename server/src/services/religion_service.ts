import { success } from '../domain/envelope.js';
import type { TokenService } from './context.js';
import { text } from '../domain/item_json.js';

export const getAllReligions: TokenService = async (ctx) => {
  const rows = await ctx.db.kysely.selectFrom('religions').select(['id', 'name']).orderBy('id').execute();
  return success('Religions found', rows.map((r) => ({ id: text(r.id), name: text(r.name) })));
};

export async function religionExists(ctx: Parameters<TokenService>[0], id: number): Promise<boolean> {
  const row = await ctx.db.kysely.selectFrom('religions').select('id').where('id', '=', id).executeTakeFirst();
  return row !== undefined;
}
