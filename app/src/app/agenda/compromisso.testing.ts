import { CompromissoJson } from './compromisso.model';

/**
 * An appointment as the server sends it, starting at `inicio`: student 1 ("Aluno <id>") at
 * location 2 ("Centro"), service 4 ("Pilates"), status 1, without equipment or description;
 * `ajuste` states what a test depends on.
 */
export function umCompromissoJson(id: number, inicio: Date | string, ajuste: Partial<CompromissoJson> = {}): CompromissoJson {
  const texto = typeof inicio === 'string' ? inicio : inicio.toISOString();
  return {
    agenda_id: id,
    date: texto,
    start: texto,
    hour: '08:00',
    alunoid: 1,
    aluno: `Aluno ${id}`,
    localid: 2,
    local: 'Centro',
    personalid: 3,
    statusid: 1,
    servicoid: 4,
    servico: 'Pilates',
    equiptoid: null,
    equipto: null,
    descricao: null,
    ...ajuste,
  };
}
