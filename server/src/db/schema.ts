import type { Generated } from 'kysely';

export interface PersonalTable {
  id: Generated<number>;
  nome: string;
  codigo_convite: string;
  dia0: number;
  dia1: number;
  dia2: number;
  dia3: number;
  dia4: number;
  dia5: number;
  dia6: number;
  hora_inicio: number;
  hora_fim: number;
  intervalo_minutos: number;
  mostrar_local: number;
  mostrar_servico: number;
  mostrar_equipto: number;
  criado_em: string;
}

export interface UsuarioTable {
  id: Generated<number>;
  email: string;
  nome: string;
  senha_hash: string;
  tipo: 'personal' | 'aluno';
  personalid: number | null;
  alunoid: number | null;
  email_verificado: Generated<number>;
  sessao_versao: Generated<number>;
  criado_em: string;
}

export interface TokenContaTable {
  id: Generated<number>;
  usuarioid: number;
  finalidade: 'verificacao' | 'reset';
  token_hash: string;
  expira_em: string;
  usado_em: string | null;
  criado_em: string;
}

// One interface per table; a resource adds its tables here.
export interface Database {
  personal: PersonalTable;
  usuario: UsuarioTable;
  token_conta: TokenContaTable;
}
