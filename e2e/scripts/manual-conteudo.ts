// The user manual's text (pt-BR) and its page layout for pdfmake.

type Bloco = string | { lista: string[] } | { nota: string };

/**
 * One numbered chapter of the manual as plain data. `documentoDoManual` turns it into a flat run
 * of pdfmake nodes: the title, then the text blocks, then rows of figures. The layout is decided
 * there and in `blocos` and `figuras`, so a chapter can be added or reworded by editing the arrays
 * alone.
 */
export interface Secao {
  /**
   * Written without a number, because `documentoDoManual` adds one from the chapter's place in the
   * array: "Primeiros passos" at index 0 prints as "1. Primeiros passos". The same numbered text
   * feeds the table of contents, so moving a chapter renumbers both together.
   */
  titulo: string;
  /**
   * Printed in array order. A bare string is a paragraph, `lista` a bulleted list and `nota` an
   * italic remark. A list has no heading of its own, so the sentence that leads into it
   * ("Gestos:", for example) has to be the string just before it.
   */
  blocos: Bloco[];
  /**
   * `nome` is the key looked up in the `imagens` map and matches a `nome` in CAPTURAS; `legenda`
   * is printed under the picture. The key is an ordinary string that the compiler doesn't check
   * against the captures: with a misspelt one the picture and its caption drop out of the PDF
   * without an error. A chapter without pictures still needs an empty array.
   */
  figuras: Array<{ nome: string; legenda: string }>;
}

/**
 * The trainer's manual, and the default for the `secoes` parameter of `documentoDoManual`. Array
 * order is chapter order, and the text relies on it: the Grade chapter says "veja adiante" about
 * the status sheet, which is explained two chapters later. Several quoted labels, such as "Gerar
 * Agenda + Recebtos" and "Pdfs (dispositivo)", are also what the steps in CAPTURAS click on, so
 * when a label changes in the app both places have to follow. The strings reach pdfmake as literal
 * text, so markup in them would be printed as it stands.
 */
