/**
 * Brazil's zones as a trainer names them, first in the list; any other zone keeps its IANA name
 * (a trainer abroad picks it by city).
 */
export const FUSOS_DO_BRASIL: ReadonlyArray<{ fuso: string; nome: string }> = [
  { fuso: 'America/Sao_Paulo', nome: 'Horário de Brasília (UTC−3)' },
  { fuso: 'America/Noronha', nome: 'Fernando de Noronha (UTC−2)' },
  { fuso: 'America/Belem', nome: 'Pará e Amapá (como Brasília)' },
  { fuso: 'America/Fortaleza', nome: 'Ceará, RN, PB, PI, MA (como Brasília)' },
  { fuso: 'America/Recife', nome: 'Pernambuco (como Brasília)' },
  { fuso: 'America/Araguaina', nome: 'Tocantins (como Brasília)' },
  { fuso: 'America/Maceio', nome: 'Alagoas e Sergipe (como Brasília)' },
  { fuso: 'America/Bahia', nome: 'Bahia (como Brasília)' },
  { fuso: 'America/Santarem', nome: 'Oeste do Pará (como Brasília)' },
  { fuso: 'America/Manaus', nome: 'Amazonas (UTC−4)' },
  { fuso: 'America/Cuiaba', nome: 'Mato Grosso (UTC−4)' },
  { fuso: 'America/Campo_Grande', nome: 'Mato Grosso do Sul (UTC−4)' },
  { fuso: 'America/Porto_Velho', nome: 'Rondônia (UTC−4)' },
  { fuso: 'America/Boa_Vista', nome: 'Roraima (UTC−4)' },
  { fuso: 'America/Rio_Branco', nome: 'Acre (UTC−5)' },
  { fuso: 'America/Eirunepe', nome: 'Sudoeste do Amazonas (UTC−5)' },
];

/** The zones offered: Brazil's by name, then every other one the device knows, and the current one. */
export function fusosOferecidos(todos: readonly string[], atuais: readonly string[]): { brasil: typeof FUSOS_DO_BRASIL; outros: string[] } {
  const doBrasil = new Set(FUSOS_DO_BRASIL.map((f) => f.fuso));
  const outros = [...new Set([...todos, ...atuais])].filter((f) => !doBrasil.has(f)).sort();
  return { brasil: FUSOS_DO_BRASIL, outros };
}
