/*
 * Checks how a response model turns a finished exchange into a code, a message, a path and payload
 * fields. One builder plants an answer with a chosen body, the other a transport error, and both
 * run serializationData before handing the model back. The tables compare the fields that call
 * filled, and the last group reads the printed text. Each case builds its own model, so no state
 * is shared.
 */
import { describe, expect, it } from 'vitest';
import { VNRespondseObjModel } from '../../src/Network/VNRespondseObjModel';
import { VNTransportError, type VNTransportErrorKind } from '../../src/Network/VNTransportError';

const NET = 'Network error, please try again';

/**
 * The default url carries a query on purpose: the cases expect the path "/app/x", so "?y=1" has to
 * be cut off.
 */
function fromBody(data: unknown, url = 'https://api.example.com/app/x?y=1'): VNRespondseObjModel {
  const m = new VNRespondseObjModel();
  m.response = { status: 200, url, headers: new Headers(), data };
  m.serializationData();
  return m;
}

function fromError(kind: VNTransportErrorKind, status?: number): VNRespondseObjModel {
  const m = new VNRespondseObjModel();
  // Without a status the error holds a null answer, so there is no url to take a path from and the
  // path stays empty. With 404 the path becomes "/app/fail".
  const answer =
    status === undefined
      ? null
      : { status, url: 'https://api.example.com/app/fail?q=2', headers: new Headers(), data: null };
  m.error = new VNTransportError(kind, 'failed', answer);
  m.serializationData();
  return m;
}

describe('VNRespondseObjModel.serializationData', () => {
  // The status stands in when code is absent, null or -1: { code: -1, status: 5 } gives 5. With
  // neither, the result is -1.
  it.each([
    [
      'code, msg and a map',
      { code: 200, msg: 'ok', data: { url: 'x' } },
      { code: 200, msg: 'ok', map: { url: 'x' } },
    ],
    ['status and rows when code is absent', { status: 0, rows: [1, 2] }, { code: 0, msg: '', list: [1, 2] }],
    ['status when code is -1', { code: -1, status: 5 }, { code: 5, msg: '' }],
    ['a number payload fills nothing', { code: 200, data: 7 }, { code: 200, msg: '' }],
    ['a text payload', { code: 200, msg: null, data: 'hello' }, { code: 200, msg: '', text: 'hello' }],
    [
      'rows when data is null',
      { code: 200, data: null, rows: [{ a: 1 }] },
      { code: 200, msg: '', list: [{ a: 1 }] },
    ],
    ['a non-text msg is dropped', { code: 401, msg: 5 }, { code: 401, msg: '' }],
    [
      'code null falls back to status',
      { code: null, status: 200, data: { a: 1 } },
      { code: 200, msg: '', map: { a: 1 } },
    ],
    ['nothing at all', {}, { code: -1, msg: '' }],
  ])(
    '%s',
    (_name, body, want: { code: number; msg: string; map?: unknown; list?: unknown; text?: string }) => {
      const m = fromBody(body);
      expect(m.code).toBe(want.code);
      expect(m.msg).toBe(want.msg);
      expect(m.path).toBe('/app/x');
      // A payload field the row does not name must be null, so a body landing in two fields at
      // once fails here.
      expect(m.respondseObjMap).toEqual(want.map ?? null);
      expect(m.respondseObjList).toEqual(want.list ?? null);
      expect(m.respondseObjString).toEqual(want.text ?? null);
    },
  );

  // A success status whose body is no envelope is reported as a failed request, never thrown.
  it.each([
    ['a text body', '<html>gateway</html>'],
    ['a list body', [1, 2]],
    ['an empty body', null],
    ['a number body', 42],
    ['a text code', { code: '200', msg: 'ok', data: { url: 'x' } }],
    ['a fractional code', { code: 200.5, data: { url: 'x' } }],
    ['a text status', { status: 'ok', data: [1] }],
  ])('%s gives code -1 and the network-error text', (_name, body) => {
    // The path is still expected, because it comes from the url and not from the unusable body.
    const m = fromBody(body);
    expect(m.code).toBe(-1);
    expect(m.msg).toBe(NET);
    expect(m.path).toBe('/app/x');
    expect([m.respondseObjMap, m.respondseObjList, m.respondseObjString]).toEqual([null, null, null]);
  });

  // An HTTP status is not copied into code: 404 gives -1 like the rest. Only badCertificate and
  // unknown leave the message empty.
  it.each<[VNTransportErrorKind, number | undefined, string, string]>([
    ['connectionTimeout', undefined, NET, ''],
    ['sendTimeout', undefined, NET, ''],
    ['receiveTimeout', undefined, NET, ''],
    ['badResponse', 404, NET, '/app/fail'],
    ['cancel', undefined, NET, ''],
    ['connectionError', undefined, NET, ''],
    ['badCertificate', undefined, '', ''],
    ['unknown', undefined, '', ''],
  ])('transport failure %s (status %s)', (kind, status, msg, path) => {
    const m = fromError(kind, status);
    expect(m.code).toBe(-1);
    expect(m.msg).toBe(msg);
    expect(m.path).toBe(path);
  });

  it('does nothing without an answer or an error', () => {
    const m = new VNRespondseObjModel();
    m.serializationData();
    expect([m.code, m.msg, m.path]).toEqual([-1, '', '']);
  });
});

describe('VNRespondseObjModel.toString', () => {
  it('prints path and message on failure, path and body on success', () => {
    // The path is empty here, so the label follows "url = " directly.
    expect(fromError('connectionError').toString()).toBe('url = 错误描述 = ' + NET);
    expect(fromBody({ code: 200, data: { a: 1 } }).toString()).toBe(
      'url = /app/x\n 结果 = \n{"code":200,"data":{"a":1}}',
    );
  });

  it('never prints a login token, a sign-in token or an e-mail code', () => {
    const printed = fromBody({
      code: 200,
      msg: 'ok',
      data: {
        token: 'LOGIN-TOKEN-1',
        user: { id: 7, identityToken: 'GOOGLE-ID-2' },
        list: [{ emailCode: '123456', Authorization: 'Bearer LOGIN-TOKEN-1' }],
      },
    }).toString();
    // The login token also sits behind "Bearer " inside an object in a list, so masking has to
    // reach nested values.
    for (const secret of ['LOGIN-TOKEN-1', 'GOOGLE-ID-2', '123456']) expect(printed).not.toContain(secret);
    // Dropping the whole body would satisfy the loop above; this proves that harmless fields are
    // still printed.
    expect(printed).toContain('"id":7');
    expect(printed).toContain('"token":"***"');
  });
});
