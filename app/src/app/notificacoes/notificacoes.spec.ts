import { ajudaDaPermissao } from './notificacoes-do-aparelho.service';
import { respostaDaNotificacao } from './resposta-da-notificacao';
import { configDoPerfil, corpoDasConfiguracoes } from '../settings/notificacoes/notificacoes-config.component';
import { Personal } from '../settings/personal.model';

describe('notifications', () => {
  it.each([
    ['?responder=12&resposta=confirmo', { agenda_id: 12, resposta: 'confirmo' }],
    ['?responder=7&resposta=nao-vou', { agenda_id: 7, resposta: 'nao-vou' }],
    ['?responder=7&resposta=talvez', null],
    ['?responder=abc&resposta=confirmo', null],
    ['?resposta=confirmo', null],
    ['', null],
  ])('reads the answer of a reminder button from %j', (busca, esperado) => {
    expect(respostaDaNotificacao(busca)).toEqual(esperado);
  });

  it('says where to allow a blocked permission on each kind of device', () => {
    expect(ajudaDaPermissao('Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)')).toContain('Tela de Início');
    expect(ajudaDaPermissao('Mozilla/5.0 (Linux; Android 14)')).toContain('cadeado');
    expect(ajudaDaPermissao('Mozilla/5.0 (X11; Linux x86_64)')).toContain('Permitir');
  });

  it('saves the stored agenda settings with the notifications, and takes the defaults of an older server', () => {
    const perfil = {
      dia0: false,
      dia1: true,
      dia2: false,
      dia3: true,
      dia4: false,
      dia5: true,
      dia6: false,
      hora_inicio: 6,
      hora_fim: 21,
      intervalo_minutos: 30,
      mostrarLocal: true,
      mostrarServico: false,
      mostrarEquipto: true,
    } as Personal;
    const n = configDoPerfil({ lembreteHorasAntes: 0, resumoDiarioHora: null, fusoHorario: 'America/Manaus' });
    expect(n).toEqual({
      lembreteHorasAntes: 0,
      resumoDiarioHora: null,
      resumoPorEmail: false,
      avisoVenceAmanha: true,
      avisoVencido: true,
      fusoHorario: 'America/Manaus',
    });
    expect(corpoDasConfiguracoes(perfil, n)).toMatchObject({
      diasAtendimento: [1, 3, 5],
      horaInicio: 6,
      horaFim: 21,
      fusoHorario: 'America/Manaus',
    });
    expect(configDoPerfil({}).resumoDiarioHora).toBe(7);
  });
});
