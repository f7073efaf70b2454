// The demo trainer's catalogue: services, locations, equipment, students, prices and anamneses.

export const SERVICOS = ['Personal Training', 'Musculação', 'Funcional', 'Pilates', 'Alongamento', 'Avaliação Física'];

/**
 * The order matters: ALUNOS refers to these entries by index, so index 2 puts a student at
 * Condomínio Parque das Flores. Index 0 is also the location that semearDemo gives the dearer
 * Pilates price. Each entry is spread into the insert request, so its keys must be the names the
 * API takes. Append new locations at the end, or correct the indexes.
 */
export const LOCAIS = [
  { nome: 'Studio Movla', endereco: 'Rua Harmonia, 320 - Vila Madalena, São Paulo - SP' },
  { nome: 'Academia Bem Viver', endereco: 'Av. Pedroso de Morais, 1150 - Pinheiros, São Paulo - SP' },
  { nome: 'Condomínio Parque das Flores', endereco: 'Rua das Orquídeas, 45 - Moema, São Paulo - SP' },
];

/**
 * Inserted in this order with the position as text, '1' for the first. semearDemo then hands them
 * out in turn to up to 12 coming Pilates sessions: with all 12 present, the first two machines get
 * three sessions and the other three get two.
 */
export const EQUIPAMENTOS = ['Reformer 1', 'Reformer 2', 'Cadillac', 'Chair', 'Barrel'];

/** Service, then the student's location by index into LOCAIS. */
export const ALUNOS: Array<[nome: string, servico: string, local: number]> = [
  ['Ana Beatriz Souza', 'Pilates', 0],
  ['Bruno Carvalho', 'Personal Training', 1],
  ['Camila Ferreira', 'Pilates', 0],
  ['Diego Almeida', 'Funcional', 2],
  ['Eduarda Lima', 'Personal Training', 2],
  ['Felipe Rocha', 'Musculação', 1],
  ['Gabriela Martins', 'Pilates', 0],
  ['Henrique Barbosa', 'Personal Training', 1],
  ['Isabela Ribeiro', 'Funcional', 2],
  ['João Pedro Oliveira', 'Personal Training', 1],
  ['Juliana Castro', 'Pilates', 0],
  ['Lucas Mendes', 'Musculação', 1],
  ['Mariana Gomes', 'Personal Training', 2],
  ['Matheus Azevedo', 'Funcional', 2],
  ['Natália Pereira', 'Pilates', 0],
  ['Otávio Nunes', 'Personal Training', 1],
  ['Paula Cardoso', 'Alongamento', 0],
  ['Rafael Teixeira', 'Personal Training', 2],
  ['Renata Moreira', 'Pilates', 0],
  ['Rodrigo Freitas', 'Musculação', 1],
  ['Sofia Araújo', 'Funcional', 2],
  ['Thiago Correia', 'Personal Training', 1],
  ['Vanessa Pinto', 'Pilates', 0],
  ['Vinícius Monteiro', 'Personal Training', 2],
  ['Larissa Duarte', 'Funcional', 0],
];

/** Monthly prices (plan 3 "Mensal") by service and weekly frequency (id 1–3: 1x, 2x, 3x por Semana). */
export const PRECOS_MENSAIS: Record<string, Record<number, number>> = {
  'Personal Training': { 2: 560, 3: 780 },
  Musculação: { 2: 380, 3: 520 },
  Funcional: { 2: 340, 3: 460 },
  Pilates: { 2: 480, 3: 650 },
  Alongamento: { 1: 180, 2: 300 },
};

// Weekday patterns a student keeps at one hour (1 Monday … 6 Saturday).
export const PADROES = [
  [1, 3],
  [2, 4],
  [1, 3, 5],
  [2, 4],
  [3, 5],
  [1, 4],
  [2, 5],
  [2, 4, 6],
  [1, 3, 5],
  [4, 6],
];

/**
 * The aluno text must equal a name in ALUNOS letter for letter, since semearDemo finds the
 * student's id by it and an unknown name makes the run throw. The other keys go to the API as they
 * stand, with altura as text and peso and idade as numbers. The position sets the date: the first
 * entry falls on the 3rd of the current month, the second on the 3rd two months earlier.
 */
export const ANAMNESES = [
  {
    aluno: 'Ana Beatriz Souza',
    titulo: 'Avaliação inicial',
    peso: 61.5,
    altura: '1.66',
    idade: 34,
    objetivo: 'Fortalecer o core e melhorar a postura no trabalho.',
    principalRecl: 'Dor lombar ao fim do dia.',
    alimentacao: 'Três refeições por dia; pouca água.',
    historicosaude: 'Sem cirurgias. Pratica caminhada aos fins de semana.',
    fatoresrisco: 'Sedentarismo no trabalho (8 h sentada).',
    medicamentos: 'Nenhum.',
    sono: 'Seis horas por noite, sono leve.',
    descricao: 'Começar com exercícios de estabilização e respiração.',
  },
  {
    aluno: 'Bruno Carvalho',
    titulo: 'Reavaliação trimestral',
    peso: 84.2,
    altura: '1.80',
    idade: 41,
    objetivo: 'Perder 6 kg e ganhar condicionamento para corrida de 10 km.',
    principalRecl: 'Cansaço ao subir escadas.',
    alimentacao: 'Come fora no almoço; jantar tarde.',
    historicosaude: 'Hipertensão controlada.',
    fatoresrisco: 'Histórico familiar de doença cardíaca.',
    medicamentos: 'Losartana 50 mg.',
    sono: 'Sete horas, acorda descansado.',
    descricao: 'Manter frequência cardíaca abaixo de 150 bpm nos intervalos.',
  },
];
