/*
 * Checks the pieces of a WhatsApp message and then the whole texts built from them: phone digits,
 * link, first name and amount, followed by the session reminder and the Pix charge. Whole strings
 * are compared, so spacing, punctuation and line breaks are part of what is fixed here. Dates are
 * built from local parts and no zone is passed, so the times read the same on every device.
 */
import { celularWhatsApp, linkWhatsApp, primeiroNome, textoCobranca, textoLembrete, valorEmReais } from './whatsapp';

describe('WhatsApp messages', () => {
  describe('phones of the student register', () => {
    // The parser's number is "+5511988887777" and the link wants it without the plus. A leading
    // trunk 0, as in 011, is dropped by the parser.
    it.each([
      ['(11) 98888-7777', '5511988887777'],
      ['11988887777', '5511988887777'],
      ['+55 11 98888-7777', '5511988887777'],
      ['55 (21) 99876-5432', '5521998765432'],
      ['011 98888-7777', '5511988887777'],
      ['  (31) 9 8765-4321 ', '5531987654321'],
      ['+55 (31) 99999-0000', '5531999990000'],
    ])('reads %j as the mobile %s', (telefone, numero) => {
      expect(celularWhatsApp(telefone)).toBe(numero);
    });

    // A foreign number may parse well and still be refused, because its country is not BR.
    it.each([
      ['a landline', '(11) 3333-4444'],
      ['a number without area code', '98888-7777'],
      ['an area code that does not exist', '(20) 98888-7777'],
      ['an area code with a 0', '(10) 98888-7777'],
      ['a foreign mobile', '+351 912 345 678'],
      ['free text', 'ligar para a mãe'],
      ['nothing', ''],
      ['null', null],
    ])('reads no mobile in %s', (_caso, telefone) => {
      expect(celularWhatsApp(telefone)).toBeNull();
    });
  });

  // An unreadable phone still gives a usable link, with the number left out and the text kept.
  it('links to the number with the text encoded, or without a number when it cannot be read', () => {
    expect(linkWhatsApp('(11) 98888-7777', 'Olá Ana! R$ 1,00 & até já?')).toBe(
      'https://wa.me/5511988887777?text=Ol%C3%A1%20Ana!%20R%24%201%2C00%20%26%20at%C3%A9%20j%C3%A1%3F',
    );
    expect(linkWhatsApp('(11) 3333-4444', 'Oi')).toBe('https://wa.me/?text=Oi');
    expect(linkWhatsApp(null, 'Oi')).toBe('https://wa.me/?text=Oi');
  });

  // Left raw, the "&" would end the text parameter and cut the message there.
  it('encodes the whole text, line breaks and "&" included', () => {
    expect(linkWhatsApp(null, 'a & b\nhttps://x.example/?q=1')).toBe(
      'https://wa.me/?text=a%20%26%20b%0Ahttps%3A%2F%2Fx.example%2F%3Fq%3D1',
    );
  });

  // The name is trimmed before it is split; otherwise leading spaces would make the first word
  // empty. Its letter case is kept.
  it.each([
    ['Camila Rocha', 'Camila'],
    ['  maria   da Penha', 'maria'],
    ['', ''],
    [null, ''],
  ])('greets %j as %j', (nome, primeiro) => {
    expect(primeiroNome(nome)).toBe(primeiro);
  });

  // Currency formatting by Intl puts a non-breaking space after R$, which would fail this
  // comparison.
  it.each([
    [150, 'R$ 150,00'],
    ['1234.5', 'R$ 1.234,50'],
    ['0.05', 'R$ 0,05'],
  ])('writes the amount %j as %j with a plain space', (valor, texto) => {
    expect(valorEmReais(valor)).toBe(texto);
  });

  describe('session reminder', () => {
    // Month 11 is December, and the 24th falls on a Thursday: getDay() gives 4, "qui".
    const inicio = new Date(2026, 11, 24, 7, 0);

    // A blank location counts as none, so the dash goes along with it.
    it.each([
      ['Studio Movla', 'Olá Camila! Lembrete do seu treino qui 24/12 às 07:00 — Studio Movla.'],
      [' Academia Bem Viver ', 'Olá Camila! Lembrete do seu treino qui 24/12 às 07:00 — Academia Bem Viver.'],
      [null, 'Olá Camila! Lembrete do seu treino qui 24/12 às 07:00.'],
      ['   ', 'Olá Camila! Lembrete do seu treino qui 24/12 às 07:00.'],
    ])('with the location %j', (local, texto) => {
      expect(textoLembrete({ aluno: 'Camila Rocha', inicio, local })).toBe(texto);
    });

    // Without a name the space before the exclamation mark must go too.
    it('greets no one when the appointment has no student name', () => {
      expect(textoLembrete({ aluno: null, inicio: new Date(2026, 11, 26, 18, 30), local: null })).toBe(
        'Olá! Lembrete do seu treino sáb 26/12 às 18:30.',
      );
    });
  });

  // Nothing follows the code, not even a full stop, so its line can be copied whole.
  it('charges with the first name, the amount, the due date and the code on its own line', () => {
    const texto = textoCobranca({
      aluno: 'Camila Rocha',
      valor: 150,
      datavcto: new Date(2026, 11, 28),
      payload: '00020126360014br.gov.bcb.pix6304ABCD',
    });
    expect(texto).toBe(
      'Olá Camila! Segue o Pix de R$ 150,00 com vencimento em 28/12/2026.\nPix copia e cola:\n00020126360014br.gov.bcb.pix6304ABCD',
    );
  });
});