export const SECOES: Secao[] = [
  {
    titulo: 'Primeiros passos',
    blocos: [
      'O movla Agenda reúne a agenda, os cadastros e as finanças do personal trainer. Funciona no celular (Android e iPhone) e também no navegador do computador. Os dados ficam no servidor; o aparelho guarda uma cópia do que você já abriu (a semana da grade, as listas, os recebimentos, o Resumo de cada mês), o seu acesso e os PDFs que você gerar. A cópia é apagada ao "Desconectar".',
      'A barra superior está sempre visível. O botão de menu à direita (três linhas, "Mais") abre:',
      {
        lista: [
          '"Desconectar": encerra o acesso neste aparelho e volta à tela de login.',
          '"Sobre": nome, versão e site do aplicativo.',
          '"Ajuda": abre este manual.',
        ],
      },
      'Depois de entrar, a barra inferior leva a todas as telas de trabalho:',
      {
        lista: [
          'Agenda: "Grade" (semana) e "Individual" (um aluno por mês).',
          'Financeiro: "Resumo", "Tabela Preços", "Aluno Planos", "Recebimentos Geral" e "Receb Individuais".',
          'Mais: "Alunos", "Anamneses", "Pdfs (dispositivo)", "Locais", "Equipamentos", "Lembretes" e "Folgas e férias".',
          'Configurações: "Agenda" (dias e horários de atendimento, feriados, calendário do celular, exportação, código do convite e Pix) e "Serviços".',
          '"Sair": no celular fecha o aplicativo; no navegador mostra como sair. "Sair" não desconecta: para trocar de conta use "Desconectar".',
        ],
      },
      {
        nota: 'No navegador, o movla Agenda pode ser instalado como aplicativo ("Instalar app" ou "Adicionar à tela inicial"). Instalado, ele abre na hora, mesmo com a internet lenta.',
      },
    ],
    figuras: [
      { nome: 'menus', legenda: 'Menu "Mais" da barra inferior' },
      { nome: 'topo', legenda: 'Menu da barra superior' },
    ],
  },
  {
    titulo: 'A tela Início e o primeiro mês',
    blocos: [
      'Depois de entrar, a tela Início mostra os passos de um primeiro mês, cada um com o seu estado ("Feito" ou "A fazer") e um botão que leva aonde ele se faz: "Horários de atendimento", "Locais", "Serviços", "Alunos" com os dias e horários da semana, "Tabela de preços e planos", "Gerar Agendamentos" (com a prévia do mês), "Chave Pix" e "Convite dos alunos".',
      'Quando todos estiverem feitos, a tela Início passa a mostrar as aulas de hoje e o que está em atraso no mês (vencido, em aberto e quem está devendo), cada item com o link para a tela onde se resolve.',
      'Enquanto uma tela carrega, uma barra de progresso aparece no alto dela; uma lista vazia só diz que está vazia depois da resposta do servidor, com o botão que a preenche. Se a carga falhar, a tela diz e oferece "Tentar de novo".',
    ],
    figuras: [{ nome: 'inicio', legenda: 'Tela Início com os passos do primeiro mês' }],
  },
  {
    titulo: 'Entrar, criar conta e recuperar a senha',
    blocos: [
      'Na tela de login informe o e-mail e a senha e toque em "Entrar". Se algo estiver errado, a mensagem do servidor aparece no alto da tela.',
      {
        lista: [
          '"Criar nova conta": cadastro de personal ou de aluno. A senha precisa de ao menos três destes itens: 8 caracteres, uma letra maiúscula, um número e um símbolo; a barra de força mostra quando ela serve. Enviamos um e-mail para confirmar o endereço.',
          '"Esqueci minha senha": informe o e-mail e siga o link que enviamos; o link vale por uma hora.',
        ],
      },
      'Seu acesso é renovado automaticamente enquanto o aplicativo está aberto. Para sair da conta use "Desconectar" no menu superior.',
    ],
    figuras: [{ nome: 'login', legenda: 'Tela de login' }],
  },
  {
    titulo: 'A agenda da semana (Grade)',
    blocos: [
      'No menu Agenda, "Grade" mostra uma coluna por dia de atendimento e uma linha por horário, conforme o que estiver em Configurações, "Agenda". Cada aula é um cartão com o nome do aluno e, se ligados nas configurações, o local, o serviço e o equipamento. A cor do cartão é o status: verde Agendado, azul Concluído, vermelho Cancelado e laranja Faltou.',
      'Gestos:',
      {
        lista: [
          'Tocar num horário vazio: abre um novo agendamento já com o dia e a hora do horário tocado. No computador, passe o mouse sobre o horário e clique no "+".',
          'Tocar num cartão: abre a folha de status (veja adiante).',
          'Tocar e segurar um cartão por um instante (cerca de 0,3 segundo) e arrastar: move a aula para outro dia ou horário; ao soltar, a mudança é gravada. Soltar no mesmo lugar não muda nada. Com o mouse, basta arrastar.',
        ],
      },
      'A coluna de hoje fica destacada e, embaixo da grade, uma linha explica as cores dos status. No celular deitado, a semana aparece mais larga.',
      'Botões flutuantes no canto inferior direito: "Hoje" (volta à semana de hoje), seta para a esquerda (semana anterior), seta para a direita (próxima semana) e o menu de três pontinhos, com "Nova Agenda" (agendamento sem horário escolhido), "Gerar Agendamentos", "Gerar Recebimentos" e "Gerar Agenda + Recebtos".',
    ],
    figuras: [
      { nome: 'agenda', legenda: 'Semana com as aulas coloridas pelo status' },
      { nome: 'agenda-menu', legenda: 'Botões flutuantes e o menu da Grade' },
    ],
  },
  {
    titulo: 'Novo agendamento e edição',
    blocos: [
      'O agendamento tem "Data" (escolhida no calendário), "Hora" (entre os horários de atendimento), "Aluno", "Local", "Serviço" e, quando se aplica, "Equipamento". Digite parte do nome e escolha na lista de sugestões. Ao escolher o aluno, o local e o serviço habituais dele já vêm preenchidos.',
      {
        lista: [
          'Aluno ou local novo? Se nada combinar com o que você digitou, aparece "+ Adicionar novo aluno" (ou "+ Adicionar novo local") para cadastrá-lo ali mesmo, só com o essencial.',
          '"Salvar" grava; "Cancelar" fecha sem mudar nada. Data, hora, aluno e local são obrigatórios.',
          'Para editar uma aula existente: toque no cartão e escolha "Editar".',
        ],
      },
    ],
    figuras: [{ nome: 'compromisso', legenda: 'Editando um agendamento' }],
  },
  {
    titulo: 'Status e descrição da aula',
    blocos: [
      'Um toque no cartão abre a folha "Mudar status ou editar dados!": "Agendado", "Concluído", "Cancelado", "Faltou", "Editar" e "Descrição". O status atual da aula aparece marcado ("atual"). O novo status é gravado na hora e o cartão muda de cor. Se o aluno respondeu pelo aplicativo, a folha mostra a resposta ("Confirmo" ou "Não vou"), e "Lembrar no WhatsApp" abre a mensagem de lembrete para o aluno.',
      '"Descrição" abre um texto livre para a aula (por exemplo, o que foi treinado ou um lembrete). "Salvar" grava; a seta de voltar descarta o que foi digitado. A descrição aparece na Agenda Individual.',
    ],
    figuras: [
      { nome: 'status', legenda: 'Folha de status' },
      { nome: 'descricao', legenda: 'Descrição da aula' },
    ],
  },
  {
    titulo: 'Gerar o mês: aulas e recebimentos',
    blocos: [
      'Pelo menu de três pontinhos da Grade, o servidor monta um mês inteiro de uma vez:',
      {
        lista: [
          '"Gerar Agendamentos": cria as aulas de todos os alunos ativos a partir dos dias e horários do cadastro de cada um.',
          '"Gerar Recebimentos": cria as cobranças do mês a partir dos planos ativos dos alunos.',
          '"Gerar Agenda + Recebtos": faz as duas coisas.',
        ],
      },
      'Escolha o mês em "Escolha o mês" (de seis meses atrás a seis meses à frente) e toque em "Confirmar". Gerar de novo o mesmo mês não duplica nada: aulas já geradas (mesmo as que você moveu ou cancelou) e cobranças já lançadas não são criadas outra vez. Depois de gerar as aulas, a grade é recarregada.',
    ],
    figuras: [{ nome: 'gerar', legenda: 'Escolha do mês a gerar' }],
  },
  {
    titulo: 'Agenda individual',
    blocos: [
      'No menu Agenda, "Individual" lista as aulas de um aluno num mês: data e hora, equipamento e descrição, cada linha com a cor do status. Escolha o aluno na coluna "Alunos" e o mês em "Mês Filtro:". Um toque na linha abre a mesma folha de status da Grade; depois de cada mudança a lista do mês é recarregada.',
    ],
    figuras: [{ nome: 'individual', legenda: 'Aulas de um aluno no mês' }],
  },
  {
    titulo: 'Cadastros: alunos, locais, equipamentos e serviços',
    blocos: [
      'As listas de cadastro têm a mesma barra de filtro: "Pesquisar" (confirme com Enter ou com a lupa), "Status" ("Todos", "Ativos", "Inativos") e o botão verde para incluir. Toque numa linha para editar.',
      {
        lista: [
          'Alunos (menu Mais, "Alunos"): nome, telefone, e-mail, CPF, nascimento, início, plano, frequência, local e serviço, e os dias de aula com o horário de cada dia. São esses dias e horários que a geração do mês usa.',
          'Locais (menu Mais, "Locais"): nome e endereço dos lugares onde você atende.',
          'Equipamentos (menu Mais, "Equipamentos"): os aparelhos (por exemplo, do Pilates) que podem ser reservados numa aula.',
          'Serviços (menu Configurações, "Serviços"): marque os serviços que você oferece; só eles aparecem nos cadastros e na agenda.',
          'Menu Configurações, "Agenda": dias de atendimento, primeira e última hora, intervalo entre horários e o que o cartão mostra (local, serviço, equipamento).',
        ],
      },
    ],
    figuras: [
      { nome: 'alunos', legenda: 'Lista de alunos' },
      { nome: 'aluno-form', legenda: 'Cadastro do aluno' },
      { nome: 'locais', legenda: 'Locais' },
      { nome: 'configuracoes', legenda: 'Configurações da agenda' },
      { nome: 'servicos', legenda: 'Serviços oferecidos' },
    ],
  },
  {
    titulo: 'Financeiro',
    blocos: [
      {
        lista: [
          '"Tabela Preços": o preço de cada combinação de plano (Mensal, Trimestral…), frequência (2x por semana…) e serviço, para todos os locais ou para um local.',
          '"Aluno Planos": o plano contratado por aluno, com início e fim, valor da tabela, desconto, valor a receber, dia de vencimento, forma de pagamento (Dinheiro, Pix, Débito, Crédito) e status. O valor da tabela vem da Tabela Preços.',
          '"Recebimentos Geral": as cobranças de todos os alunos num mês, com vencimento, valor, data do recebimento e status (Não Recebido, Recebido, Renegociado, Cancelado). Toque numa linha para registrar o pagamento.',
          '"Receb Individuais": as cobranças de um aluno ao longo do ano.',
        ],
      },
      'As cobranças do mês são geradas pelo menu de três pontinhos da Grade ("Gerar Recebimentos").',
    ],
    figuras: [
      { nome: 'precos', legenda: 'Tabela de preços' },
      { nome: 'planos', legenda: 'Planos dos alunos' },
      { nome: 'plano-form', legenda: 'Plano de um aluno' },
      { nome: 'recebimentos', legenda: 'Recebimentos do mês' },
      { nome: 'receb-individual', legenda: 'Recebimentos de um aluno no ano' },
    ],
  },
  {
    titulo: 'Anamneses e PDFs',
    blocos: [
      'Menu Mais, "Anamneses": marque o aluno na lista "Alunos" para ver as anamneses dele (no celular elas aparecem abaixo da lista). O botão "+" cria uma nova; um toque na linha abre para editar. A ficha tem data, título, peso, altura, idade, objetivo, principal reclamação, alimentação, histórico de saúde, fatores de risco, medicamentos, sono e observações.',
      'O botão de PDF da linha gera o relatório da anamnese com o logotipo, grava o arquivo no aparelho e o abre (no celular, pela tela de compartilhar).',
      'Menu Mais, "Pdfs (dispositivo)" lista os PDFs gravados neste aparelho: abrir, baixar ou compartilhar e excluir (com confirmação). Os PDFs ficam só no aparelho em que foram gerados.',
    ],
    figuras: [
      { nome: 'anamneses', legenda: 'Anamneses de um aluno' },
      { nome: 'anamnese-form', legenda: 'Ficha de anamnese' },
      { nome: 'pdfs', legenda: 'PDFs salvos no aparelho' },
    ],
  },
  {
    titulo: 'Resumo do mês',
    blocos: [
      'Menu Financeiro, "Resumo": o mês num relance. Quatro números (recebido, em aberto, vencido e aulas concluídas sobre o total), o gráfico dos últimos 12 meses, as aulas do mês por status com a ocupação da agenda, "Quem está devendo" e "Planos que terminam em 30 dias". Um toque num devedor abre os recebimentos dele; num plano, o cadastro do plano.',
      'Escolha outro mês em "Mês:". Um recebimento não pago fica em aberto até o dia do vencimento e vencido a partir do dia seguinte.',
    ],
    figuras: [{ nome: 'resumo', legenda: 'Resumo do mês' }],
  },
  {
    titulo: 'Pix e "Cobrar"',
    blocos: [
      'Em Configurações, "Agenda", seção "Pix", informe a sua chave Pix (CPF, CNPJ, e-mail, celular ou chave aleatória), o nome de quem recebe e a cidade. Nenhum banco ou intermediário participa: o código Pix leva o seu próprio recebimento.',
      'Nos recebimentos, o botão "Cobrar" (o do código QR) mostra o QR Code e o código "copia e cola" com o valor, e oferece enviar a cobrança pelo WhatsApp do aluno.',
    ],
    figuras: [],
  },
  {
    titulo: 'Lembretes, feriados, folgas e férias',
    blocos: [
      'Menu Mais, "Lembretes": as aulas dos próximos dias com o botão que abre no WhatsApp a mensagem de lembrete para cada aluno; a tela marca o que já foi enviado.',
      'Menu Mais, "Folgas e férias": períodos em que você não atende. A geração do mês não cria aulas nesses dias, nem nos feriados nacionais e do seu estado (escolha o estado em Configurações, "Agenda"); pontos facultativos, como o Carnaval, só quando você pedir. A janela de gerar o mês mostra antes quantas aulas serão criadas e quais dias ficam de fora.',
    ],
    figuras: [
      { nome: 'lembretes', legenda: 'Lembretes das próximas aulas' },
      { nome: 'folgas', legenda: 'Folgas e férias' },
    ],
  },
  {
    titulo: 'Alunos com conta: o convite',
    blocos: [
      'Em Configurações, "Agenda", está o seu "Código do convite", com "Copiar" e "Enviar pelo WhatsApp". O aluno cria a conta de aluno ("Criar nova conta", "Aluno") com esse código e vê as próprias aulas e pagamentos, confirma ou avisa que não vai, e paga pelo Pix.',
      'A conta fica ligada ao cadastro do aluno quando o e-mail é o mesmo; senão, ligue-a no cadastro do aluno, em "Conta do aluno", "Vincular". A resposta do aluno aparece no cartão da aula (✔ ou ✖) e na folha de status.',
    ],
    figuras: [{ nome: 'convite', legenda: 'Código do convite' }],
  },
  {
    titulo: 'Calendário do celular e exportação dos dados',
    blocos: [
      'Em Configurações, "Agenda", "Calendário do celular" gera um endereço particular que o Google Agenda, o Calendário da Apple ou o Outlook assinam: as suas aulas aparecem lá e se atualizam sozinhas. "Gerar novo endereço" troca o endereço (o antigo para de funcionar) e "Desativar" desliga.',
      '"Exportar meus dados" baixa um arquivo ZIP com uma planilha (CSV) para cada cadastro — alunos, locais, equipamentos, serviços, tabela de preços, planos, agenda, recebimentos, anamneses e folgas — e uma cópia completa em JSON.',
    ],
    figuras: [],
  },
  {
    titulo: 'Sem conexão',
    blocos: [
      'Sem internet (ou com o servidor fora do ar), uma barra acima da barra inferior avisa "Sem conexão. Mostrando dados de …" com a hora em que os dados foram buscados. As barras e os menus continuam levando a todas as telas: a grade, as listas, a agenda individual, os recebimentos e o Resumo mostram o que ficou guardado no aparelho; os PDFs, a Ajuda e o "Sobre" abrem normalmente.',
      'O que precisa do servidor fica desligado, com o motivo ao lado: "Sem conexão: nada pode ser salvo agora." nos botões de salvar e de incluir, e "Sem conexão: esta ação precisa do servidor." em "Cobrar", na geração do mês e na exportação. Uma tela que nunca foi aberta neste aparelho diz "Sem conexão e nada guardado neste aparelho para esta tela.". Quando a conexão volta, a barra some e as telas se atualizam sozinhas.',
      'Se a sua sessão terminar em outro aparelho (por exemplo, depois de trocar a senha), o aplicativo volta ao login com a mensagem "Sua sessão terminou. Entre novamente.".',
    ],
    figuras: [],
  },
];

