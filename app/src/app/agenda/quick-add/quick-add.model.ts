/** Input of both quick-add dialogs: the text typed in the appointment dialog's field. */
export interface QuickAddData {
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
