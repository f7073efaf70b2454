/*
 * Supplies the VAPID key pair and subject used to sign Web Push messages. A configured pair comes
 * first; otherwise the one in the data folder is read, or generated if there is none. The pair has
 * to stay the same across restarts and instances, because a device's subscription is tied to the
 * public key it was made with.
 */
import fs from 'node:fs';
import path from 'node:path';
import { generateVAPIDKeys } from 'web-push';
import type { Config } from '../../config.ts';
import { criarPastaPrivada } from '../../secret.ts';

export interface ChavesVapid {
  publicKey: string;
  privateKey: string;
  subject: string;
}

/**
 * Keyed by the config object, so the file is read once per config and the entry can be collected
 * together with it.
 */
const guardadas = new WeakMap<Config, ChavesVapid>();

function lerPar(arquivo: string): { publicKey: string; privateKey: string } {
  const par = JSON.parse(fs.readFileSync(arquivo, 'utf8')) as { publicKey?: unknown; privateKey?: unknown };
  if (typeof par.publicKey !== 'string' || typeof par.privateKey !== 'string') {
    throw new Error(
      `the Web Push key file ${arquivo} is not a key pair (delete it to have a new one generated, which ends every device's subscription)`,
    );
  }
  return { publicKey: par.publicKey, privateKey: par.privateKey };
}

/** The configured pair, else one generated on first start and kept (0600) under the data folder. */
function parDaPasta(dataDir: string): { publicKey: string; privateKey: string } {
  const arquivo = path.join(dataDir, 'vapid-keys.json');
  criarPastaPrivada(dataDir);
  try {
    return lerPar(arquivo);
  } catch (e) {
    // Only a missing file leads to a new pair. A damaged one stops here, since replacing it would
    // end the existing subscriptions.
    if ((e as NodeJS.ErrnoException).code !== 'ENOENT') throw e;
  }
  const novo = generateVAPIDKeys();
  try {
    // The `wx` flag fails with EEXIST instead of overwriting, so of two instances starting
    // together one writes and the other adopts its pair.
    fs.writeFileSync(arquivo, JSON.stringify(novo) + '\n', { mode: 0o600, flag: 'wx' });
    return novo;
  } catch (e) {
    // Another instance wrote it first: use that one.
    if ((e as NodeJS.ErrnoException).code === 'EEXIST') return lerPar(arquivo);
    throw e;
  }
}

/** The sender's address the push services may write to about abuse. */
function assunto(config: Config): string {
  if (config.vapidSubject) return config.vapidSubject;
  if (config.appUrl.startsWith('https://')) return config.appUrl;
  // With a display name, only the part inside the angle brackets is kept; a bare address is just
  // trimmed.
  const email = /<([^>]+)>/.exec(config.mailFrom)?.[1] ?? config.mailFrom.trim();
  return `mailto:${email}`;
}

export function chavesVapid(config: Config): ChavesVapid {
  let chaves = guardadas.get(config);
  if (!chaves) {
    // Both halves must be configured: with only one set, it is ignored and the folder's pair is
    // used.
    const par =
      config.vapidPublicKey && config.vapidPrivateKey
        ? { publicKey: config.vapidPublicKey, privateKey: config.vapidPrivateKey }
        : parDaPasta(config.dataDir);
    chaves = { ...par, subject: assunto(config) };
    guardadas.set(config, chaves);
  }
  return chaves;
}
