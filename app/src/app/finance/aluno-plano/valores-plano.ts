import { arredondarValor, diferencaArredondada, Valor, valorVazio } from '../../shared/formatos/dinheiro';
import { ValoresPlano } from './aluno-plano.model';

/**
 * The plan form's amounts from a table price and a discount: each non-empty one rounded to two
 * decimals, and the amount to receive rounded from their difference as given (empty counts as 0).
 */
export function recalcularValores(tabela: Valor, desconto: Valor): ValoresPlano {
  return {
    valortabela: valorVazio(tabela) ? tabela : arredondarValor(tabela),
    valordesconto: valorVazio(desconto) ? desconto : arredondarValor(desconto),
    valorreceber: diferencaArredondada(tabela, desconto),
  };
}
