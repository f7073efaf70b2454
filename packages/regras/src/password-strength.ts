/** The password rating shared by the registration and reset screens (and the server). Keep dependency-free. */

export interface PasswordRequirements {
  length: boolean;
  uppercase: boolean;
  number: boolean;
  special: boolean;
}

export type PasswordLabel = '' | 'Fraca' | 'Média' | 'Boa' | 'Forte';

export interface PasswordStrength {
  passwordRequirements: PasswordRequirements;
  passwordStrength: number;
  passwordLabel: PasswordLabel;
  passwordColor: string;
  canSave: boolean;
}

/** The rating before anything has been typed: no bar, no label. */
export const FORCA_INICIAL: PasswordStrength = {
  passwordRequirements: { length: false, uppercase: false, number: false, special: false },
  passwordStrength: 0,
  passwordLabel: '',
  passwordColor: 'transparent',
  canSave: false,
};

const NIVEIS: readonly Omit<PasswordStrength, 'passwordRequirements'>[] = [
  { passwordStrength: 25, passwordLabel: 'Fraca', passwordColor: '#e74c3c', canSave: false },
  { passwordStrength: 50, passwordLabel: 'Média', passwordColor: '#f1c40f', canSave: false },
  { passwordStrength: 75, passwordLabel: 'Boa', passwordColor: '#27ae60', canSave: true },
  { passwordStrength: 100, passwordLabel: 'Forte', passwordColor: '#2ecc71', canSave: true },
];

/** The server's refusal of a password that `canSave` does not allow, at registration and at reset alike. */
export const MENSAGEM_SENHA_FRACA =
  'Senha fraca: use ao menos três destes itens: 8 caracteres, uma letra maiúscula, um número, um símbolo.';

export function checkPasswordStrength(password: string): PasswordStrength {
  const passwordRequirements: PasswordRequirements = {
    length: password.length >= 8,
    uppercase: /[A-Z]/.test(password),
    number: /[0-9]/.test(password),
    // Accented letters and spaces are neither A-Z nor digits, so they count as symbols.
    special: /[^A-Za-z0-9]/.test(password),
  };
  const atendidos = Object.values(passwordRequirements).filter(Boolean).length;
  return { passwordRequirements, ...NIVEIS[Math.max(atendidos - 1, 0)] };
}
