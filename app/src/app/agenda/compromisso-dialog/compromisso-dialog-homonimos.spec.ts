/*
 * Checks which item is saved when several carry the same name. Students, locations, services and
 * equipment each get a pair of namesakes, and Bia is chosen first so that the required student is
 * set. The steps of a case then pick by pointer, pick by keyboard or type, and the saved ids show
 * which twin won. A second table reads the option texts that let a user tell the twins apart.
 */
import { TestKey } from '@angular/cdk/testing';
import { AlunoItem, LocalItem, ServicoItem } from '../compromisso.model';
import { montarDialogo } from './compromisso-dialog.testing';

describe('CompromissoDialogComponent', () => {
  const { tela, abrir, responderListas, campo, ALUNO, LOCAL, SERVICO, EQUIPTO, escolher, salvar } = montarDialogo();

  describe('namesakes', () => {
    const doisCentros: LocalItem[] = [
      { id: 2, nome: 'Centro', endereco: 'Rua A' },
      { id: 6, nome: 'Centro', endereco: 'Rua B' },
      { id: 3, nome: 'Praia', endereco: 'Av. B' },
    ];
    // Ana 41 has no phone, so her second line falls back to the name of location 3, "Praia". Bia
    // has no usual service or location, so choosing her presets nothing.
    const duasAnas: AlunoItem[] = [
      { id: 40, nome: 'Ana', telefone: '11 1111', alulocalid: 6 },
      { id: 41, nome: 'Ana', alulocalid: 3 },
      { id: 42, nome: 'Bia', telefone: '11 3333' },
    ];
    const duasBolas = [
      { id: 8, nome: 'Bola' },
      { id: 9, nome: 'Bola' },
    ];
    // Just the second one brings equipment, so the equipment field appears only if service 7 is
    // really the one chosen.
    const doisPilates: ServicoItem[] = [
      { id: 4, nome: 'Pilates', temequipto: false },
      { id: 7, nome: 'Pilates', temequipto: true },
    ];

    // The same lists serve as input and as server answers, so the ids stay valid when the answers
    // replace the input.
    async function abrirComXaras(): Promise<void> {
      await abrir({ locals: doisCentros, alunos: duasAnas }, false);
      responderListas({ alunos: duasAnas, locals: doisCentros, equiptos: duasBolas, servicos: doisPilates });
      await tela.fixture.whenStable();
      await escolher(ALUNO, 'Bi', 'Bia');
    }

    const digitar = async (i: number, texto: string) => {
      await (await campo(i)).clear();
      // An empty text means clearing alone, which the line above has already done.
      if (texto) {
        await (await campo(i)).enterText(texto);
      }
      await tela.fixture.whenStable();
    };
    const segundaPorPonteiro = async (i: number, texto: string) => {
      const harness = await campo(i);
      await harness.clear();
      await harness.enterText(texto);
      // Index 1 is the second twin, the one a lookup by name alone would miss.
      await (await harness.getOptions())[1].click();
      await harness.blur();
      await tela.fixture.whenStable();
    };
    const segundaPorTeclado = async (i: number, texto: string) => {
      const harness = await campo(i);
      await harness.clear();
      await harness.enterText(texto);
      const entrada = await harness.host();
      // The first arrow activates the first option and the second arrow the second; Enter picks
      // it, and Tab then leaves the field as a keyboard user would.
      await entrada.sendKeys(TestKey.DOWN_ARROW, TestKey.DOWN_ARROW, TestKey.ENTER);
      await entrada.sendKeys(TestKey.TAB);
      await harness.blur();
      await tela.fixture.whenStable();
    };

    // Steps run in order after "Praia" has been typed as the location. Typing "Centro" again after
    // picking id 6 gives id 2, because clearing the text drops the pick and the exact name then
    // finds the first twin. The second Ana brings location 3, where the first would bring 6.
    it.each([
      {
        caso: 'the second location picked by pointer',
        passos: [() => segundaPorPonteiro(LOCAL, 'cen')],
        esperado: { localid: 6, local: 'Centro' },
      },
      {
        caso: 'the second location picked by keyboard',
        passos: [() => segundaPorTeclado(LOCAL, 'cen')],
        esperado: { localid: 6, local: 'Centro' },
      },
      {
        caso: 'the second service picked',
        passos: [() => segundaPorPonteiro(SERVICO, 'pil')],
        esperado: { servicoid: 7, servico: 'Pilates' },
      },
      {
        caso: 'the second equipment picked',
        passos: [() => segundaPorPonteiro(SERVICO, 'pil'), () => segundaPorPonteiro(EQUIPTO, 'bo')],
        esperado: { equiptoid: 9, equipto: 'Bola' },
      },
      {
        caso: 'a name typed after the pick',
        passos: [() => segundaPorPonteiro(LOCAL, 'cen'), () => digitar(LOCAL, 'Praia')],
        esperado: { localid: 3, local: 'Praia' },
      },
      {
        caso: 'the name typed again after the pick',
        passos: [() => segundaPorPonteiro(LOCAL, 'cen'), () => digitar(LOCAL, 'Centro')],
        esperado: { localid: 2, local: 'Centro' },
      },
      { caso: 'a typed name, no pick', passos: [() => digitar(LOCAL, 'Centro')], esperado: { localid: 2, local: 'Centro' } },
      {
        caso: 'the second student picked, with its usual location',
        passos: [() => segundaPorPonteiro(ALUNO, 'an')],
        esperado: { alunoid: 41, localid: 3 },
      },
    ])('saves $caso', async ({ passos, esperado }) => {
      await abrirComXaras();
      // Gives the required location id 3, so cases that touch only the service or equipment can
      // still be saved.
      await digitar(LOCAL, 'Praia');
      for (const passo of passos) {
        await passo();
      }
      expect(salvar()).toMatchObject(esperado);
    });

    it('drops a service whose text is cleared after the pick', async () => {
      await abrirComXaras();
      await digitar(LOCAL, 'Praia');
      await segundaPorPonteiro(SERVICO, 'pil');
      // The empty text names no service, so both the choice and its id become null while the form
      // stays valid.
      await digitar(SERVICO, '');
      const resultado = salvar();
      expect(resultado).toMatchObject({ alunoid: 42, localid: 3 });
      // A field without a choice adds no key to the result.
      expect(resultado.servicoid).toBeUndefined();
    });

    // Second lines appear only for names that repeat. Services have no detail to show, so their
    // two options read the same and differ by position alone.
    it.each([
      { caso: 'locations, by their addresses', i: LOCAL, texto: 'cen', opcoes: ['Centro — Rua A', 'Centro — Rua B'] },
      { caso: 'students, by the phone or else the usual location', i: ALUNO, texto: 'an', opcoes: ['Ana 11 1111', 'Ana Praia'] },
      { caso: 'services, by nothing but their order', i: SERVICO, texto: 'pil', opcoes: ['Pilates', 'Pilates'] },
    ])('tells apart $caso', async ({ i, texto, opcoes }) => {
      await abrirComXaras();
      const harness = await campo(i);
      await harness.clear();
      await harness.enterText(texto);
      expect(await Promise.all((await harness.getOptions()).map((o) => o.getText()))).toEqual(opcoes);
    });
  });
});
