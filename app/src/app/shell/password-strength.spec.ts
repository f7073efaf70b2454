/*
 * Pins down checkPasswordStrength with a table in which each row gives a password and the whole
 * rating expected for it. In these rows the score is 25 for each requirement met but never below
 * 25, and canSave is true from 75 upwards, so three met requirements are enough.
 */
import { checkPasswordStrength } from '@movla/regras/password-strength';

describe('checkPasswordStrength', () => {
  // The req flags stand in the order length, uppercase, number, special. 'abc defgh' has nine
  // characters and its space counts as a symbol, so two are met and nota is 50; the empty password
  // meets none yet still gets 25.
  it.each([
    { caso: 'empty', senha: '', req: [false, false, false, false], nota: 25, rotulo: 'Fraca', cor: '#e74c3c', pode: false },
    {
      caso: 'twelve small letters',
      senha: 'abcdefghijkl',
      req: [true, false, false, false],
      nota: 25,
      rotulo: 'Fraca',
      cor: '#e74c3c',
      pode: false,
    },
    {
      caso: 'twelve small letters and a digit',
      senha: 'abcdefghijkl1',
      req: [true, false, true, false],
      nota: 50,
      rotulo: 'Média',
      cor: '#f1c40f',
      pode: false,
    },
    {
      caso: 'seven with capital, digit and symbol',
      senha: 'Ab1!xyz',
      req: [false, true, true, true],
      nota: 75,
      rotulo: 'Boa',
      cor: '#27ae60',
      pode: true,
    },
    { caso: 'all four', senha: 'Abcdef1!', req: [true, true, true, true], nota: 100, rotulo: 'Forte', cor: '#2ecc71', pode: true },
    {
      caso: 'an accented capital is a symbol, not a capital',
      senha: 'Éabc',
      req: [false, false, false, true],
      nota: 25,
      rotulo: 'Fraca',
      cor: '#e74c3c',
      pode: false,
    },
    {
      caso: 'a space is a symbol',
      senha: 'abc defgh',
      req: [true, false, false, true],
      nota: 50,
      rotulo: 'Média',
      cor: '#f1c40f',
      pode: false,
    },
    {
      caso: 'capital and digit only',
      senha: 'A1',
      req: [false, true, true, false],
      nota: 50,
      rotulo: 'Média',
      cor: '#f1c40f',
      pode: false,
    },
    {
      caso: 'eight digits and a capital',
      senha: '12345678Z',
      req: [true, true, true, false],
      nota: 75,
      rotulo: 'Boa',
      cor: '#27ae60',
      pode: true,
    },
  ])('$caso → $rotulo', ({ senha, req, nota, rotulo, cor, pode }) => {
    const [length, uppercase, number, special] = req;
    // toEqual compares the whole object, so a wrong label, colour or canSave fails a row even when
    // the score is right.
    expect(checkPasswordStrength(senha)).toEqual({
      passwordRequirements: { length, uppercase, number, special },
      passwordStrength: nota,
      passwordLabel: rotulo,
      passwordColor: cor,
      canSave: pode,
    });
  });
});
