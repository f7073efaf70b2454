/*
 * Compares freshly generated API types with the stored file as exact text, so even a whitespace
 * difference fails until the file is regenerated.
 */
import fs from 'node:fs';
import { describe, expect, it } from 'vitest';
import { arquivoDosTipos, gerarTiposDaApi } from '../scripts/tipos-da-api.ts';

describe("the app's generated API types", () => {
  it('match the API document the server serves now (run `npm run api:types` when this fails)', async () => {
    const agora = await gerarTiposDaApi();
    expect(fs.readFileSync(arquivoDosTipos, 'utf8') === agora, 'app/src/app/api/api.gen.ts is stale: run `npm run api:types`').toBe(true);
  }, 30_000);
});
