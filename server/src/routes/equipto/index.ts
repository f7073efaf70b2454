import type { FastifyInstance } from 'fastify';
import { registrarInsertSave } from '../shared/insert-save.ts';
import { textoObrigatorio } from '../shared/validacao.ts';
import { inserirEquipto, listarEquiptos, salvarEquipto, type EquiptoDados } from './repository.ts';
import { equiptoListaSchema, equiptoPropriedades, equiptoSchema, equiptosSchema } from './schemas.ts';

interface CorpoEquipto {
  nome: string;
  ordem: string | number;
  ativo?: boolean;
}

function dadosDe(corpo: CorpoEquipto): EquiptoDados {
  return {
    nome: textoObrigatorio(corpo.nome, 'o nome do equipamento'),
    // Never computed with: a number is kept as the text it reads as.
    ordem: textoObrigatorio(String(corpo.ordem), 'a ordem do equipamento'),
    ativo: corpo.ativo ?? true,
  };
}

export default async function equipto(app: FastifyInstance) {
  app.get('/equipto/equiptoLista', { schema: equiptoListaSchema }, (request) =>
    listarEquiptos(app.db, request.personalid),
  );

  registrarInsertSave<CorpoEquipto, unknown>(app, {
    recurso: 'equipto',
    tabela: 'equipto',
    entidade: 'Equipamento',
    propriedades: equiptoPropriedades,
    obrigatorios: ['nome', 'ordem'],
    resposta: equiptoSchema,
    inserir: (db, personalid, corpo) => inserirEquipto(db, personalid, dadosDe(corpo)),
    salvar: (db, personalid, id, corpo) => salvarEquipto(db, personalid, id, dadosDe(corpo)),
  });

  // The agenda's lookup.
  app.get('/equipto/equiptos', { schema: equiptosSchema }, (request) =>
    listarEquiptos(app.db, request.personalid, { apenasAtivos: true }),
  );
}
