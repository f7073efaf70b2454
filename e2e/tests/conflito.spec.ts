/*
 * Opens the same student in two windows and saves from both, to check that the second save cannot
 * overwrite the first. The refused window has to reload the stored data and then accept the edit
 * again. Both dialogs must be open before either one saves, or there would be no conflict.
 */
import type { Page } from '@playwright/test';
import { umAluno, umLocal } from '../fixtures/cenario.ts';
import { entrarComo } from '../fixtures/conta.ts';
import { expect, test } from '../fixtures/teste.ts';

const CONFLITO = 'Este registro foi alterado em outro lugar. Recarregue e tente de novo.';

test('a student saved in another window meanwhile: the save is refused, the form refills, and the change saves again', async ({
  page,
  context,
  api,
  conta,
}) => {
  const local = await api.post<{ id: number }>('/local/localInsert', umLocal({ nome: 'Estúdio', endereco: 'Rua B' }));
  const aluno = await api.post<{ id: number }>(
    '/aluno/alunoInsert',
    umAluno({ nome: 'Marina Lopes', localid: local.id, servicoid: 1, planoid: null, frequenciaid: null }, { 1: '08:00' }),
  );
  const outra = await context.newPage();
  // Waits for the name to appear in the field before returning, so that the form holds the stored
  // student when the test starts typing.
  const abrir = async (p: Page) => {
    await entrarComo(p, conta, '/alunoLista');
    await p.getByRole('button', { name: /Marina Lopes/ }).click();
    const dialogo = p.getByRole('dialog');
    await expect(dialogo.getByLabel('Nome', { exact: true })).toHaveValue('Marina Lopes');
    return dialogo;
  };
  const aqui = await abrir(page);
  const la = await abrir(outra);

  await la.getByLabel('Email').fill('marina@exemplo.com.br');
  await la.getByRole('button', { name: 'Salvar' }).click();
  // The closed dialog shows that this save went through. Only then is the other window's copy out
  // of date.
  await expect(la).toHaveCount(0);

  await aqui.getByLabel('Telefone').fill('(11) 97777-6666');
  await aqui.getByRole('button', { name: 'Salvar' }).click();
  await expect(page.getByText(CONFLITO)).toBeVisible();
  // Still open, now with what the other window stored.
  await expect(aqui.getByLabel('Email')).toHaveValue('marina@exemplo.com.br');
  // The refill also replaces the phone typed here with the stored one, so the edit has to be typed
  // again. Save stays disabled until then.
  await expect(aqui.getByLabel('Telefone')).toHaveValue('(11) 98888-7777');
  await expect(aqui.getByRole('button', { name: 'Salvar' })).toBeDisabled();

  await aqui.getByLabel('Telefone').fill('(11) 97777-6666');
  await aqui.getByRole('button', { name: 'Salvar' }).click();
  await expect(aqui).toHaveCount(0);

  const alunos = await api.get<Array<Record<string, unknown>>>('/aluno/alunoLista');
  // The version tells the saves apart: 3 fits a row that starts at 1 and is raised by two accepted
  // saves, with the refused one adding nothing. The e-mail shows that the other window's change
  // survived.
  expect(alunos).toEqual([
    expect.objectContaining({ id: aluno.id, email: 'marina@exemplo.com.br', telefone: '(11) 97777-6666', versao: 3 }),
  ]);
});
