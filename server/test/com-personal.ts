/** The set-up the register suites share: a fresh app per database, one trainer, requests as them. */
import { afterAll, beforeAll } from 'vitest';
import { auth, criarPersonal, type PersonalDeTeste } from './fixtures.ts';
import { criarApp, type AppDeTeste, type Banco } from './helpers.ts';

export type Metodo = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface ComPersonal {
  /** Set in beforeAll. */
  t: AppDeTeste;
  p: PersonalDeTeste;
  /** A request to `/api${url}`, as the trainer unless another token is given. */
  pedir(method: Metodo, url: string, payload?: unknown, token?: string): ReturnType<AppDeTeste['app']['inject']>;
}

export function comPersonal(banco: Banco): ComPersonal {
  const ctx = {
    pedir: (method: Metodo, url: string, payload?: unknown, token = ctx.p.token) =>
      ctx.t.app.inject({ method, url: `/api${url}`, headers: auth(token), payload: payload as object }),
  } as ComPersonal;
  beforeAll(async () => {
    ctx.t = await criarApp(banco);
    ctx.p = await criarPersonal(ctx.t);
  });
  afterAll(() => ctx.t.fechar());
  return ctx;
}
