/*
 * Drives the student's make-up credits card through its DOM against a fake HTTP backend. abrir
 * creates the component and answers its first request, the credits; each test then clicks buttons
 * found by their text and flushes the replies itself. The waits for whenStable matter, because the
 * first request and the view updates come only once Angular has settled. Each test ends with
 * http.verify, so a request it did not expect makes it fail.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { api } from '../../session/api';
import { ReposicoesDoAlunoComponent } from './reposicoes-do-aluno.component';

const credito = { id: 1, agenda_id: 9, criado_em: '2027-01-20T13:00:00.000Z', expira_em: '2027-02-19T13:00:00.000Z', status: 'aberto' };
/**
 * A free slot as the server sends it: livre('2027-01-22', '09:00') starts at
 * 2027-01-22T09:00:00-03:00 and carries its day and hour apart.
 */
const livre = (dia: string, hour: string) => ({ inicio: `${dia}T${hour}:00-03:00`, dia, hour });

describe('ReposicoesDoAlunoComponent', () => {
  // Answers with one open and one used credit, so the total must come from the status and not from
  // the list's length.
  async function abrir(reposicaoPeloAluno = true) {
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    const http = TestBed.inject(HttpTestingController);
    const fixture = TestBed.createComponent(ReposicoesDoAlunoComponent);
    await fixture.whenStable();
    http.expectOne(api('/portal/creditos')).flush({ reposicaoPeloAluno, creditos: [credito, { ...credito, id: 2, status: 'usado' }] });
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    // Matches the whole trimmed text and gives undefined when no button has it, which the last
    // test relies on.
    const botao = (texto: string) => [...el.querySelectorAll('button')].find((b) => b.textContent!.trim() === texto);
    return { http, fixture, el, botao };
  }

  it('offers the slot taken meanwhile no more: shows the reason and the next free slots the server gave', async () => {
    const { http, fixture, el, botao } = await abrir();
    expect(el.querySelector('.total')!.textContent!.trim()).toBe('Você tem 1 reposição em aberto');
    botao('Marcar reposição')!.click();
    await fixture.whenStable();
    const semana = http.expectOne(api('/portal/horariosLivres'));
    // The week asked for follows from today's date, so just its format can be fixed here.
    expect(semana.request.body.semana).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    semana.flush([livre('2027-01-22', '09:00'), livre('2027-01-22', '09:30')]);
    await fixture.whenStable();
    botao('09:00')!.click();
    const pedido = http.expectOne(api('/portal/reposicao'));
    expect(pedido.request.body).toEqual({ inicio: '2027-01-22T09:00:00-03:00' });
    pedido.flush(
      {
        mensagem: 'Este horário já está ocupado.',
        error: 'horario_ocupado',
        proximos: [livre('2027-01-22', '09:30'), livre('2027-01-25', '07:00')],
      },
      { status: 409, statusText: 'Conflict' },
    );
    await fixture.whenStable();
    expect(el.querySelector('[role="alert"]')!.textContent).toBe('Este horário já está ocupado.');
    // The offered slots replace the week's list: 09:00 is gone, and 25 January, a day of the next
    // week, gets its own group.
    expect([...el.querySelectorAll('.horarios')].map((h) => [h.getAttribute('data-dia'), h.textContent!.trim()])).toEqual([
      ['2027-01-22', '09:30'],
      ['2027-01-25', '07:00'],
    ]);
    http.verify();
  });

  it('a week that fails to load shows the failure alone, not "no free slot"', async () => {
    const { http, fixture, el, botao } = await abrir();
    botao('Marcar reposição')!.click();
    await fixture.whenStable();
    // Status 0 is a request that got no answer, hence no server message to show and the
    // component's own text instead.
    http.expectOne(api('/portal/horariosLivres')).error(new ProgressEvent('error'), { status: 0, statusText: '' });
    await fixture.whenStable();
    expect(el.querySelector('[role="alert"]')!.textContent).toBe('Não foi possível carregar os horários.');
    expect(el.textContent).not.toContain('Nenhum horário livre');
    expect(el.textContent).not.toContain('Carregando horários');
    http.verify();
  });

  it('sends the student to the trainer when the trainer books the make-ups', async () => {
    const { http, el, botao } = await abrir(false);
    expect(botao('Marcar reposição')).toBeUndefined();
    expect(el.textContent).toContain('Fale com seu personal para marcar.');
    http.verify();
  });
});
