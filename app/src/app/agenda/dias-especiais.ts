import { inject, Injectable, signal } from '@angular/core';
import { format } from 'date-fns';
import { AgendaApiService } from './agenda-api.service';
import { falhaSilenciosa } from '../shared/envio/falha-silenciosa';

/** A holiday or day off of the trainer, as the server names it for the grid's day headers. */
export interface DiaEspecial {
  /** "YYYY-MM-DD" */
  data: string;
  nome: string;
  tipo: 'nacional' | 'estadual' | 'facultativo' | 'folga';
}

/** The names to show under each day's date; a holiday during a vacation shows both. */
export function nomesPorDia(lista: readonly DiaEspecial[]): Map<string, string> {
  const nomes = new Map<string, string[]>();
  for (const d of lista) {
    const doDia = nomes.get(d.data) ?? [];
    if (!doDia.includes(d.nome)) doDia.push(d.nome);
    nomes.set(d.data, doDia);
  }
  return new Map([...nomes].map(([dia, n]) => [dia, n.join(' · ')]));
}

/**
 * The holiday and day-off names of the shown week, by "YYYY-MM-DD", so that the trainer sees why
 * a column is empty. Each week is asked for once while the screen lives; a failed answer shows
 * no names and is asked again when the week comes back.
 */
@Injectable()
export class DiasEspeciaisDaSemana {
  private readonly api = inject(AgendaApiService);
  private readonly porSemana = new Map<string, Map<string, string>>();
  private semanaMostrada = '';
  private readonly _nomes = signal<ReadonlyMap<string, string>>(new Map());
  readonly nomes = this._nomes.asReadonly();

  mostrar(semana: readonly Date[]): void {
    if (semana.length === 0) {
      return;
    }
    const de = format(semana[0], 'yyyy-MM-dd');
    const ate = format(semana[semana.length - 1], 'yyyy-MM-dd');
    const chave = `${de}|${ate}`;
    this.semanaMostrada = chave;
    const guardados = this.porSemana.get(chave);
    this._nomes.set(guardados ?? new Map());
    if (guardados) {
      return;
    }
    this.api
      .listarDiasEspeciais({ data_inicio: de, data_fim: ate })
      .pipe(falhaSilenciosa())
      .subscribe({
        next: (lista) => {
          const nomes = nomesPorDia(lista);
          this.porSemana.set(chave, nomes);
          // The trainer may have moved on meanwhile; the answer is kept for when the week returns.
          if (this.semanaMostrada === chave) this._nomes.set(nomes);
        },
      });
  }
}
