/** A required text field of a form built from a field list: the record's key, its label and its length limit. */
export interface CampoDeTexto {
  chave: string;
  rotulo: string;
  limite: number;
  tipo?: 'text' | 'tel';
}
