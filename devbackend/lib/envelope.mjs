export const ok = (data, msg = 'ok') => ({ code: 1, msg, data });
export const fail = (code, msg) => ({ code, msg, data: null });
