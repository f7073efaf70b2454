/*
 * Checks the texts, order and colours that the list, the comparison and the charts derive from
 * assessments. The rows go through the real calculation, so the expected fat and lean mass figures
 * depend on its rules too. They are passed out of date order on purpose of each case, as the
 * functions under test do the ordering.
 */
import { calcularAvaliacao } from '@movla/regras/avaliacao';
import type { Avaliacao } from './avaliacao.model';
import { comparar, diferencaTexto, linhasDaLista, seriesDeEvolucao } from './avaliacao-figuras';

function avaliacao(
  id: number,
  data: string,
  peso: number,
  dobras: [number, number, number] | null,
  cintura: number | null = null,
): Avaliacao {
  // Sex, age and height are fixed, so fat varies with the folds alone. Without folds the protocol
  // is 'nenhum' and no fat figure results. The waist defaults to null, not undefined, because the
  // chart series skip only null.
  const medidas = {
    peso,
    altura: 1.8,
    sexo: 'M' as const,
    idade: 30,
    protocolo: dobras ? ('pollock3' as const) : ('nenhum' as const),
    dobraPeitoral: dobras?.[0] ?? null,
    dobraAbdominal: dobras?.[1] ?? null,
    dobraCoxa: dobras?.[2] ?? null,
    circCintura: cintura,
  };
  return { id, alunoid: 1, aluno: 'Rafael', data, versao: 1, ...medidas, ...calcularAvaliacao(medidas) } as unknown as Avaliacao;
}

describe('assessment figures', () => {
  const dezembro = avaliacao(1, '2026-12-20', 82, [17, 22, 21], 88);
  const janeiro = avaliacao(2, '2027-01-20', 80.5, [15, 18, 20], 85);
  const sem = avaliacao(3, '2027-02-20', 81.25, null);

  it('lists newest first with the change since the one before, in Brazilian figures', () => {
    // February has weight but no fat: 81.25 − 80.5 gives +0.75 kg, and the fat change stays null
    // although January has a figure.
    expect(linhasDaLista([janeiro, sem, dezembro]).map((l) => [l.dia, l.peso, l.gordura, l.variacaoPeso, l.variacaoGordura])).toEqual([
      ['20/02/2027', '81,25 kg', '–', '+0,75 kg', null],
      ['20/01/2027', '80,5 kg', '15,95 %', '−1,5 kg', '−2 p.p.'],
      ['20/12/2026', '82 kg', '17,95 %', null, null],
    ]);
  });

  it('puts the older first whatever the order chosen, colouring each difference by what is good news', () => {
    const { antes, linhas } = comparar(janeiro, dezembro);
    expect(antes.id).toBe(dezembro.id);
    const por = Object.fromEntries(linhas.map((l) => [l.rotulo, [l.antes, l.depois, l.diferenca, l.tom]]));
    expect(por['Peso']).toEqual(['82 kg', '80,5 kg', '−1,5 kg', 'melhor']);
    expect(por['Massa magra']).toEqual(['67,28 kg', '67,66 kg', '+0,38 kg', 'melhor']);
    expect(por['Circ. cintura']).toEqual(['88 cm', '85 cm', '−3 cm', 'melhor']);
    expect(por['% de gordura']).toEqual(['17,95 %', '15,95 %', '−2 p.p.', 'melhor']);
    // A figure neither has is left out; one only the newer has has no difference.
    expect(por['Circ. pescoço']).toBeUndefined();
    expect(comparar(janeiro, sem).linhas.find((l) => l.rotulo === '% de gordura')).toMatchObject({
      depois: '–',
      diferenca: '–',
      tom: 'igual',
    });
    // January is still the older one, so the weight rises by 0.75, and a rise in weight counts as
    // 'pior'.
    expect(comparar(sem, janeiro).linhas.find((l) => l.rotulo === 'Peso')).toMatchObject({ diferenca: '+0,75 kg', tom: 'pior' });
  });

  // The sign is decided after rounding: −0.004 becomes 0 and loses its minus.
  it.each([
    [1.5, '+1,5'],
    [-0.004, '0'],
    [-12.345, '−12,35'],
  ])('writes the difference %s as %s', (d, texto) => expect(diferencaTexto(d)).toBe(texto));

  it('charts only the points each figure has, oldest first', () => {
    // Taken by position, so the order of the returned series matters.
    const [peso, gordura, magra, cintura] = seriesDeEvolucao([sem, janeiro, dezembro]);
    expect(peso!.pontos.map((p) => p.dia)).toEqual(['20/12/2026', '20/01/2027', '20/02/2027']);
    expect(gordura!.pontos.map((p) => p.valor)).toEqual([17.95, 15.95]);
    expect(magra!.pontos).toHaveLength(2);
    expect(cintura!.pontos.map((p) => p.valor)).toEqual([88, 85]);
  });
});
