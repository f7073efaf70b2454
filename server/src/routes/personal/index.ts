import type { FastifyInstance } from 'fastify';
import { invalido, naoEncontrado } from '../shared/errors.ts';
import { buscarPerfil, salvarConfiguracoes, type Configuracoes } from './repository.ts';
import { configuracoesSchema, perfilSchema } from './schemas.ts';

export default async function personal(app: FastifyInstance) {
  app.get('/personal/personal/me', { schema: perfilSchema }, async (request) => {
    const perfil = await buscarPerfil(app.db, request.personalid, request.usuario!.userid);
    if (!perfil) throw naoEncontrado('Personal');
    return perfil;
  });

  app.put<{ Body: Configuracoes }>(
    '/personal/personal/configuracoes',
    { schema: configuracoesSchema },
    async (request) => {
      if (request.body.horaFim < request.body.horaInicio) {
        throw invalido('A hora final não pode ser anterior à hora inicial.');
      }
      if (!(await salvarConfiguracoes(app.db, request.personalid, request.body))) throw naoEncontrado('Personal');
      return { mensagem: 'Configurações salvas.' };
    },
  );
}
