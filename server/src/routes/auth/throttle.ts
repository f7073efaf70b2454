/**
 * Counts events per key (a client address, an e-mail) in fixed windows and says when a key has used up
 * its allowance. Kept in memory: each server process counts on its own and forgets on restart.
 */
export class Limitador {
  private readonly janelas = new Map<string, { inicio: number; contagem: number }>();

  constructor(
    private readonly limite: number,
    private readonly janelaMs: number,
    private readonly agora: () => number = Date.now,
  ) {}

  /** True once the key has reached its limit in the current window. */
  excedido(chave: string): boolean {
    return (this.janela(chave)?.contagem ?? 0) >= this.limite;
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
