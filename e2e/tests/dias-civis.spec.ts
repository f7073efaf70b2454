/*
 * Sets dates through the API, opens them in a browser whose zone is behind São Paulo, saves the
 * student form and compares the stored strings. The same test is registered once per zone.
 * Midnight of 2027-01-01 in São Paulo is still 23:00 of 2026-12-31 in Manaus, so a date handled as
 * an instant would show the day before.
 */
import { alunoComAnamnese } from '../fixtures/anamnese.ts';
import { entrarComo } from '../fixtures/conta.ts';
import { expect, test } from '../fixtures/teste.ts';

// Birth, start and anamnesis dates are calendar days: a phone west of São Paulo shows and keeps
// the day the trainer picked, never the day before.
for (const fuso of ['America/Manaus', 'America/Rio_Branco']) {
  test.describe(`calendar days on a phone in ${fuso}`, () => {
    test.use({ timezoneId: fuso, viewport: { width: 390, height: 844 }, hasTouch: true });

    test('a student and an anamnesis show their days and keep them through a save', async ({ page, api, conta }) => {
      const alunoid = await alunoComAnamnese(api, 'Marina Lopes', false);
      const aluno = (await api.get<Array<Record<string, unknown>>>('/aluno/alunoLista')).find((a) => a['id'] === alunoid)!;
      // Both days sit on a year's edge, so a slip of one day back from 1968-01-01 changes the year
      // too.
      await api.put('/aluno/alunoSave', { ...aluno, datanasc: '1968-01-01', datainicio: '2026-12-31' });
      await api.post('/anamnese/anamneseInsert', { id: null, alunoid, dataAnamnese: '2027-01-01', titulo: 'Ano novo' });

      await entrarComo(page, conta, '/alunoLista');
      await page.getByRole('button', { name: /Marina Lopes/ }).click();
      const dialogo = page.getByRole('dialog');
      await expect(dialogo.getByLabel('Nascimento')).toHaveValue('01/01/1968');
      await expect(dialogo.getByLabel('Início')).toHaveValue('31/12/2026');
      await dialogo.getByLabel('Telefone').fill('(68) 99999-1234');
      await dialogo.getByLabel('Início').fill('29/02/2028');
      await dialogo.getByRole('button', { name: 'Salvar' }).click();
      await expect(dialogo).toHaveCount(0);
      const salvo = (await api.get<Array<Record<string, unknown>>>('/aluno/alunoLista')).find((a) => a['id'] === alunoid)!;
      // The birth date was not touched in the form and must come through the save unchanged, while
      // the start date takes the leap day.
      expect(salvo).toMatchObject({ telefone: '(68) 99999-1234', datanasc: '1968-01-01', datainicio: '2028-02-29' });

      await entrarComo(page, conta, '/anamneseLista');
      await expect(page.locator('app-anamnese-lista .linha')).toHaveText([/^\s*01\/01\/27\s*picture_as_pdf\s*Ano novo/]);
    });
  });
}
