import type { Corpo, Resposta } from '../../api/api';

/** A period without sessions; the days are "YYYY-MM-DD", both included. */
export type Folga = Resposta<'get', '/personal/folgas'>[number];

export type FolgaNova = Corpo<'post', '/personal/folgas'>;