/** The student's own short manual: their screens only. */
export const SECOES_ALUNO: Secao[] = [
  {
    titulo: 'Sua conta de aluno',
    blocos: [
      'Peça ao seu personal o código do convite. Na tela de login toque em "Criar nova conta", escolha "Aluno", informe nome, e-mail, senha e o código. Confirme o e-mail pelo link que enviamos e entre com o e-mail e a senha.',
      'Se o e-mail for o mesmo do seu cadastro com o personal, as suas aulas aparecem na hora; senão, o personal liga a sua conta ao seu cadastro e elas aparecem no próximo acesso.',
      'A barra inferior tem "Minhas aulas", "Pagamentos" e "Sair". O menu de três linhas, no alto, tem "Desconectar", "Sobre" e esta "Ajuda".',
    ],
    figuras: [],
  },
  {
    titulo: 'Minhas aulas',
    blocos: [
      'As suas próximas aulas, com data, hora, local e serviço. Até a aula começar, responda "Confirmo" ou "Não vou": o personal vê a sua resposta na agenda dele. O status da aula (agendada, concluída, cancelada) é definido pelo personal.',
      'Se o personal mudar a aula de horário, a resposta é apagada e você responde de novo.',
    ],
    figuras: [],
  },
  {
    titulo: 'Pagamentos',
    blocos: [
      'Os seus pagamentos dos últimos 12 meses e dos próximos 3, com vencimento, valor e situação. Para um pagamento em aberto, o aplicativo mostra o código Pix do seu personal (QR Code e "copia e cola") com o valor certo.',
      'Sem internet, o aplicativo avisa e mostra o que já estava na tela; as respostas e o Pix precisam da conexão.',
    ],
    figuras: [],
  },
];

