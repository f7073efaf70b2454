/** A period without sessions; the days are "YYYY-MM-DD", both included. */
export interface Folga {
  id: number;
  data_inicio: string;
  data_fim: string;
  descricao: string;
}

export type FolgaNova = Omit<Folga, 'id'>;
