/**
 * The limits the server enforces on what the forms send. The server's schemas and the app's
 * validators read them from here, so a form never offers "Salvar" for a value the server refuses.
 * Keep dependency-free.
 */

/** Text lengths, in characters. */
export const LIMITES_TEXTO = {
  nome: 200,
  telefone: 50,
  email: 254,
  cpf: 20,
  endereco: 300,
  ordemEquipto: 50,
  tituloAnamnese: 200,
  textoAnamnese: 4000,
  descricao: 4000,
  senha: 200,
} as const;

/** Amounts: ±9 999 999,99, kept as integer cents. */
export const VALOR_MAXIMO_CENTAVOS = 999_999_999;

/** Calendar years the server stores. */
export const ANO_MINIMO = 1900;
export const ANO_MAXIMO = 2999;

export const DIA_VENCIMENTO_MINIMO = 1;
export const DIA_VENCIMENTO_MAXIMO = 31;

export const PESO_MAX_KG = 400;
export const ALTURA_MIN_M = 0.3;
export const ALTURA_MAX_M = 2.6;
export const IDADE_MAX = 130;

/** The agenda's working hours: whole hours of one day. */
export const HORA_MINIMA = 0;
export const HORA_MAXIMA = 23;
