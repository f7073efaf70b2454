/*
 * Checks that `lerClaims` reads the payload of a token in base64url form, with or without padding,
 * and answers null instead of throwing when the payload is unusable.
 */
import { lerClaims } from './token';
import { criarToken } from './token.testing';

describe('lerClaims', () => {
  it('decodes a base64url payload that uses "-" and "_" and lacks its padding', () => {
    // The accented letters take two UTF-8 bytes each, so this also covers the `TextDecoder` step;
    // `atob` alone would return them garbled.
    const claims = { tipo: 'ñç~?', personalid: '~~~~' };
    const token = criarToken(claims);
    const payload = token.split('.')[1];
    // The premise of this case: the payload really holds both characters and needs padding.
    expect(payload).toMatch(/-/);
    expect(payload).toMatch(/_/);
    // The JSON is 37 bytes, which is 50 characters without padding; 50 % 4 is 2, so the decoder
    // has to add two "=".
    expect(payload.length % 4).not.toBe(0);

    expect(lerClaims(token)).toEqual(claims);
  });

  it('accepts a payload that keeps its trailing "="', () => {
    const token = criarToken({ userid: 7, x: 'ab' });
    const [cabecalho, payload, assinatura] = token.split('.');
    const comPadding = payload.padEnd(payload.length + ((4 - (payload.length % 4)) % 4), '=');
    expect(lerClaims([cabecalho, comPadding, assinatura].join('.'))).toEqual({ userid: 7, x: 'ab' });
  });

  // The rows stop at successive steps: the first two have no payload to decode, `atob` throws on
  // the third, `JSON.parse` on the fourth, and 42 parses but fails the object check.
  it.each([
    { caso: 'a text without parts', token: 'naoehtoken' },
    { caso: 'an empty payload', token: 'a..c' },
    { caso: 'a payload that is not base64', token: 'a.@@@.c' },
    { caso: 'a payload that is not JSON', token: `a.${btoa('nao json')}.c` },
    { caso: 'a payload that is JSON but not an object', token: `a.${btoa('42')}.c` },
  ])('yields nothing for $caso', ({ token }) => {
    expect(lerClaims(token)).toBeNull();
  });
});
