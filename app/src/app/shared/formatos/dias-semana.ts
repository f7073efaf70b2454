/** Weekday names; the index is the weekday number (0 Sunday … 6 Saturday). */
export const diasSemana: readonly string[] = ['Domingo', 'Segunda', 'Terça', 'Quarta', 'Quinta', 'Sexta', 'Sábado'];
