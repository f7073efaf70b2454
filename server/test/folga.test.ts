/*
 * Runs a trainer's days-off routes over HTTP, once per database in `bancos`: periods are created,
 * listed and deleted, and each answer is compared with the stored list. The cases share their rows
 * and depend on their order. The first stores three periods, the refusals collide with two of
 * those by name, and the last deletes the earliest one.
 */
import { describe, expect, it } from 'vitest';
import { comPersonal } from './com-personal.ts';
import { criarPersonal } from './fixtures.ts';
import { bancos } from './helpers.ts';

describe.each(bancos)('days off (%s)', (banco) => {
  const ctx = comPersonal(banco);
  // Without a token these helpers act as the suite's own trainer; passing one makes the same
  // request as somebody else.
  const criar = (corpo: object, token?: string) => ctx.pedir('POST', '/personal/folgas', corpo, token);
  const listar = async (token?: string) => (await ctx.pedir('GET', '/personal/folgas', undefined, token)).json();
  const excluir = (id: number | string, token?: string) => ctx.pedir('DELETE', `/personal/folgas/${id}`, undefined, token);

  it('stores periods and lists them by first day', async () => {
    // July goes in before June, so the sorted list below cannot come from insertion order. The
    // spaces around the description must be gone in the answer.
    const julho = await criar({ data_inicio: '2027-07-05', data_fim: '2027-07-09', descricao: ' Congresso ' });
    expect(julho.statusCode, julho.body).toBe(200);
    expect(julho.json()).toEqual({
      id: expect.any(Number),
      data_inicio: '2027-07-05',
      data_fim: '2027-07-09',
      descricao: 'Congresso',
    });
    // One day, and a year long with 29 February in it.
    for (const [data_inicio, data_fim, descricao] of [
      ['2027-06-30', '2027-06-30', 'Consulta'],
      ['2027-12-20', '2028-12-19', 'Sabático'],
    ]) {
      const r = await criar({ data_inicio, data_fim, descricao });
      expect(r.statusCode, descricao).toBe(200);
    }
    expect((await listar()).map((f: { descricao: string }) => f.descricao)).toEqual(['Consulta', 'Congresso', 'Sabático']);
  });

  // Both end days count: 2030-01-01 to 2031-01-02 is 365 + 2 = 367 days, one over the limit, while
  // the accepted 2027-12-20 to 2028-12-19 is exactly 366. The period around others covers both
  // Consulta and Congresso, and the message names the earlier one.
  it.each([
    ['a last day before the first', '2027-08-10', '2027-08-09', 'O último dia não pode ser anterior ao primeiro.'],
    ['a period of 367 days', '2030-01-01', '2031-01-02', 'Um período pode ter no máximo 366 dias.'],
    [
      'a period that ends on the first day of another',
      '2027-07-01',
      '2027-07-05',
      'O período se sobrepõe a "Congresso" (05/07/2027 a 09/07/2027).',
    ],
    ['a period inside another', '2027-07-06', '2027-07-07', 'O período se sobrepõe a "Congresso" (05/07/2027 a 09/07/2027).'],
    ['a period around another', '2027-06-01', '2027-07-31', 'O período se sobrepõe a "Consulta" (30/06/2027 a 30/06/2027).'],
    ['an impossible date', '2027-02-29', '2027-03-01', 'O campo "data_inicio" deve ser uma data válida.'],
    ['a blank description', '2029-01-01', '2029-01-02', 'Informe a descrição do período.', '   '],
  ])('refuses %s with a message', async (_caso, data_inicio, data_fim, mensagem, descricao = 'Férias') => {
    // The list is taken before and after, so a refusal that still wrote a row would fail here.
    const antes = await listar();
    const r = await criar({ data_inicio, data_fim, descricao });
    expect(r.statusCode).toBe(400);
    expect(r.json()).toEqual({ mensagem, error: 'dados_invalidos' });
    expect(await listar()).toEqual(antes);
  });

  it("deletes a period of the trainer's own only", async () => {
    const outro = await criarPersonal(ctx.t);
    // These are the dates of the suite trainer's own Congresso; they are accepted because overlap
    // is judged within one trainer's periods.
    const dele = (await criar({ data_inicio: '2027-07-05', data_fim: '2027-07-09', descricao: 'Dele' }, outro.token)).json();
    const [primeira] = await listar();
    // Another trainer's id answers 404, the same as an id that is already gone, so the status does
    // not reveal that the row exists.
    expect((await excluir(primeira.id, outro.token)).statusCode).toBe(404);
    expect((await excluir(dele.id)).statusCode).toBe(404);
    const r = await excluir(primeira.id);
    expect(r.statusCode).toBe(200);
    expect(r.json()).toEqual({ mensagem: 'Período excluído.' });
    expect((await excluir(primeira.id)).statusCode).toBe(404);
    expect((await listar()).map((f: { id: number }) => f.id)).not.toContain(primeira.id);
    // The other trainer's period must outlive both the refused attempt on it and the deletion next
    // to it.
    expect(await listar(outro.token)).toEqual([dele]);
  });
});
