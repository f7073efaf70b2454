/*
 * Walks a running server's screens in Chromium and saves screenshots of them. It first creates an
 * account and sample records through the API, then puts the login token in localStorage so that
 * the pages open with that session. Steps run strictly in order, and the form steps at the end
 * rely on the records inserted earlier.
 */
import { chromium } from '@playwright/test';
import { encontrarChromium } from '/work/main/e2e/chromium.ts';
const B = 'http://127.0.0.1:18190';
const br = await encontrarChromium();
const browser = await chromium.launch({ executablePath: br.executablePath, args: [...br.args, '--disable-gpu'] });
/**
 * An unset or empty W gives a width of 420.
 */
const ctx = await browser.newContext({ locale: 'pt-BR', timezoneId: 'America/Sao_Paulo', viewport: { width: Number(process.env.W || 420), height: 800 } });
const page = await ctx.newPage();
page.on('console', (m) => { if (m.type() === 'error') console.log('console:', m.text()); });
/**
 * The timestamp gives each run a new address, so registration does not meet an earlier run's
 * account.
 */
const email = `olhar.${Date.now()}@exemplo.com.br`;
let r = await ctx.request.post(`${B}/api/auth/cadastro-personal`, { data: { tipoUsuario: 'personal', nome: 'Ana', email, senha: 'Treino#2026', codigoConvite: '' } });
console.log('cadastro', r.status());
r = await ctx.request.post(`${B}/api/auth/login`, { data: { email, password: 'Treino#2026' } });
const token = (await r.json()).token;
const h = { authorization: `Bearer ${token}` };
for (const l of [{ id: null, nome: 'Studio Zen', endereco: 'Rua A, 10', ativo: true }, { id: null, nome: 'Academia Ômega', endereco: 'Av. B', ativo: false }])
  console.log('local', (await ctx.request.post(`${B}/api/local/localInsert`, { data: l, headers: h })).status());
console.log('equipto', (await ctx.request.post(`${B}/api/equipto/equiptoInsert`, { data: { id: null, nome: 'Bola', ordem: '2', ativo: true }, headers: h })).status());
await page.goto(`${B}/login`);
// localStorage belongs to an origin, so a page of this server must be open before the token is
// written.
await page.evaluate((t) => localStorage.setItem('jwt-token', t), token);
const out = process.env.OUT || '/tmp/olhar';
for (const rota of ['configuracoes', 'configuracoesServicos', 'localLista', 'equiptoLista', 'alunoLista']) {
  await page.goto(`${B}/${rota}`);
  await page.waitForTimeout(1500);
  await page.screenshot({ path: `${out}/${rota}.png` });
}
// Student form
await page.goto(`${B}/alunoLista`);
await page.waitForTimeout(1000);
await page.getByRole('button', { name: 'Novo Aluno' }).click();
await page.waitForTimeout(1500);
await page.screenshot({ path: `${out}/alunoForm.png` });
await page.getByLabel('Nome').fill('Bruna');
await page.getByLabel('Telefone').fill('11 9999');
// 'Stu' is the start of 'Studio Zen', inserted above; the first option offered is clicked below.
await page.getByLabel('Local').fill('Stu');
await page.waitForTimeout(500);
await page.screenshot({ path: `${out}/alunoFormLocal.png` });
await page.getByRole('option').first().click();
// A failure here is logged by its first line and the run goes on to the remaining screenshots.
await page.getByRole('checkbox', { name: 'Segunda' }).check().catch((e) => console.log('segunda', e.message.split('\n')[0]));
await page.getByRole('button', { name: 'Salvar' }).click().catch((e) => console.log('salvar', e.message.split('\n')[0]));
await page.waitForTimeout(1500);
await page.screenshot({ path: `${out}/alunoListaDepois.png` });
await page.goto(`${B}/localLista`);
await page.waitForTimeout(1000);
await page.getByText('Studio Zen').click();
await page.waitForTimeout(1000);
await page.screenshot({ path: `${out}/localForm.png` });
await browser.close();
