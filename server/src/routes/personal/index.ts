/*
 * Serves the trainer's own profile and saves the settings and the Pix receiver data. The routes do
 * the checks that need more than one field or a lookup, while the repository does the reading and
 * writing. Both profile answers come from buscarPerfil, and a settings save answers with the new
 * version for the client to send next time.
 */
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance } from 'fastify';
import type { FromSchema } from 'json-schema-to-ts';
import { invalido, naoEncontrado } from '../shared/errors.ts';
import { lerChavePix } from '../../pix/chave.ts';
import { MAXIMO_CIDADE_PIX, MAXIMO_NOME_PIX, textoDoPix } from '../../pix/br-code.ts';
import { conflito } from '../shared/versao.ts';
import { fusoCanonico } from '../shared/time-zone.ts';
import { buscarPerfil, personalExiste, salvarConfiguracoes, salvarPix, type DadosPix } from './repository.ts';
import { configuracoesSchema, perfilSchema, pixSchema } from './schemas.ts';

type CorpoPix = FromSchema<typeof pixSchema.body>;

/** Cut to what the code can carry; accents stay here, the code drops them. */
function campoPix(texto: string | null, maximo: number, rotulo: string): string {
  // Trimmed again after the cut, which can end on a space: "Ana  Maria" with a maximum of 4
  // becomes "Ana Maria", then "Ana " and at last "Ana".
  const limpo = (texto ?? '').replace(/\s+/g, ' ').trim().slice(0, maximo).trim();
  // The test is on the converted text, so an entry that is not blank but leaves nothing after
  // conversion is refused too.
  if (textoDoPix(limpo, maximo) === '') throw invalido(`Informe ${rotulo} (até ${maximo} caracteres).`);
  return limpo;
}

/** An empty key removes the Pix data; otherwise all three are checked. */
function dadosPix(corpo: CorpoPix): DadosPix {
  // Null, empty and blank keys all end here, before the name and city are looked at.
  if (!corpo.pixChave?.trim()) return { chave: null, nome: null, cidade: null };
  const lida = lerChavePix(corpo.pixChave, corpo.pixTipo);
  if (!lida.ok) throw invalido(lida.mensagem);
  return {
    chave: lida.chave,
    nome: campoPix(corpo.pixNome, MAXIMO_NOME_PIX, 'o nome do recebedor'),
    cidade: campoPix(corpo.pixCidade, MAXIMO_CIDADE_PIX, 'a cidade do recebedor'),
  };
}

export default async function personal(fastify: FastifyInstance) {
  const app = fastify.withTypeProvider<JsonSchemaToTsProvider>();
  app.get('/personal/personal/me', { schema: perfilSchema }, async (request) => {
    const perfil = await buscarPerfil(app.db, request.personalid, request.usuario!.userid);
    if (!perfil) throw naoEncontrado('Personal');
    return perfil;
  });

  app.put('/personal/personal/configuracoes', { schema: configuracoesSchema }, async (request) => {
    if (request.body.horaFim < request.body.horaInicio) {
      throw invalido('A hora final não pode ser anterior à hora inicial.');
    }
    // Undefined means that the client sent no zone and the stored one stays; a zone that was sent
    // but not recognised is an error.
    const fuso = request.body.fusoHorario === undefined ? undefined : fusoCanonico(request.body.fusoHorario);
    if (request.body.fusoHorario !== undefined && !fuso) throw invalido('Fuso horário inválido.');
    // The spread puts the canonical zone name over the one typed.
    const versao = await salvarConfiguracoes(app.db, request.personalid, { ...request.body, ...(fuso ? { fusoHorario: fuso } : {}) });
    if (versao === undefined) {
      // No row matched, either because the version is old or because the trainer is gone; the
      // extra query tells the two apart.
      if (request.body.versao !== undefined && (await personalExiste(app.db, request.personalid))) throw conflito();
      throw naoEncontrado('Personal');
    }
    return { mensagem: 'Configurações salvas.', versao };
  });

  app.put('/personal/personal/pix', { schema: pixSchema }, async (request) => {
    // dadosPix throws before anything is written, so a bad key, name or city leaves the stored
    // data as it was.
    if (!(await salvarPix(app.db, request.personalid, dadosPix(request.body)))) throw naoEncontrado('Personal');
    const perfil = await buscarPerfil(app.db, request.personalid, request.usuario!.userid);
    if (!perfil) throw naoEncontrado('Personal');
    return perfil;
  });
}
