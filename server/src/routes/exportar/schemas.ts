import { errorSchema } from '../shared/errors.ts';

const tags = ['exportar'];

export const exportarSchema = {
  tags,
  summary: 'Todos os dados do personal: um CSV por cadastro e dados.json, num arquivo ZIP',
  response: {
    200: { description: 'application/zip (movla-dados-AAAA-MM-DD.zip)', type: 'string', format: 'binary' },
    // One export per trainer at a time; a few per server process (EXPORTS_AT_ONCE), with Retry-After.
    429: errorSchema,
    503: errorSchema,
  },
} as const;
