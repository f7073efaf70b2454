/*
 * Exercises the quick-add path of the appointment dialog with the MatDialog open call replaced by
 * a mock. Each case types a name, stubs what the quick-add dialog would close with, clicks the add
 * button and then reads either the field or the saved result. The stub has to be in place before
 * the click, because the component subscribes to afterClosed as soon as it opens the dialog. The
 * last case covers a picked namesake without any quick-add.
 */
import { of } from 'rxjs';
import { api } from '../../session/api';
import { CadastroRapidoDialogComponent } from '../cadastro-rapido/cadastro-rapido-dialog.component';
import { NOVO_ALUNO, NOVO_LOCAL } from '../cadastro-rapido/cadastro-rapido.model';
import { montarDialogo } from './compromisso-dialog.testing';

describe('CompromissoDialogComponent', () => {
  const { tela, abrir, botao, salvarHabilitado, campo, ALUNO, LOCAL, escolher, salvar } = montarDialogo();

  describe('quick-add', () => {
    // Emits synchronously on subscription, so the created item is taken over within the click
    // itself; undefined stands for a cancelled dialog.
    const fechaCom = (resposta: unknown) => tela.open.mockReturnValue({ afterClosed: () => of(resposta) });

    it('creates the typed student, adds it to the list and makes it the choice', async () => {
      await abrir();
      await escolher(LOCAL, 'cen', 'Centro — Rua A');
      await (await campo(ALUNO)).enterText('Zé');
      // The quick-add dialog creates the student itself and closes with it.
      fechaCom({ id: 30, nome: 'Zé Lima', telefone: '11 9' });
      botao('+ Adicionar novo aluno')!.click();
      expect(tela.open).toHaveBeenCalledWith(
        CadastroRapidoDialogComponent,
        expect.objectContaining({ data: { cadastro: NOVO_ALUNO, nomeParcial: 'Zé' } }),
      );
      // The created item is already chosen by now; this wait lets the field and buttons render it.
      await tela.fixture.whenStable();

      expect(await (await campo(ALUNO)).getValue()).toBe('Zé Lima');
      expect(botao('+ Adicionar novo aluno')).toBeUndefined();
      expect(salvarHabilitado()).toBe(true);
      expect(salvar()).toMatchObject({ atualizouAlunos: true, atualizouLocals: false, alunoid: 30, aluno: 'Zé Lima', localid: 2 });
    });

    it('chooses a created location whose id is already listed without adding it twice', async () => {
      await abrir();
      await escolher(ALUNO, 'car', 'Carla');
      await (await campo(LOCAL)).enterText('xyz');
      fechaCom({ id: 3, nome: 'Praia' });
      botao('+ Adicionar novo local')!.click();
      // The second argument of the first open call is the dialog config, whose data carries the
      // typed text.
      expect(tela.open.mock.calls[0][1].data).toEqual({ cadastro: NOVO_LOCAL, nomeParcial: 'xyz' });
      await tela.fixture.whenStable();
      // Id 3 is already listed, so nothing is appended and the flag stays false, yet the location
      // still becomes the choice.
      expect(salvar()).toMatchObject({ atualizouLocals: false, localid: 3, local: 'Praia' });
    });

    it('offers a created location at once with its address, and keeps it over a namesake', async () => {
      await abrir();
      await (await campo(LOCAL)).enterText('Centro Sul');
      fechaCom({ id: 31, nome: 'Centro', endereco: 'Rua Sul, 5' });
      botao('+ Adicionar novo local')!.click();
      await tela.fixture.whenStable();
      const local = await campo(LOCAL);
      // Clearing first makes the next text search the extended list, where two items named
      // "Centro" now need their addresses.
      await local.clear();
      await local.enterText('Cen');
      expect(await Promise.all((await local.getOptions()).map((o) => o.getText()))).toEqual(['Centro — Rua A', 'Centro — Rua Sul, 5']);
      await (await local.getOptions())[1].click();
      await escolher(ALUNO, 'car', 'Carla');
      expect(salvar()).toMatchObject({ atualizouLocals: true, localid: 31, local: 'Centro' });
    });

    it('leaves the dialog as it was when the quick-add is cancelled', async () => {
      await abrir();
      await (await campo(ALUNO)).enterText('Zé');
      fechaCom(undefined);
      botao('+ Adicionar novo aluno')!.click();
      await tela.fixture.whenStable();
      // The component must not post by itself; creating belongs to the quick-add dialog.
      tela.http.expectNone({ method: 'POST', url: api('/aluno/alunos') });
      expect(await (await campo(ALUNO)).getValue()).toBe('Zé');
      expect(botao('+ Adicionar novo aluno')).toBeDefined();
      expect(salvarHabilitado()).toBe(false);
    });

    it('keeps the second of two students of the same name when picked, and shows their phones', async () => {
      await abrir({}, false);
      tela.http.expectOne(api('/aluno/alunos')).flush([
        { id: 40, nome: 'Ana', telefone: '11 1111' },
        { id: 41, nome: 'Ana', telefone: '11 2222' },
      ]);
      // Runs after expectOne has taken the student request, so it answers just the other lookups,
      // with empty lists.
      tela.http.match(() => true).forEach((r) => r.flush([]));
      await tela.fixture.whenStable();
      const aluno = await campo(ALUNO);
      await aluno.enterText('An');
      const opcoes = await aluno.getOptions();
      expect(await Promise.all(opcoes.map((o) => o.getText()))).toEqual(['Ana 11 1111', 'Ana 11 2222']);
      await opcoes[1].click();
      await aluno.blur();
      // Read straight from the form, since without any location the dialog could not be saved.
      expect(tela.fixture.componentInstance['form'].controls.alunoid.value).toBe(41);
    });
  });
});
