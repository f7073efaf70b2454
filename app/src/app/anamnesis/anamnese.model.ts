/** An anamnesis as "/anamnese/anamnesesLista" lists it. */
export interface Anamnese {
  id: number;
  alunoid: number;
  /** The calendar day "YYYY-MM-DD", the same in every zone. */
  data: string;
  titulo: string;
  /** Kilograms, with the grams as decimals. */
  peso: number | null;
  /** Metres. */
  altura: number | string | null;
  idade: number | null;
  objetivo: string | null;
  /** All lower case here; the save body spells it `principalRecl`. */
  principalrecl: string | null;
  alimentacao: string | null;
  historicosaude: string | null;
  fatoresrisco: string | null;
  medicamentos: string | null;
  sono: string | null;
  descricao: string | null;
  /** The student's name. */
  aluno: string;
  /** The trainer's name. */
  personal: string;
}

/** What the form gives back and the service sends; keys in the order the server documents them. */
export interface AnamneseCorpo {
  id: number | null;
  /** Only on a new record: an edit keeps the stored student and sends no key at all. */
  alunoid?: number;
  /** "YYYY-MM-DD". */
  dataAnamnese: string;
  titulo: string;
  peso: number;
  altura: number | string | null;
  idade: number | null;
  objetivo: string | null;
  principalRecl: string | null;
  alimentacao: string | null;
  historicosaude: string | null;
  fatoresrisco: string | null;
  medicamentos: string | null;
  sono: string | null;
  descricao: string | null;
}

/** The form's input: a new record for a student, or a listed record to edit. */
export type AnamneseFormDados = { alunoid: number; aluno?: string } | { anamnese: Anamnese };

export interface FiltroAnamneses {
  alunoid: number;
}
