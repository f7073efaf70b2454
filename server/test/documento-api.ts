/** The API as its own document (GET /api/docs) describes it: its operations, their access rule and schemas. */
import { criarApp, type AppDeTeste } from './helpers.ts';

export type Acesso = 'publico' | 'conta' | 'personal' | 'aluno';
export type Metodo = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/** A body schema as the document gives it: OpenAPI 3.0 (`nullable`, no type arrays). */
export interface Esquema {
  type?: string;
  nullable?: boolean;
  enum?: unknown[];
  anyOf?: Esquema[];
  oneOf?: Esquema[];
  allOf?: Esquema[];
  properties?: Record<string, Esquema>;
  required?: string[];
  additionalProperties?: boolean | Esquema;
  items?: Esquema;
  maxItems?: number;
  minItems?: number;
  uniqueItems?: boolean;
  maxLength?: number;
  minLength?: number;
  pattern?: string;
  minimum?: number;
  maximum?: number;
}

export interface ParametroQuery {
  name: string;
  required: boolean;
  schema: Esquema;
}

export interface Operacao {
  /** 'PUT /api/local/localSave' */
  chave: string;
  metodo: Metodo;
  caminho: string;
  acesso: Acesso;
  corpo?: Esquema;
  query: ParametroQuery[];
}

interface OperacaoDoDocumento {
  'x-acesso'?: Acesso;
  requestBody?: { content?: Record<string, { schema?: Esquema }> };
  parameters?: Array<{ in: string; name: string; required?: boolean; schema: Esquema }>;
}

/** Every operation of a running app's API document. */
export async function lerOperacoes(t: AppDeTeste): Promise<Operacao[]> {
  const r = await t.app.inject({ method: 'GET', url: '/api/docs' });
  if (r.statusCode !== 200) throw new Error(`GET /api/docs answered ${r.statusCode}`);
  const doc = r.json() as { paths: Record<string, Record<string, OperacaoDoDocumento>> };
  const operacoes: Operacao[] = [];
  for (const [caminho, metodos] of Object.entries(doc.paths)) {
    for (const [m, op] of Object.entries(metodos)) {
      const metodo = m.toUpperCase() as Metodo;
      if (!['GET', 'POST', 'PUT', 'PATCH', 'DELETE'].includes(metodo)) continue;
      const acesso = op['x-acesso'];
      if (!acesso) throw new Error(`${metodo} ${caminho} has no x-acesso in the API document`);
      operacoes.push({
        chave: `${metodo} ${caminho}`,
        metodo,
        caminho,
        acesso,
        corpo: op.requestBody?.content?.['application/json']?.schema,
        query: (op.parameters ?? [])
          .filter((p) => p.in === 'query')
          .map((p) => ({ name: p.name, required: p.required === true, schema: p.schema })),
      });
    }
  }
  return operacoes;
}

/** The document's operations, read once from a throwaway app (for it.each at collection time). */
export async function operacoesDoDocumento(): Promise<Operacao[]> {
  const t = await criarApp('sqlite');
  try {
    return await lerOperacoes(t);
  } finally {
    await t.fechar();
  }
}
