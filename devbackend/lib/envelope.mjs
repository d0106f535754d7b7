export const ok = (data, msg = 'ok') => ({ code: 1, msg, data });
export const fail = (code, msg) => ({ code, msg, data: null });

const REPLY = Symbol('devbackend.reply');

/**
 * A reply other than a plain HTTP 200 envelope, for simulating backend faults:
 * reply({ status: 401, body: fail(401, 'x') }) or reply({ text: 'not json', contentType: 'text/plain' }).
 */
export const reply = ({ status = 200, body = null, text, contentType = 'application/json; charset=utf-8' }) => ({
  [REPLY]: true,
  status,
  text: text ?? JSON.stringify(body),
  contentType,
});

export const isReply = (value) => value !== null && typeof value === 'object' && value[REPLY] === true;
