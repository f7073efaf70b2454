import { LIMITES_TEXTO } from '@movla/regras/limites';
import { Cadastro } from '../cadastro-form/cadastro';
import { Local } from './local.model';
import { LocalService } from './local.service';

export const CADASTRO_LOCAL: Cadastro<Local> = {
  titulo: 'Cadastro de Local',
  campos: [{ chave: 'endereco', rotulo: 'Endereço', limite: LIMITES_TEXTO.endereco }],
  rotuloAtivo: 'Local ativo',
  servico: LocalService,
  // Only a location nothing refers to goes; otherwise the server says what uses it.
  exclusao: { pergunta: 'Excluir este local?', caminho: (id) => `/local/locals/${id}` },
};
