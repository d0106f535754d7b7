import { describe, expect, it } from 'vitest';
import { decodeJson } from '@/core/utils/json_value';
import { extractLoginResult, extractUserProfile, parseBool } from './auth_user_reader';

const read = (json: string) => extractLoginResult(decodeJson(json));

describe('login result reader', () => {
  it('reads a numeric id, keeps the raw token and fills v2token from the top level', () => {
    const result = read('{"userinfo":{"id":7,"token":"  tok  "},"v2token":"top-v2"}');
    expect(result.token).toBe('  tok  ');
    expect(result.profile).toMatchObject({ id: '7', phone: '', nickname: '', avatar: '', v2Token: 'top-v2', isGuest: true });
  });

  it.each([
    ['own "v2Token" beats top-level "v2token"', '{"userinfo":{"v2Token":"own"},"v2token":"top"}', 'own'],
    ['own "v2token" beats top-level "v2Token"', '{"userinfo":{"v2token":"own"},"v2Token":"top"}', 'own'],
    ['null own value lets the top level in', '{"userinfo":{"v2token":null},"v2token":"top"}', 'top'],
    ['top-level "v2Token" when "v2token" is null', '{"userinfo":{},"v2token":null,"v2Token":"camel"}', 'camel'],
    ['trimmed', '{"userinfo":{"v2token":"  v2  "}}', 'v2'],
    ['number as its text', '{"userinfo":{"v2token":12.50}}', '12.50'],
  ])('v2token: %s', (_name, json, expected) => {
    expect(read(json).profile?.v2Token).toBe(expected);
  });

  it('takes the phone from "mobile" when "phone" is null, which makes the user a non-guest', () => {
    const profile = read('{"userinfo":{"phone":null,"mobile":13800000000,"token":"t"}}').profile;
    expect(profile?.phone).toBe('13800000000');
    expect(profile?.isGuest).toBe(false);
  });

  it.each([
    ['upper-case FALSE with a blank', '"FALSE "', '', false],
    ['the number 2', '2', '', true],
    ['the number 0', '0', '', false],
    ['the text "1"', '"1"', '138', true],
    ['yes with a phone falls back to non-guest', '"yes"', '138', false],
    ['yes without a phone falls back to guest', '"yes"', '', true],
    ['a list falls back', '[]', '  ', true],
  ])('is_guest %s', (_name, raw, phone, expected) => {
    expect(read(`{"userinfo":{"is_guest":${raw},"phone":"${phone}"}}`).profile?.isGuest).toBe(expected);
  });

  it('reads "isGuest" when "is_guest" is null', () => {
    expect(read('{"userinfo":{"is_guest":null,"isGuest":false}}').profile?.isGuest).toBe(false);
  });

  it.each([
    ['data is a list', '[]'],
    ['data is a text', '"x"'],
    ['no userinfo', '{"token":"t"}'],
    ['userinfo is not an object', '{"userinfo":"t"}'],
  ])('gives the empty result when %s', (_name, json) => {
    const result = read(json);
    expect(result.token).toBe('');
    expect(result.profile).toBeNull();
    expect(extractUserProfile(decodeJson(json))).toBeNull();
  });

  it('does not change the reply it reads', () => {
    const data = decodeJson('{"userinfo":{"id":"1"},"v2token":"v"}');
    const before = JSON.stringify(data);
    extractLoginResult(data);
    expect(JSON.stringify(data)).toBe(before);
  });
});

describe('parseBool', () => {
  it.each([
    [null, false, false],
    [true, false, true],
    [false, true, false],
    [0.0, true, false],
    [-1, false, true],
    [' True ', false, true],
    ['0', true, false],
    ['', true, true],
    ['no', false, false],
  ] as const)('%j with fallback %j gives %j', (value, fallback, expected) => {
    expect(parseBool(value, fallback)).toBe(expected);
  });
});
