'use strict';

// Errors in the shape LoopBack's error handler turns into
// { error: { statusCode, name, message, code } }.
function httpError(statusCode, message, code) {
  const err = new Error(message);
  err.statusCode = statusCode;
  if (code) err.code = code;
  return err;
}

const unauthorized = () => httpError(401, 'Authorization Required', 'AUTHORIZATION_REQUIRED');
const notFound = (model, id) => httpError(404, `Unknown "${model}" id "${id}".`, 'MODEL_NOT_FOUND');
const badRequest = (message, code = 'INVALID_ARGUMENT') => httpError(400, message, code);
const conflict = (message, code) => httpError(409, message, code);

module.exports = { httpError, unauthorized, notFound, badRequest, conflict };
