/**
 * Route schema of the export, whose 200 answer is declared as binary content, not JSON.
 */
const tags = ['exportar'];

export const exportarSchema = {
  tags,
  summary: 'Todos os dados do personal: um CSV por cadastro e dados.json, num arquivo ZIP',
  response: {
    200: { description: 'application/zip (movla-dados-AAAA-MM-DD.zip)', type: 'string', format: 'binary' },
  },
} as const;
