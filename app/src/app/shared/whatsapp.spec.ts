/*
 * Checks the links `linkWhatsApp` builds: which phone spellings become a number with 55 in front,
 * which leave the number out, and how the text is encoded.
 */
import { linkWhatsApp } from './whatsapp';

describe('linkWhatsApp', () => {
  it.each([
    { caso: 'a mobile with punctuation', telefone: '(11) 98888-7777', numero: '5511988887777' },
    { caso: 'a landline', telefone: '21 3333-4444', numero: '552133334444' },
    { caso: 'with +55', telefone: '+55 (31) 99999-0000', numero: '5531999990000' },
    { caso: 'with the trunk prefix', telefone: '011 98888-7777', numero: '5511988887777' },
    { caso: 'no number', telefone: null, numero: '' },
    { caso: 'an empty number', telefone: '  ', numero: '' },
    { caso: 'too short', telefone: '98888-7777', numero: '' },
    { caso: 'a DDD with a 0', telefone: '(10) 98888-7777', numero: '' },
  ])('$caso → wa.me/$numero', ({ telefone, numero }) => {
    // "011 98888-7777" loses its leading 0 and gains 55; "98888-7777" has only 9 digits, short of
    // the 10 needed, so the path stays empty.
    expect(linkWhatsApp(telefone, 'Olá')).toBe(`https://wa.me/${numero}?text=Ol%C3%A1`);
  });

  it('encodes the whole text, line breaks and "&" included', () => {
    expect(linkWhatsApp(null, 'a & b\nhttps://x.example/?q=1')).toBe(
      'https://wa.me/?text=a%20%26%20b%0Ahttps%3A%2F%2Fx.example%2F%3Fq%3D1',
    );
  });
});