/**
 * In points, pdfmake's unit. An A4 page is about 595 wide, and the two 50 margins leave 495. A
 * full row takes two figures and three gaps of 24: 2 × 172 + 72 = 416, so it fits with about 79 to
 * spare. Above roughly 211 a pair would no longer fit between the margins. Only the width is set,
 * so each picture keeps its own proportions.
 */
const LARGURA_FIGURA = 172;

/** Figures two by two, each with its caption; the missing ones are left out. */
function figuras(secao: Secao, imagens: Map<string, string>) {
  // Filtering comes before pairing, so a missing picture leaves no hole in a row: with five
  // figures of which the second is missing, the four left make two full rows. It also guarantees
  // that the `imagens.get(f.nome)!` below finds its key. The document can therefore be built from
  // a partial set of screenshots, or from an empty map.
  const presentes = secao.figuras.filter((f) => imagens.has(f.nome));
  // Stays empty when no figure is present. `documentoDoManual` spreads the result, so such a
  // chapter gets no blank row or extra space after its text.
  const linhas = [];
  // Steps by two, one row per turn. The "Financeiro" chapter has five figures: with all of them
  // present, `i` takes 0, 2 and 4 and gives rows of two, two and one.
  for (let i = 0; i < presentes.length; i += 2) {
    // `slice` stops at the end of the array, so an odd count needs no special case: with five
    // figures the last turn asks for 4 to 6 and gets one. Picture and caption are stacked in one
    // column of fixed width, which makes a long caption wrap under its own picture instead of
    // running towards its neighbour.
    const par = presentes.slice(i, i + 2).map((f) => ({
      width: LARGURA_FIGURA,
      stack: [
        { image: imagens.get(f.nome)!, width: LARGURA_FIGURA },
        { text: f.legenda, style: 'legenda' },
      ],
    }));
    // The empty `*` columns on both sides share the width that is left and so centre the row:
    // about 40 points each beside a pair, about 138 each beside a single figure, which therefore
    // stands in the middle of the page. `unbreakable` moves the whole row to the next page when it
    // doesn't fit; without it a caption could be parted from its picture.
    linhas.push({
      columns: [{ width: '*', text: '' }, ...par, { width: '*', text: '' }],
      columnGap: 24,
      margin: [0, 10, 0, 6],
      unbreakable: true,
    });
  }
  // Rows keep the order of `secao.figuras`, read left to right and then down, so the order in the
  // data decides which pictures stand side by side.
  return linhas;
}

