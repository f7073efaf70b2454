/*
 * Checks the make-up flow without a real dialog: the stubbed steps capture what the dialog would
 * receive, then the test calls the captured `salvar` itself, as the dialog would on confirming.
 */
import { of } from 'rxjs';
import { agendarReposicao, PassosDoCompromisso } from './agenda-fluxo';
import { CompromissoDialogDados } from './compromisso-dialog/compromisso-dialog.model';
import { Compromisso, CompromissoRegistro, corpoCompromisso } from './compromisso.model';

describe('agendarReposicao', () => {
  const perdida: Compromisso = {
    agenda_id: 41,
    date: new Date(2027, 0, 21, 10, 0),
    start: new Date(2027, 0, 21, 10, 0),
    alunoid: 7,
    aluno: 'Ana Souza',
    localid: 2,
    local: 'Studio Movla',
    statusid: 3,
  };

  it("opens the dialog as a make-up with the lost session's student, and saves a new appointment that asks for a credit", () => {
    let dados: Partial<CompromissoDialogDados> | undefined;
    const salvos: CompromissoRegistro[] = [];
    const passos: PassosDoCompromisso = {
      abrirDialogo: (extra) => {
        dados = extra;
        // The dialog's own result is ignored by the flow, since saving goes through the callback,
        // so an empty one is enough.
        return of(undefined);
      },
      mudarStatus: vi.fn(),
      salvar: (registro) => {
        salvos.push(registro);
        return of(null);
      },
      salvarDescricao: vi.fn(),
    };
    agendarReposicao(perdida, passos);
    expect(dados).toMatchObject({ reposicao: true, date: perdida.date, compromisso: { agenda_id: null, alunoid: 7, localid: 2 } });
    const novaData = new Date(2027, 0, 22, 9, 0);
    // The result must carry `aluno`: without it the callback returns at once and nothing reaches
    // `salvos`.
    dados!.salvar!({
      atualizouAlunos: false,
      atualizouLocals: false,
      alunoid: 7,
      aluno: 'Ana Souza',
      localid: 2,
      date: novaData,
    }).subscribe();
    // The lost session has status 3 and id 41; neither may carry over, so the body has status 1
    // and a null id.
    expect(corpoCompromisso(salvos[0]!)).toMatchObject({
      agenda_id: null,
      alunoid: 7,
      statusid: 1,
      data: novaData.toISOString(),
      reposicao: true,
    });
  });
});
