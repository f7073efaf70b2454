import { ProviderToken } from '@angular/core';
import { Observable } from 'rxjs';
import { CampoDeTexto } from '../../shared/formularios/campo-de-texto';

/** A record of a simple register: a name, a few text fields and whether it is active. */
export interface RegistroSimples {
  id: number | null;
  nome: string;
  ativo?: boolean;
}

/** The requests the register form makes of its record's service. */
export interface ServicoDoCadastro<T extends RegistroSimples> {
  buscar(id: number): Observable<T | undefined>;
  salvar(registro: T): Observable<unknown>;
}

/** One simple register as its form shows it: the title, the text fields after the name and the switch. */
export interface Cadastro<T extends RegistroSimples> {
  titulo: string;
  campos: readonly CampoDeTexto[];
  rotuloAtivo: string;
  servico: ProviderToken<ServicoDoCadastro<T>>;
  /** "Excluir" of a stored record: the question asked first and the record's DELETE path. */
  exclusao: { pergunta: string; caminho: (id: number) => string };
}

/** What the form dialog is opened with; no record for a new one. */
export interface DadosDoCadastro<T extends RegistroSimples> {
  cadastro: Cadastro<T>;
  registro?: T;
}
