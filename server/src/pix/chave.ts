import { cnpj, cpf } from 'cpf-cnpj-validator';
import { parsePhoneNumberFromString } from 'libphonenumber-js/max';
import { EMAIL_PATTERN } from '@movla/regras/email-rule';

/** The kinds of key the Pix directory holds; the trainer says which one a key is. */
export const TIPOS_CHAVE_PIX = ['cpf', 'cnpj', 'celular', 'email', 'aleatoria'] as const;
export type TipoChavePix = (typeof TIPOS_CHAVE_PIX)[number];

export type ChavePixLida = { ok: true; tipo: TipoChavePix; chave: string } | { ok: false; tipo: TipoChavePix | null; mensagem: string };

const nomeDoTipo: Record<TipoChavePix, string> = {
  cpf: 'CPF',
  cnpj: 'CNPJ',
  email: 'e-mail',
  celular: 'celular',
  aleatoria: 'chave aleatória',
};

/** How a refusal of a declared kind begins. */
const rotuloDoTipo: Record<TipoChavePix, string> = {
  cpf: 'CPF',
  cnpj: 'CNPJ',
  email: 'E-mail',
  celular: 'Celular',
  aleatoria: 'Chave aleatória',
};

/** The longest e-mail key the Pix directory takes. */
export const MAXIMO_EMAIL_PIX = 77;

export const MENSAGEM_TIPO_AMBIGUO = 'Informe o tipo da chave Pix: estes 11 dígitos podem ser um CPF ou um celular.';
const MENSAGEM_UUID = 'Chave aleatória: use o formato com hífens (8-4-4-4-12).';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
/** Hex digits (with or without hyphens or braces), about as long as a UUID: meant as a random key. */
const PARECE_UUID = /^\{?(?=[0-9a-f-]*[a-f])[0-9a-f-]{28,40}\}?$/i;
const PONTUACAO_CPF = /^\d{3}\.\d{3}\.\d{3}/;
/** A domain label: letters, digits and inner hyphens. */
const ROTULO_DOMINIO = /^[a-z0-9](?:[a-z0-9-]*[a-z0-9])?$/i;

/** A refusal of a kind the key was recognised as (`declarado` false) or said to be. */
const erro = (tipo: TipoChavePix | null, detalhe: string, declarado = false): ChavePixLida => ({
  ok: false,
  tipo,
  mensagem: !tipo
    ? detalhe
    : declarado
      ? `${rotuloDoTipo[tipo]}: ${detalhe}`
      : `Chave Pix reconhecida como ${nomeDoTipo[tipo]}, mas ${detalhe}`,
});

function lerCpf(texto: string, declarado: boolean): ChavePixLida {
  const digitos = texto.replace(/[.\-\s]/g, '');
  if (!/^\d*$/.test(digitos)) return erro('cpf', 'use apenas os 11 dígitos.', declarado);
  if (digitos.length !== 11) return erro('cpf', `deve ter 11 dígitos (tem ${digitos.length}).`, declarado);
  if (!cpf.isValid(digitos)) return erro('cpf', 'os dígitos verificadores não conferem.', declarado);
  return { ok: true, tipo: 'cpf', chave: digitos };
}

function lerCnpj(texto: string, declarado: boolean): ChavePixLida {
  // CNPJs issued from July 2026 on may hold letters in their first twelve places.
  const sinais = texto.replace(/[./\-\s]/g, '').toUpperCase();
  if (sinais.length !== 14) return erro('cnpj', `deve ter 14 caracteres (tem ${sinais.length}).`, declarado);
  if (!cnpj.isValid(sinais)) return erro('cnpj', 'os dígitos verificadores não conferem.', declarado);
  return { ok: true, tipo: 'cnpj', chave: sinais };
}

/** A Brazilian mobile number with its area code, as +55DDNNNNNNNNN. */
function lerCelular(texto: string, declarado: boolean): ChavePixLida {
  const numero = parsePhoneNumberFromString(texto, 'BR');
  if (!numero || numero.country !== 'BR' || numero.countryCallingCode !== '55') {
    return erro('celular', 'não é um número brasileiro (+55 com DDD).', declarado);
  }
  if (!numero.isValid()) return erro('celular', 'o DDD ou o número não existem.', declarado);
  if (numero.getType() !== 'MOBILE') return erro('celular', 'não é um celular (o Pix aceita apenas celulares).', declarado);
  // Every Brazilian mobile has had nine digits, starting with 9, since 2016; the metadata still
  // takes some old eight-digit ones.
  if (!/^\d{2}9\d{8}$/.test(String(numero.nationalNumber))) {
    return erro('celular', 'o número deve ter 9 dígitos começando por 9, além do DDD.', declarado);
  }
  return { ok: true, tipo: 'celular', chave: numero.number };
}

