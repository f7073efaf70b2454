/**
 * Counts events per key (a client address, an e-mail) in fixed windows and says when a key has used up
 * its allowance. Kept in memory: each server process counts on its own and forgets on restart.
 */
export class Limitador {
  private readonly janelas = new Map<string, { inicio: number; contagem: number }>();

  constructor(
    private readonly limite: number,
    private readonly janelaMs: number,
    private readonly agora: () => number = () => Date.now(),
  ) {}

  /** True once the key has reached its limit in the current window. */
  excedido(chave: string): boolean {
    return this.contagem(chave) >= this.limite;
  }

  contagem(chave: string): number {
    return this.janela(chave)?.contagem ?? 0;
  }

  registrar(chave: string): void {
    const atual = this.janela(chave);
    if (atual) {
      atual.contagem++;
      return;
    }
    // Expired windows would otherwise pile up for every address that ever called.
    if (this.janelas.size >= 10_000) this.podar();
    this.janelas.set(chave, { inicio: this.agora(), contagem: 1 });
  }

  /** Takes back one event counted ahead (an attempt that turned out right). */
  descontar(chave: string): void {
    const atual = this.janela(chave);
    if (atual && atual.contagem > 0) atual.contagem--;
  }

  limpar(chave: string): void {
    this.janelas.delete(chave);
  }

  /** Whole seconds until the key's window ends (for Retry-After). */
  segundosRestantes(chave: string): number {
    const atual = this.janela(chave);
    return atual ? Math.max(1, Math.ceil((atual.inicio + this.janelaMs - this.agora()) / 1000)) : 0;
  }

  private janela(chave: string) {
    const atual = this.janelas.get(chave);
    if (atual && this.agora() - atual.inicio >= this.janelaMs) {
      this.janelas.delete(chave);
      return undefined;
    }
    return atual;
  }

  private podar(): void {
    const agora = this.agora();
    for (const [chave, j] of this.janelas) {
      if (agora - j.inicio >= this.janelaMs) this.janelas.delete(chave);
    }
  }
}

/**
 * Growing delays instead of a block: after `livres` failures in the window, each further attempt
 * waits twice as long as the one before (1 s, 2 s, 4 s … up to `maximoMs`) after the last one.
 * Whoever knows the password gets in after a short wait; a guesser from many addresses gets
 * a few tries an hour.
 */
export class Retardador {
  private readonly janelas = new Map<string, { falhas: number; ultima: number }>();

  constructor(
    private readonly livres: number,
    private readonly janelaMs: number,
    private readonly maximoMs: number,
    private readonly agora: () => number = () => Date.now(),
  ) {}

  /** Milliseconds the key must still wait before its next attempt; 0 when it may try now. */
  esperaMs(chave: string): number {
    const j = this.janela(chave);
    if (!j || j.falhas < this.livres) return 0;
    const atraso = Math.min(this.maximoMs, 1000 * 2 ** (j.falhas - this.livres));
    return Math.max(0, j.ultima + atraso - this.agora());
  }

  registrar(chave: string): void {
    const agora = this.agora();
    const j = this.janela(chave);
    if (j) {
      j.falhas++;
      j.ultima = agora;
      return;
    }
    if (this.janelas.size >= 10_000) {
      for (const [k, v] of this.janelas) if (agora - v.ultima >= this.janelaMs) this.janelas.delete(k);
    }
    this.janelas.set(chave, { falhas: 1, ultima: agora });
  }

  descontar(chave: string): void {
    const j = this.janela(chave);
    if (j && j.falhas > 0) j.falhas--;
  }

  limpar(chave: string): void {
    this.janelas.delete(chave);
  }

  private janela(chave: string) {
    const j = this.janelas.get(chave);
    // The window runs on from the last failure: waiting out one delay does not start a fresh count.
    if (j && this.agora() - j.ultima >= this.janelaMs) {
      this.janelas.delete(chave);
      return undefined;
    }
    return j;
  }
}

/** Requests of one key being handled right now; more than `maximo` at once are refused. */
export class EmAndamento {
  private readonly contagem = new Map<string, number>();

  constructor(private readonly maximo: number) {}

  /** Takes a place for the key; false when all are taken. */
  entrar(chave: string): boolean {
    const n = this.contagem.get(chave) ?? 0;
    if (n >= this.maximo) return false;
    this.contagem.set(chave, n + 1);
    return true;
  }

  sair(chave: string): void {
    const n = (this.contagem.get(chave) ?? 1) - 1;
    if (n <= 0) this.contagem.delete(chave);
    else this.contagem.set(chave, n);
  }
}
