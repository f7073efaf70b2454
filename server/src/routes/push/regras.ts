/** The longest reminder a trainer may set, in hours. */
export const MAXIMO_HORAS_ANTES = 72;