function lerEmail(texto: string, declarado: boolean): ChavePixLida {
  const invalido = erro('email', 'o endereço não é válido.', declarado);
  if (!EMAIL_PATTERN.test(texto)) return invalido;
  const [local, dominio] = [texto.slice(0, texto.lastIndexOf('@')), texto.slice(texto.lastIndexOf('@') + 1)];
  if (local.startsWith('.') || local.endsWith('.') || local.includes('..')) return invalido;
  const rotulos = dominio.split('.');
  if (rotulos.length < 2 || !rotulos.every((r) => ROTULO_DOMINIO.test(r)) || /^\d+$/.test(rotulos.at(-1)!)) return invalido;
  if (texto.length > MAXIMO_EMAIL_PIX) return erro('email', `tem mais de ${MAXIMO_EMAIL_PIX} caracteres.`, declarado);
  return { ok: true, tipo: 'email', chave: texto.toLowerCase() };
}

function lerAleatoria(texto: string, declarado: boolean): ChavePixLida {
  if (UUID.test(texto)) return { ok: true, tipo: 'aleatoria', chave: texto.toLowerCase() };
  const hex = texto.replace(/[{}-]/g, '');
  if (/^[0-9a-f]{32}$/i.test(hex)) return { ok: false, tipo: 'aleatoria', mensagem: MENSAGEM_UUID };
  return erro('aleatoria', 'deve ter 32 dígitos hexadecimais no formato 8-4-4-4-12.', declarado);
}

const leitores: Record<TipoChavePix, (texto: string, declarado: boolean) => ChavePixLida> = {
  cpf: lerCpf,
  cnpj: lerCnpj,
  celular: lerCelular,
  email: lerEmail,
  aleatoria: lerAleatoria,
};

/**
 * Checks a Pix key against the kind the trainer chose, giving the key as the Pix directory holds
 * it: CPF and CNPJ without punctuation, mobiles as +55DDNNNNNNNNN, e-mails and random keys in
 * lower case. Without a kind (older app builds) the kind is recognised from the key, and eleven
 * bare digits, which may be a CPF or a mobile, are refused until the kind is given.
 */
export function lerChavePix(digitada: string, tipo?: TipoChavePix): ChavePixLida {
  const texto = digitada.trim();
  if (texto === '') return erro(null, 'Informe a chave Pix.');
  if (tipo) return leitores[tipo](texto, true);
  if (texto.includes('@')) return lerEmail(texto, false);
  if (UUID.test(texto) || PARECE_UUID.test(texto)) return lerAleatoria(texto, false);
  if (texto.startsWith('+') || texto.startsWith('(')) return lerCelular(texto, false);
  // The slash is the CNPJ's own mark.
  if (texto.includes('/')) return lerCnpj(texto, false);
  const sinais = texto.replace(/[.\-\s]/g, '');
  if (/^[0-9A-Z]{12}\d{2}$/i.test(sinais)) return lerCnpj(sinais, false);
  if (/^\d+$/.test(sinais)) {
    if (PONTUACAO_CPF.test(texto)) return lerCpf(sinais, false);
    if (sinais.length === 11) return erro(null, MENSAGEM_TIPO_AMBIGUO);
    if (sinais.length >= 10 && sinais.length <= 13) return lerCelular(sinais, false);
  }
  return erro(null, 'Chave Pix não reconhecida: informe um CPF, CNPJ, e-mail, celular com DDD ou chave aleatória.');
}

/** The kind of a key as stored: each kind has its own stored shape. */
export function tipoDaChaveGuardada(chave: string | null): TipoChavePix | null {
  if (!chave) return null;
  if (chave.includes('@')) return 'email';
  if (chave.startsWith('+')) return 'celular';
  if (UUID.test(chave)) return 'aleatoria';
  return chave.length === 14 ? 'cnpj' : 'cpf';
}
