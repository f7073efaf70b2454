// Apart from the dialog, so that the grid's start-up does not carry it.

/** Later sessions of the same student, weekday and time in the same month: the grid holds a series. */
export function temSerie(
  editada: { agenda_id?: number | null; alunoid?: number | null; start: Date },
  lista: readonly { agenda_id?: number | null; alunoid?: number | null; start: Date; statusid?: number | null }[],
): boolean {
  if (editada.alunoid == null) return false;
  const hora = (d: Date) => d.getHours() * 60 + d.getMinutes();
  return lista.some(
    (c) =>
      c.agenda_id !== editada.agenda_id &&
      c.alunoid === editada.alunoid &&
      c.statusid === 1 &&
      c.start > editada.start &&
      c.start.getMonth() === editada.start.getMonth() &&
      c.start.getFullYear() === editada.start.getFullYear() &&
      c.start.getDay() === editada.start.getDay() &&
      hora(c.start) === hora(editada.start),
  );
}