/**
 * Turns the text of one chapter into pdfmake nodes, one for each block and in the same order. The
 * nodes carry only style names; fonts, colours and most of the spacing come from the `styles`
 * table in `documentoDoManual`, and a name used here has to exist there.
 */
function blocos(secao: Secao) {
  // A sentence and the list it introduces become separate nodes with nothing that ties them
  // together, so a page break can fall between the two.
  return secao.blocos.map((b) => {
    // This test has to come first: the `in` operator on the next line throws a TypeError when its
    // right side is a plain string.
    if (typeof b === 'string') return { text: b, style: 'paragrafo' };
    // pdfmake reads a margin as left, top, right, bottom. Each item gets 3 points below it, and
    // the `paragrafo` style adds its 7 after the list as a whole, so a list ends with 10 points of
    // space where a paragraph ends with 7.
    if ('lista' in b) return { ul: b.lista.map((item) => ({ text: item, margin: [0, 0, 0, 3] })), style: 'paragrafo' };
    // Once the two cases above have returned, the compiler knows that `b` has `nota`. If `Bloco`
    // gains another kind without that field, this line stops compiling until the new kind has its
    // own branch.
    return { text: b.nota, style: 'nota' };
  });
}

/**
 * Builds the document definition only; rendering and saving are left to the caller. `imagens` maps
 * figure names to image sources, which, like `logo`, are handed to pdfmake unchanged. With the
 * defaults it describes the trainer's manual; for the student's, pass SECOES_ALUNO and a `nome` of
 * its own together, since `nome` appears on the cover, in the footer and in the PDF's title and
 * subject.
 */
