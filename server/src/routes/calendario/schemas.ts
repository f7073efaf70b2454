/*
 * Fastify route schemas for creating and removing a calendar link and for serving the feed itself.
 * The first two answer small JSON objects; the feed answers calendar text, an empty 304 or the
 * shared error body, and declares an empty security list in place of the API's own.
 */
import { errorSchema } from '../shared/errors.ts';

const tags = ['calendario'];

export const criarLinkSchema = {
  tags,
  response: {
    200: { type: 'object', properties: { url: { type: 'string' } }, required: ['url'] },
  },
} as const;

export const removerLinkSchema = {
  tags,
  response: {
    200: { type: 'object', properties: { mensagem: { type: 'string' } }, required: ['mensagem'] },
  },
} as const;

export const feedSchema = {
  tags,
  summary: 'Agenda do personal em iCalendar (RFC 5545), pelo endereço secreto',
  // Outside "/api": the access rule is stated here, not by the API's hook.
  'x-acesso': 'publico',
  security: [],
  params: {
    type: 'object',
    properties: { arquivo: { type: 'string', maxLength: 100 } },
    required: ['arquivo'],
  },
  response: {
    200: { description: 'text/calendar; charset=utf-8', type: 'string' },
    304: { description: 'Não modificado (If-None-Match)', type: 'null' },
    404: errorSchema,
    429: errorSchema,
  },
} as const;
