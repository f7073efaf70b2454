/** The fixed lists that the app also holds, by id; answers carry their names for display. */
export interface ItemFixo {
  id: number;
  nome: string;
}

const lista = (...nomes: string[]): ItemFixo[] => nomes.map((nome, i) => ({ id: i + 1, nome }));

export const planos = lista('Experimental', 'Avulso', 'Mensal', 'Bimestral', 'Trimestral', 'Quadrimestral', 'Semestral', 'Anual');

export const frequencias = lista(
  '1x por Semana',
  '2x por Semana',
  '3x por Semana',
  '4x por Semana',
  '5x por Semana',
  '1x por Quinzena',
  '1x por Mês',
  '1x por Bimestre',
  '1x por Trimestre',
  '1x por Quadrimestre',
  '1x por Semestre',
  '1x por Ano',
);

export const formasPagamento = lista('Dinheiro', 'Pix', 'Débito', 'Crédito');

export const statusPlano = lista('Ativo', 'Finalizado', 'Cancelado');

export const statusRecebimento = lista('Não Recebido', 'Recebido', 'Renegociado', 'Cancelado');

/** The name of an id in a list; '' for an id outside it (or none). */
export const nomeDe = (itens: ItemFixo[], id: number | null | undefined): string => itens.find((i) => i.id === id)?.nome ?? '';

/** JSON schema of an id of the list. */
export const idDaLista = (itens: ItemFixo[]) => ({ type: 'integer', minimum: 1, maximum: itens.length }) as const;
