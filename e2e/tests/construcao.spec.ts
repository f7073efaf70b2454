/*
 * Reads the finished build from disk, without opening a browser, and checks that its index, its
 * start-up scripts and its service worker manifest still agree with each other. A build has to
 * exist before these tests run.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { expect, test } from '@playwright/test';
import { RAIZ } from '../env.ts';

/**
 * The builder version whose output app/scripts/precarregar.mjs and pedidos-do-inicio.mjs were
 * checked against: they rewrite its index.html (by its tags' text) and its ngsw.json. After an
 * upgrade of @angular/build, check what they write (this file's other tests, a start-up in
 * `npm run bench:startup`) and raise it.
 */
const CONFERIDO_COM = '21.2.32';

/**
 * A relative `E2E_STATIC_DIR` is resolved against the directory the tests are started from, not
 * against `RAIZ`.
 */
const navegador = path.join(
  process.env.E2E_STATIC_DIR ? path.resolve(process.env.E2E_STATIC_DIR) : path.join(RAIZ, 'app', 'dist', 'app', 'browser'),
);
/**
 * Hashes the raw bytes, with no text decoding in between. A missing file throws, so a manifest
 * entry without its file fails the test too.
 */
const sha1 = (arquivo: string) =>
  createHash('sha1')
    .update(fs.readFileSync(path.join(navegador, arquivo)))
    .digest('hex');

test.describe('the build after its post-build steps', () => {
  test('comes from the builder version they were checked against', () => {
    const versao = (
      JSON.parse(fs.readFileSync(path.join(RAIZ, 'node_modules', '@angular', 'build', 'package.json'), 'utf8')) as { version: string }
    ).version;
    expect(versao, 'a new @angular/build: check the post-build steps and raise CONFERIDO_COM').toBe(CONFERIDO_COM);
  });

  test('has an index that runs the start-up scripts and hands them the entry module, whose own tag goes', () => {
    const html = fs.readFileSync(path.join(navegador, 'index.html'), 'utf8');
    // Matches only script tags with attributes and an empty body. The comparison below fixes their
    // number and order, so a leftover tag for the entry module would show up as a fourth entry.
    const scripts = [...html.matchAll(/<script ([^>]*)><\/script>/g)].map((m) => m[1]);
    expect(scripts).toEqual([
      'src="insets.js"',
      expect.stringMatching(/^src="inicio-pedidos-[A-Z0-9]{8}\.js"$/),
      expect.stringMatching(/^src="inicio-[A-Z0-9]{8}\.js" data-principal="main-[A-Z0-9]+\.js"$/),
    ]);
    const principal = /data-principal="([^"]+)"/.exec(html)![1]!;
    expect(html).toContain(`<link rel="modulepreload" href="${principal}">`);
    // The pattern excludes colons, which leaves out full addresses with a scheme and keeps the
    // build's own files.
    for (const [, arquivo] of html.matchAll(/(?:src|href)="([^":]+\.(?:js|css|woff2))"/g)) {
      expect(fs.existsSync(path.join(navegador, arquivo!)), arquivo).toBe(true);
    }
  });

  test("has a service worker manifest whose every hash is its file's, the rewritten index and the start-up scripts included", () => {
    const ngsw = JSON.parse(fs.readFileSync(path.join(navegador, 'ngsw.json'), 'utf8')) as {
      hashTable: Record<string, string>;
      assetGroups: Array<{ urls: string[] }>;
    };
    const listados = new Set(ngsw.assetGroups.flatMap((g) => g.urls));
    // The pattern covers both `inicio-pedidos-…` and `inicio-…`, hence two files. A stale one from
    // an earlier build would make it three.
    const inicio = fs.readdirSync(navegador).filter((nome) => /^inicio-.*\.js$/.test(nome));
    expect(inicio).toHaveLength(2);
    for (const nome of inicio) expect(listados.has(`/${nome}`), nome).toBe(true);
    // The keys are paths with a leading slash, so `/index.html` is read as `index.html`. Keeping
    // the mismatches, rather than a yes or no, makes a failure print which files differ.
    const errados = Object.entries(ngsw.hashTable).filter(([url, hash]) => sha1(url.slice(1)) !== hash);
    expect(errados).toEqual([]);
  });
});
