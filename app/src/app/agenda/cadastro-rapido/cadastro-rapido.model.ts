import { Observable } from 'rxjs';
import { LIMITES_TEXTO } from '@movla/regras/limites';
import { CampoDeTexto } from '../../shared/formularios/campo-de-texto';
import { AgendaApiService } from '../agenda-api.service';
import { AlunoItem, LocalItem } from '../compromisso.model';

/** What a quick add asks for besides the name, and how it creates the record. */
export interface CadastroRapido<T> {
  titulo: string;
  campos: readonly CampoDeTexto[];
  criar(api: AgendaApiService, corpo: Record<string, string>): Observable<T>;
}

/** Input of the quick-add dialog: which record, and the text typed in the appointment dialog's field. */
export interface DadosDoCadastroRapido<T = unknown> {
  cadastro: CadastroRapido<T>;
  nomeParcial: string;
}

export interface NovoAluno {
  nome: string;
  telefone: string;
}

export interface NovoLocal {
  nome: string;
  endereco: string;
}

export const NOVO_ALUNO: CadastroRapido<AlunoItem> = {
  titulo: 'Novo Aluno',
  campos: [{ chave: 'telefone', rotulo: 'Telefone', limite: LIMITES_TEXTO.telefone, tipo: 'tel' }],
  criar: (api, corpo) => api.criarAluno(corpo as unknown as NovoAluno),
};

export const NOVO_LOCAL: CadastroRapido<LocalItem> = {
  titulo: 'Novo Local',
  campos: [{ chave: 'endereco', rotulo: 'Endereço', limite: LIMITES_TEXTO.endereco }],
  criar: (api, corpo) => api.criarLocal(corpo as unknown as NovoLocal),
};
