/*
 * Shows how strong a typed password is, working only from the rating its parent passes in. The
 * computed list turns the four requirement flags into lines and is rebuilt when either input
 * changes; the template draws label, bar and ticks from the same rating.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

import { PasswordStrength } from '@movla/regras/password-strength';

export interface RegraExtra {
  texto: string;
  atendida: boolean;
}

/** The rating line, bar and requirement lines shown under a new password. */
@Component({
  selector: 'app-password-rules',
  template: `
    <p class="forca">
      Força:&ngsp;<strong [style.color]="forca().passwordColor">{{ forca().passwordLabel }}</strong>
    </p>
    <div class="barra-forca" [style.width.%]="forca().passwordStrength * 0.6" [style.background-color]="forca().passwordColor"></div>
    <div class="requisitos">
      <span>Sua senha deve conter:</span>
      <ul>
        @for (regra of regras(); track regra.texto) {
          <li [class.atendido]="regra.atendida">{{ regra.atendida ? '✔️' : '❌' }}{{ regra.texto }}</li>
        }
      </ul>
    </div>
  `,
  styleUrl: './conta.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PasswordRulesComponent {
  /**
   * A passwordStrength of 75 gives a bar 45% wide, because the template scales it by 0.6; a full
   * 100 therefore stops at 60%.
   */
  readonly forca = input.required<PasswordStrength>();
  readonly extra = input<RegraExtra | null>(null);

  protected readonly regras = computed(() => {
    const r = this.forca().passwordRequirements;
    const regras: RegraExtra[] = [
      { texto: ' Mínimo de 8 caracteres ', atendida: r.length },
      { texto: ' Uma letra maiúscula ', atendida: r.uppercase },
      { texto: ' Um número ', atendida: r.number },
      { texto: ' Um símbolo (@, #, !, etc.) ', atendida: r.special },
    ];
    const extra = this.extra();
    // Null leaves the four fixed lines; a value becomes the fifth. The template tracks lines by
    // texto, so an extra needs a text different from the others.
    return extra ? [...regras, extra] : regras;
  });
}
