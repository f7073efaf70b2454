/** Payment methods of the student plans and the receivables. */
export interface FormaPagamento {
  id: number;
  nome: string;
}

export const formaspagamento: readonly FormaPagamento[] = [
  { id: 1, nome: 'Dinheiro' },
  { id: 2, nome: 'Pix' },
  { id: 3, nome: 'Débito' },
  { id: 4, nome: 'Crédito' },
];
