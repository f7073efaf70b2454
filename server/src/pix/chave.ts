import { cnpj, cpf } from 'cpf-cnpj-validator';
import { parsePhoneNumberFromString } from 'libphonenumber-js/max';
import { EMAIL_PATTERN } from '@movla/regras/email-rule';

export type TipoChavePix = 'cpf' | 'cnpj' | 'email' | 'telefone' | 'aleatoria';

export type ChavePixLida = { ok: true; tipo: TipoChavePix; chave: string } | { ok: false; tipo: TipoChavePix | null; mensagem: string };

const nomeDoTipo: Record<TipoChavePix, string> = {
  cpf: 'CPF',
  cnpj: 'CNPJ',
  email: 'e-mail',
  telefone: 'telefone',
  aleatoria: 'chave aleatória',
};

/** The longest e-mail key the Pix directory takes. */
export const MAXIMO_EMAIL_PIX = 77;

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
/** Hex digits and hyphens, about as long as a UUID: meant as a random key. */
const PARECE_UUID = /^(?=.*-)(?=.*[a-f])[0-9a-f-]{28,40}$/i;
const PONTUACAO_CPF = /^\d{3}\.\d{3}\.\d{3}/;

const erro = (tipo: TipoChavePix | null, detalhe: string): ChavePixLida => ({
  ok: false,
  tipo,
  mensagem: tipo ? `Chave Pix reconhecida como ${nomeDoTipo[tipo]}, mas ${detalhe}` : detalhe,
});

function lerCpf(digitos: string): ChavePixLida {
  if (digitos.length !== 11) return erro('cpf', `deve ter 11 dígitos (tem ${digitos.length}).`);
  if (!cpf.isValid(digitos)) return erro('cpf', 'os dígitos verificadores não conferem.');
  return { ok: true, tipo: 'cpf', chave: digitos };
}

function lerCnpj(texto: string): ChavePixLida {
  // CNPJs issued from July 2026 on may hold letters in their first twelve places.
  const sinais = texto.replace(/[./\-\s]/g, '').toUpperCase();
  if (sinais.length !== 14) return erro('cnpj', `deve ter 14 caracteres (tem ${sinais.length}).`);
  if (!cnpj.isValid(sinais)) return erro('cnpj', 'os dígitos verificadores não conferem.');
  return { ok: true, tipo: 'cnpj', chave: sinais };
}

/** A Brazilian mobile number with its area code, as +55DDNNNNNNNNN. */
function lerTelefone(texto: string): ChavePixLida {
  const numero = parsePhoneNumberFromString(texto, 'BR');
  if (!numero || numero.country !== 'BR' || numero.countryCallingCode !== '55') {
    return erro('telefone', 'não é um número brasileiro (+55 com DDD).');
  }
  if (!numero.isValid()) return erro('telefone', 'o DDD ou o número não existem.');
  if (numero.getType() !== 'MOBILE') return erro('telefone', 'não é um celular (o Pix aceita apenas celulares).');
  return { ok: true, tipo: 'telefone', chave: numero.number };
}

function lerEmail(texto: string): ChavePixLida {
  if (!EMAIL_PATTERN.test(texto)) return erro('email', 'o endereço não é válido.');
  if (texto.length > MAXIMO_EMAIL_PIX) return erro('email', `tem mais de ${MAXIMO_EMAIL_PIX} caracteres.`);
  return { ok: true, tipo: 'email', chave: texto.toLowerCase() };
}

/**
 * Recognises the kind of a Pix key as typed and checks it by its kind, giving the key as the
 * Pix directory holds it: CPF and CNPJ without punctuation, phones as +55DDNNNNNNNNN, e-mails and
 * random keys in lower case. Eleven bare digits are a CPF when its check digits hold, else a phone.
 */
export function lerChavePix(digitada: string): ChavePixLida {
  const texto = digitada.trim();
  if (texto === '') return erro(null, 'Informe a chave Pix.');
  if (texto.includes('@')) return lerEmail(texto);
  if (UUID.test(texto)) return { ok: true, tipo: 'aleatoria', chave: texto.toLowerCase() };
  if (PARECE_UUID.test(texto)) {
    return erro('aleatoria', 'deve ter 32 dígitos hexadecimais no formato 8-4-4-4-12.');
  }
  if (texto.startsWith('+') || texto.startsWith('(')) return lerTelefone(texto);
  // The slash is the CNPJ's own mark.
  if (texto.includes('/')) return lerCnpj(texto);
  const sinais = texto.replace(/[.\-\s]/g, '');
  if (/^[0-9A-Z]{12}\d{2}$/i.test(sinais)) return lerCnpj(sinais);
  if (/^\d+$/.test(sinais)) {
    if (sinais.length === 11 && !PONTUACAO_CPF.test(texto)) {
      const comoCpf = lerCpf(sinais);
      const comoTelefone = comoCpf.ok ? comoCpf : lerTelefone(sinais);
      return comoTelefone.ok ? comoTelefone : comoCpf;
    }
    if (PONTUACAO_CPF.test(texto) || sinais.length === 11) return lerCpf(sinais);
    if (sinais.length >= 10 && sinais.length <= 13) return lerTelefone(sinais);
  }
  return erro(null, 'Chave Pix não reconhecida: informe um CPF, CNPJ, e-mail, celular com DDD ou chave aleatória.');
}
