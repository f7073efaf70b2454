/*
 * Follows MinhaEvolucaoComponent through a failed load and a successful retry. The load is two
 * requests in a row, the student's profile and then the assessments, and the test answers them one
 * at a time to look at the screen in between.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { api } from '../../session/api';
import { MinhaEvolucaoComponent } from './minha-evolucao.component';

describe('MinhaEvolucaoComponent', () => {
  it('shows it is loading, and after a failure offers "Tentar de novo", which loads again', async () => {
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    const http = TestBed.inject(HttpTestingController);
    const fixture = TestBed.createComponent(MinhaEvolucaoComponent);
    const el = fixture.nativeElement as HTMLElement;
    const me = { nome: 'Ana', vinculado: true, ativo: true, personal: null };
    await fixture.whenStable();
    expect(el.querySelector('mat-progress-bar')).not.toBeNull();
    http.expectOne(api('/portal/me')).flush(me);
    await fixture.whenStable();
    // The profile has arrived but the assessments have not, so the bar must still be there.
    expect(el.querySelector('mat-progress-bar')).not.toBeNull();
    // Status 0 is how HttpClient reports a request that got no response, so the component has to
    // supply its own text.
    http.expectOne(api('/portal/avaliacoes')).error(new ProgressEvent('error'), { status: 0, statusText: '' });
    await fixture.whenStable();
    expect(el.querySelector('[role="alert"]')!.textContent).toBe('Não foi possível carregar suas avaliações.');
    [...el.querySelectorAll('button')].find((b) => b.textContent!.trim() === 'Tentar de novo')!.click();
    await fixture.whenStable();
    // The retry starts from the beginning, so the profile is requested again before the
    // assessments. The empty list then gives the "none yet" text, and the alert must be gone.
    http.expectOne(api('/portal/me')).flush(me);
    http.expectOne(api('/portal/avaliacoes')).flush([]);
    await fixture.whenStable();
    expect(el.querySelector('[role="alert"]')).toBeNull();
    expect(el.textContent).toContain('Nenhuma avaliação física ainda.');
    http.verify();
  });
});
