import { LIMITES_TEXTO } from '@movla/regras/limites';
import { Cadastro } from '../cadastro-form/cadastro';
import { Equipto } from './equipto.model';
import { EquiptoService } from './equipto.service';

export const CADASTRO_EQUIPTO: Cadastro<Equipto> = {
  titulo: 'Cadastro de Equipamento',
  campos: [{ chave: 'ordem', rotulo: 'Ordem', limite: LIMITES_TEXTO.ordemEquipto }],
  rotuloAtivo: 'Equipto ativo',
  servico: EquiptoService,
  // Only equipment no appointment names goes; otherwise the server says how many do.
  exclusao: { pergunta: 'Excluir este equipamento?', caminho: (id) => `/equipto/equiptos/${id}` },
};
