/*
 * Drives the whole appointment dialog through its rendered fields and compares what it hands to
 * close. The cases follow its life: the initial values and lookups, the suggestions, choosing by
 * pick or by typed name, the optional equipment field, and editing. The last ones cover a save
 * supplied by the caller and cancelling. Calling abrir with false as its second argument leaves
 * the lookups pending, so a case can look at the dialog before the lists arrive or answer them
 * itself.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { MatSelectHarness } from '@angular/material/select/testing';
import { of, Subject, take } from 'rxjs';
import { api } from '../../session/api';
import { locals, servicos, equiptos, slot, montarDialogo } from './compromisso-dialog.testing';

describe('CompromissoDialogComponent', () => {
  const { tela, abrir, responderListas, el, botao, salvarHabilitado, campos, campo, ALUNO, LOCAL, SERVICO, EQUIPTO, escolher, salvar } =
    montarDialogo();

  describe('opening', () => {
    // Both ends are offered, so the count is the span divided by the step, plus one: 600 minutes
    // by 10 gives 61, by 30 gives 21, and one hour by 10 gives 7.
    it.each([
      { caso: '8–18 every 10 min', dados: {}, total: 61, primeira: '08:00', segunda: '08:10', ultima: '18:00' },
      {
        caso: 'a 0 step counts as 10',
        dados: { intervalo: 0, horaFim: 9 },
        total: 7,
        primeira: '08:00',
        segunda: '08:10',
        ultima: '09:00',
      },
      {
        caso: 'a missing step counts as 10',
        dados: { intervalo: undefined, horaInicio: 6, horaFim: 7 },
        total: 7,
        primeira: '06:00',
        segunda: '06:10',
        ultima: '07:00',
      },
      { caso: 'every 30 min', dados: { intervalo: 30 }, total: 21, primeira: '08:00', segunda: '08:30', ultima: '18:00' },
    ])('offers the possible times: $caso', async ({ dados, total, primeira, segunda, ultima }) => {
      await abrir(dados);
      const hora = await tela.loader.getHarness(MatSelectHarness);
      await hora.open();
      const opcoes = await Promise.all((await hora.getOptions()).map((o) => o.getText()));
      expect(opcoes.length).toBe(total);
      expect([opcoes[0], opcoes[1], opcoes.at(-1)]).toEqual([primeira, segunda, ultima]);
    });

    // The expected order is the order in which the constructor subscribes to the lists. The
    // requests are matched but never answered, which shows that day and time do not wait for them.
    it("presets the slot's day and time and sends the four lookups at once", async () => {
      await abrir({}, false);
      expect(tela.http.match(() => true).map((r) => `${r.request.method} ${r.request.url}`)).toEqual([
        `GET ${api('/aluno/alunos')}`,
        `GET ${api('/local/locals')}`,
        `GET ${api('/equipto/equiptos')}`,
        `GET ${api('/servico/servicos')}`,
      ]);
      expect(el().querySelector<HTMLInputElement>('input.mat-datepicker-input')!.value).toBe('15/06/2026');
      // The time comes from the minutes of the slot's date, 08:30, and not from its separate hour,
      // 08:00.
      expect(await (await tela.loader.getHarness(MatSelectHarness)).getValueText()).toBe('08:30');
    });

    // With 18:00 as the last option, 18:30 matches none and the select shows blank. The control
    // still holds "18:30", and saving reads the control.
    it('keeps a slot time that the list does not offer and saves it', async () => {
      await abrir({ date: new Date(2026, 5, 15, 18, 30), hour: '18:00' });
      expect(await (await tela.loader.getHarness(MatSelectHarness)).getValueText()).toBe('');
      await escolher(ALUNO, 'ana', 'Ana Souza');
      expect(salvar().date).toEqual(new Date(2026, 5, 15, 18, 30));
    });

    it('starts empty without a slot and shows the required messages once touched', async () => {
      await abrir({ date: undefined, hour: '' });
      expect(el().querySelector<HTMLInputElement>('input.mat-datepicker-input')!.value).toBe('');
      expect(el().textContent).not.toContain('Campo obrigatório');
      expect(salvarHabilitado()).toBe(false);
      // Called directly because the button is disabled; an invalid form is then marked as touched
      // instead of being saved.
      tela.fixture.componentInstance.save();
      await tela.fixture.whenStable();
      expect(tela.close).not.toHaveBeenCalled();
      // One message each for the day, the time, the student and the location; service and
      // equipment are optional.
      expect(el().textContent!.match(/Campo obrigatório/g)).toHaveLength(4);
    });
  });

  describe('suggestions', () => {
    it('offers nothing until the list has arrived, then the names containing the text, case ignored', async () => {
      await abrir({}, false);
      const aluno = await campo(ALUNO);
      await aluno.enterText('a');
      // The typed "a" would match students of the input list, but suggestions start only with the
      // server's list.
      expect(await aluno.isOpen()).toBe(false);
      responderListas();
      // The text has to change after the answer, since an arriving list is first suggested for the
      // empty text.
      await aluno.clear();
      await aluno.enterText('AR');
      expect(await Promise.all((await aluno.getOptions()).map((o) => o.getText()))).toEqual(['Carla']);
      const local = await campo(LOCAL);
      // Nothing has been typed here, so focus alone shows the suggestions prepared when the list
      // arrived: the whole list.
      await local.focus();
      expect(await Promise.all((await local.getOptions()).map((o) => o.getText()))).toEqual(['Centro — Rua A', 'Praia — Av. B']);
    });

    it.each([
      { caso: 'a text matching no student', texto: 'Zé', mostra: true },
      { caso: 'a matching text', texto: 'bru', mostra: false },
    ])('shows "+ Adicionar novo aluno" for $caso: $mostra', async ({ texto, mostra }) => {
      await abrir();
      await (await campo(ALUNO)).enterText(texto);
      expect(!!botao('+ Adicionar novo aluno')).toBe(mostra);
      // The location text is still empty and matches its whole list, so the unmatched student must
      // not bring up the other button.
      expect(botao('+ Adicionar novo local')).toBeUndefined();
    });

    // The found flag starts as true, which hides the button while the list is pending. An empty
    // list has no match even for the empty text, so the flag turns false without any typing.
    it('shows the quick-add button at once when the student list arrives empty', async () => {
      await abrir({}, false);
      expect(botao('+ Adicionar novo aluno')).toBeUndefined();
      responderListas({ alunos: [], locals, equiptos, servicos });
      await tela.fixture.whenStable();
      expect(botao('+ Adicionar novo aluno')).toBeDefined();
    });
  });

  describe('choosing', () => {
    // Picking Ana alone fills both required ids, because her usual location is set along with her
    // usual service.
    it("presets the chosen student's usual service and location and hands back the choices", async () => {
      await abrir();
      await escolher(ALUNO, 'ana', 'Ana Souza');
      expect(await (await campo(SERVICO)).getValue()).toBe('Pilates');
      expect(await (await campo(LOCAL)).getValue()).toBe('Centro');
      expect(salvarHabilitado()).toBe(true);
      // The hour goes back exactly as the caller gave it, 08:00, while the date carries the chosen
      // time, 08:30. No equipment keys appear, as none was chosen.
      expect(salvar()).toEqual({
        atualizouAlunos: false,
        atualizouLocals: false,
        alunoid: 1,
        aluno: 'Ana Souza',
        localid: 2,
        local: 'Centro',
        servicoid: 4,
        servico: 'Pilates',
        date: slot,
        hour: '08:00',
      });
    });

    // Bruno's usual location is not in the list, so picking him empties the location id but not
    // the text. The form stays invalid until a listed location is picked, and the service chosen
    // earlier survives because he has no usual one.
    it('leaves the location unchosen, its text unchanged and the form invalid when the usual location is unknown', async () => {
      await abrir();
      await (await campo(LOCAL)).enterText('Cen');
      await escolher(SERVICO, 'fun', 'Funcional');
      await escolher(ALUNO, 'bru', 'Bruno');
      expect(await (await campo(LOCAL)).getValue()).toBe('Cen');
      // No usual service: the one chosen before stays.
      expect(await (await campo(SERVICO)).getValue()).toBe('Funcional');
      expect(salvarHabilitado()).toBe(false);
      await escolher(LOCAL, 'pra', 'Praia — Av. B');
      expect(salvar()).toMatchObject({ alunoid: 2, localid: 3, local: 'Praia', servicoid: 5, servico: 'Funcional' });
    });

    // No option is picked here: each complete name sets its id through the text's change listener.
    // Typing a student's name presets nothing, so the location and service are typed too.
    it('hands back the items whose names are typed in full, as the form counts them', async () => {
      await abrir();
      await (await campo(ALUNO)).enterText('Bruno');
      await (await campo(LOCAL)).enterText('Centro');
      await (await campo(SERVICO)).enterText('Pilates');
      await tela.fixture.whenStable();
      expect(salvarHabilitado()).toBe(true);
      expect(salvar()).toEqual({
        atualizouAlunos: false,
        atualizouLocals: false,
        alunoid: 2,
        aluno: 'Bruno',
        localid: 2,
        local: 'Centro',
        servicoid: 4,
        servico: 'Pilates',
        date: slot,
        hour: '08:00',
      });
    });

    // Suggestions ignore case but the choice does not: "bruno" would be offered Bruno yet gives no
    // id. The location is filled so that the student alone can make the form invalid.
    it('makes the exact name count, letter case included', async () => {
      await abrir();
      await (await campo(ALUNO)).enterText('bruno');
      await (await campo(LOCAL)).enterText('Centro');
      await tela.fixture.whenStable();
      expect(salvarHabilitado()).toBe(false);
    });

    it('moves the day and time of the result to the picked ones', async () => {
      await abrir();
      await escolher(ALUNO, 'ana', 'Ana Souza');
      const hora = await tela.loader.getHarness(MatSelectHarness);
      await hora.clickOptions({ text: '17:50' });
      // The day stays the slot's; only the hours and minutes are replaced.
      expect(salvar().date).toEqual(new Date(2026, 5, 15, 17, 50));
    });
  });

  describe('equipment', () => {
    // The name fields render in the order student, location, service, equipment, and the fourth
    // exists only while equipment is shown.
    const visivel = async () => (await campos()).length === 4;

    // The trainer's switch is required, and then either the student or the service is enough. With
    // the switch off, even both together do not show the field.
    it.each([
      { caso: 'student with equipment', mostrar: true, aluno: ['ana', 'Ana Souza'], servico: null, esperado: true },
      { caso: 'service with equipment', mostrar: true, aluno: ['bru', 'Bruno'], servico: ['fun', 'Funcional'], esperado: true },
      { caso: 'neither', mostrar: true, aluno: ['car', 'Carla'], servico: ['pil', 'Pilates'], esperado: false },
      { caso: "the trainer's switch off", mostrar: false, aluno: ['ana', 'Ana Souza'], servico: ['fun', 'Funcional'], esperado: false },
    ])('shows the field for $caso: $esperado', async ({ mostrar, aluno, servico, esperado }) => {
      await abrir({ mostrarEquipto: mostrar });
      expect(await visivel()).toBe(false);
      await escolher(ALUNO, aluno[0], aluno[1]);
      if (servico) {
        await escolher(SERVICO, servico[0], servico[1]);
      }
      expect(await visivel()).toBe(esperado);
    });

    // Hiding only stops the field from rendering. Its choice stays in the component, so the result
    // still carries equipment 8 after Carla has replaced Ana.
    it('keeps an equipment chosen while shown when the field hides again', async () => {
      await abrir();
      await escolher(ALUNO, 'ana', 'Ana Souza');
      await escolher(EQUIPTO, 'bo', 'Bola');
      await escolher(ALUNO, 'car', 'Carla');
      await escolher(LOCAL, 'cen', 'Centro — Rua A');
      expect(await visivel()).toBe(false);
      expect(salvar()).toMatchObject({ alunoid: 3, equiptoid: 8, equipto: 'Bola' });
    });
  });

  describe('edit', () => {
    // Service 55 is in no list, so its field stays empty and the result has no service keys. The
    // result also has no hour, because the caller passed none.
    it('presets the fields of the found items and leaves the others empty', async () => {
      await abrir({
        date: new Date(2026, 5, 16, 9, 10),
        hour: undefined,
        compromisso: {
          agenda_id: 7,
          date: new Date(2026, 5, 16, 9, 10),
          start: new Date(2026, 5, 16, 9, 10),
          alunoid: 1,
          localid: 2,
          equiptoid: 8,
          servicoid: 55,
        },
      });
      const valores = await Promise.all((await campos()).map((c) => c.getValue()));
      expect(valores).toEqual(['Ana Souza', 'Centro', '', 'Bola']);
      expect(await (await tela.loader.getHarness(MatSelectHarness)).getValueText()).toBe('09:10');
      const resultado = salvar();
      expect(resultado).toEqual({
        atualizouAlunos: false,
        atualizouLocals: false,
        alunoid: 1,
        aluno: 'Ana Souza',
        localid: 2,
        local: 'Centro',
        equiptoid: 8,
        equipto: 'Bola',
        date: new Date(2026, 5, 16, 9, 10),
      });
    });

    // The id 404 finds no student, so the required id stays null although the location was found.
    it('cannot be saved while its student is not in the list', async () => {
      await abrir({ compromisso: { agenda_id: 7, date: slot, start: slot, alunoid: 404, localid: 2 }, hour: undefined });
      expect(await (await campo(ALUNO)).getValue()).toBe('');
      expect(salvarHabilitado()).toBe(false);
    });
  });

  // The subject keeps the first save pending, so the second click must be swallowed by the sending
  // check. The refusal then has to end the sending state and leave the choices alone, otherwise
  // the retry could not go through.
  it('with a save of its caller, stays open on a refusal and closes once saved, sending once', async () => {
    const respostas = new Subject<unknown>();
    const salvarPeloChamador = vi.fn(() => respostas.pipe(take(1)));
    await abrir({ salvar: salvarPeloChamador });
    await escolher(ALUNO, 'ana', 'Ana Souza');
    botao('Salvar')!.click();
    botao('Salvar')!.click();
    expect(salvarPeloChamador).toHaveBeenCalledTimes(1);
    respostas.error(new HttpErrorResponse({ status: 400, error: { mensagem: 'Aluno não encontrado.', error: 'Bad Request' } }));
    await tela.fixture.whenStable();
    expect(tela.close).not.toHaveBeenCalled();
    expect(document.querySelector('.mat-mdc-snack-bar-label')?.textContent).toContain('Aluno não encontrado.');
    expect(await (await campo(ALUNO)).getValue()).toBe('Ana Souza');

    // A subject that has failed would fail again for a new subscriber, so the retry gets a fresh
    // source that succeeds at once.
    salvarPeloChamador.mockReturnValue(of({}));
    botao('Salvar')!.click();
    expect(tela.close).toHaveBeenCalledWith(expect.objectContaining({ aluno: 'Ana Souza' }));
  });

  it('closes with nothing on "Cancelar"', async () => {
    await abrir();
    botao('Cancelar')!.click();
    // Closing without an argument is how the caller tells a cancel from a save.
    expect(tela.close).toHaveBeenCalledWith();
  });
});
