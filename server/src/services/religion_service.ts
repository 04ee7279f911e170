import { success } from '../domain/envelope.js';
import type { TokenService } from './context.js';
import { text } from '../domain/item_json.js';
import { allReligions, religionIdExists } from '../db/religions.js';

export const getAllReligions: TokenService = async (ctx) => {
  const rows = await allReligions(ctx.db);
  return success('Religions found', rows.map((r) => ({ id: text(r.id), name: text(r.name) })));
};

export async function religionExists(ctx: Parameters<TokenService>[0], id: number): Promise<boolean> {
  return religionIdExists(ctx.db, id);
}
