import { TipoChavePix } from '../personal.model';

/** The kinds the screen offers: CPF and CNPJ share one choice, told apart by their length. */
export type EscolhaTipoPix = 'cpf_cnpj' | 'celular' | 'email' | 'aleatoria';

export const ESCOLHAS_TIPO_PIX: readonly { valor: EscolhaTipoPix; rotulo: string; dica: string }[] = [
  { valor: 'cpf_cnpj', rotulo: 'CPF/CNPJ', dica: 'CPF com 11 dígitos ou CNPJ com 14' },
  { valor: 'celular', rotulo: 'Celular', dica: 'Celular com DDD, como (11) 98765-4321' },
  { valor: 'email', rotulo: 'E-mail', dica: 'O e-mail cadastrado no seu banco' },
  { valor: 'aleatoria', rotulo: 'Chave aleatória', dica: 'Como o banco mostra: 8-4-4-4-12 com hífens' },
];

const ROTULO_TIPO: Record<TipoChavePix, string> = {
  cpf: 'CPF',
  cnpj: 'CNPJ',
  celular: 'Celular',
  email: 'E-mail',
  aleatoria: 'Chave aleatória',
};

export function escolhaDoTipo(tipo: TipoChavePix | null | undefined): EscolhaTipoPix | '' {
  if (!tipo) {
    return '';
  }
  return tipo === 'cpf' || tipo === 'cnpj' ? 'cpf_cnpj' : tipo;
}

/** The kind sent for a choice; a CPF/CNPJ is a CNPJ when it has 14 letters and digits. */
export function tipoDaEscolha(escolha: EscolhaTipoPix, chave: string): TipoChavePix {
  if (escolha !== 'cpf_cnpj') {
    return escolha;
  }
  return chave.replace(/[^0-9a-z]/gi, '').length === 14 ? 'cnpj' : 'cpf';
}

/** A stored key as a person reads it: "+55 11 98765-4374", "529.982.247-25". */
export function chaveLegivel(tipo: TipoChavePix, chave: string): string {
  const celular = /^\+55(\d{2})(\d{4,5})(\d{4})$/.exec(chave);
  if (tipo === 'celular' && celular) {
    return `+55 ${celular[1]} ${celular[2]}-${celular[3]}`;
  }
  if (tipo === 'cpf' && /^\d{11}$/.test(chave)) {
    return chave.replace(/^(\d{3})(\d{3})(\d{3})(\d{2})$/, '$1.$2.$3-$4');
  }
  if (tipo === 'cnpj' && /^[0-9A-Z]{14}$/.test(chave)) {
    return chave.replace(/^(.{2})(.{3})(.{3})(.{4})(.{2})$/, '$1.$2.$3/$4-$5');
  }
  return chave;
}

/** "Chave salva como Celular: +55 11 98765-4374". */
export function textoChaveSalva(tipo: TipoChavePix, chave: string): string {
  return `Chave salva como ${ROTULO_TIPO[tipo]}: ${chaveLegivel(tipo, chave)}`;
}

/** The kind of a key as stored, for a profile that does not say it (an older server): each kind has its own shape. */
export function tipoDaChaveGuardada(chave: string): TipoChavePix {
  if (chave.includes('@')) {
    return 'email';
  }
  if (chave.startsWith('+')) {
    return 'celular';
  }
  if (/^[0-9a-f]{8}-/i.test(chave)) {
    return 'aleatoria';
  }
  return chave.length === 14 ? 'cnpj' : 'cpf';
}
