/*
 * Turns a message into mail through one nodemailer transport, chosen once when the mailer is
 * created. Without an SMTP URL nothing is sent: nodemailer only composes the message and its bytes
 * go to a file.
 */
import crypto from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import nodemailer from 'nodemailer';

export interface Mensagem {
  para: string;
  assunto: string;
  texto: string;
  html: string;
}

export interface Mailer {
  enviar(mensagem: Mensagem): Promise<void>;
}

/** Real mail through SMTP when configured; otherwise every message becomes one .eml file in the outbox folder. */
export function criarMailer(opcoes: { smtpUrl?: string; from: string; outboxDir: string }): Mailer {
  // buffer: true makes info.message a Buffer, which the cast in enviar relies on.
  const transporte = opcoes.smtpUrl
    ? nodemailer.createTransport(opcoes.smtpUrl)
    : nodemailer.createTransport({ streamTransport: true, buffer: true, newline: 'unix' });
  return {
    async enviar(m) {
      const info = await transporte.sendMail({ from: opcoes.from, to: m.para, subject: m.assunto, text: m.texto, html: m.html });
      if (opcoes.smtpUrl) return;
      await fs.mkdir(opcoes.outboxDir, { recursive: true, mode: 0o700 });
      // The random suffix keeps apart messages of the same millisecond.
      const nome = `${new Date().toISOString().replace(/[:.]/g, '-')}-${crypto.randomBytes(4).toString('hex')}.eml`;
      await fs.writeFile(path.join(opcoes.outboxDir, nome), (info as unknown as { message: Buffer }).message, { mode: 0o600 });
    },
  };
}