export function documentoDoManual(imagens: Map<string, string>, logo: string, versao: string, secoes = SECOES, nome = 'Manual do usuário') {
  // `flatMap` joins the chapters into one flat list of nodes. `i` counts from 0, hence the `i +
  // 1`: the second chapter becomes "2. A tela Início e o primeiro mês". The page break sits on the
  // title, so each chapter starts a new page and the first is kept off the cover and contents.
  // `tocItem` is what enters the title in the `toc` node of `content`; without it the chapter
  // would be missing from the contents.
  const corpo = secoes.flatMap((secao, i) => [
    { text: `${i + 1}. ${secao.titulo}`, style: 'titulo', pageBreak: 'before', tocItem: true },
    ...blocos(secao),
    ...figuras(secao, imagens),
  ]);
  // The caller has to register a font named Roboto with pdfmake, in normal, bold and italic,
  // because the styles below use all three. The keys of `styles` are what `blocos`, `figuras` and
  // the nodes here name as strings, so renaming one means changing both sides.
  return {
    pageSize: 'A4',
    pageMargins: [50, 50, 50, 50],
    info: { title: `movla Agenda - ${nome}`, author: 'movla Agenda', subject: nome },
    defaultStyle: { font: 'Roboto', fontSize: 10.5, lineHeight: 1.25, color: '#212121' },
    styles: {
      capa: { fontSize: 30, bold: true, alignment: 'center', color: '#1b5e20' },
      subtitulo: { fontSize: 14, alignment: 'center', italics: true, color: '#424242' },
      titulo: { fontSize: 17, bold: true, color: '#1b5e20', margin: [0, 0, 0, 10] },
      paragrafo: { margin: [0, 0, 0, 7] },
      nota: { italics: true, color: '#33691e', margin: [0, 2, 0, 8] },
      legenda: { fontSize: 9, italics: true, alignment: 'center', color: '#616161', margin: [0, 4, 0, 0] },
      rodape: { fontSize: 8, color: '#9e9e9e' },
    },
    // pdfmake calls this for each page once the total is known. The cover gets no footer but still
    // counts, so the first number printed is 2, and the total includes the cover. The text is
    // drawn inside the bottom page margin: 20 points of space plus a line of about 10 fit in the
    // 50 reserved there, and a taller footer would need a larger `pageMargins` value.
    footer: (pagina: number, total: number) =>
      pagina === 1
        ? null
        : { text: `movla Agenda - ${nome}    ${pagina}/${total}`, style: 'rodape', alignment: 'center', margin: [0, 20, 0, 0] },
    content: [
      { image: logo, width: 120, alignment: 'center', margin: [0, 140, 0, 24] },
      { text: 'movla Agenda', style: 'capa' },
      { text: ' Agenda na sua mão ', style: 'subtitulo', margin: [0, 8, 0, 40] },
      { text: nome, fontSize: 20, alignment: 'center', margin: [0, 0, 0, 8] },
      { text: `Versão ${versao}`, alignment: 'center', color: '#616161', margin: [0, 0, 0, 60] },
      {
        toc: { title: { text: 'Conteúdo', bold: true, fontSize: 12, margin: [0, 0, 0, 6] }, textStyle: { fontSize: 10.5 } },
        margin: [80, 0, 80, 0],
      },
      ...corpo,
    ],
  };
}
