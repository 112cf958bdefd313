// Every failure the demo server answers is JSON `{ detail }` in pt-BR, like the platform's: its
// own `HttpError`s, the framework's answers (bad JSON, a body or address too long) and those that
// Node makes before a request reaches the framework (headers too large, malformed HTTP, timeout).
import { STATUS_CODES } from 'node:http';
import { type Socket } from 'node:net';

import { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import { HttpError } from './http-error';

export const SERVER_FAILURE = 'Erro interno no servidor. Tente de novo em instantes.';

// Texts by the framework's error code, where the code says more than the status.
const BY_CODE: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: 'O corpo da requisição não é um JSON válido.',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'O corpo da requisição está vazio: envie um objeto JSON.',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'O tamanho declarado do corpo não confere com o corpo enviado.',
  FST_ERR_BAD_URL: 'Endereço inválido: confira os caracteres do caminho.',
  FST_ERR_INVALID_URL: 'Endereço inválido: confira os caracteres do caminho.',
};

// Texts by status, for everything else.
const BY_STATUS: Record<number, string> = {
  400: 'Requisição inválida.',
  404: 'Não encontrado.',
  405: 'Método não permitido neste endereço.',
  408: 'A requisição demorou demais para chegar. Tente de novo.',
  413: 'O corpo da requisição é grande demais.',
  414: 'O endereço pedido é longo demais.',
  415: 'Envie o corpo em JSON (Content-Type: application/json).',
  431: 'Os cabeçalhos da requisição são grandes demais.',
};

interface Answer {
  status: number;
  detail: HttpError['detail'];
  headers: Record<string, string>;
}

function answerFor(error: Partial<FastifyError> & Error): Answer {
  if (error instanceof HttpError)
    return { status: error.status, detail: error.detail, headers: error.headers };
  const status = error.statusCode ?? 500;
  if (status < 400 || status > 499) return { status: 500, detail: SERVER_FAILURE, headers: {} };
  // A JSON body that does not parse is a SyntaxError with status 400 and no code of its own.
  const text =
    (error.code && BY_CODE[error.code]) ||
    (error instanceof SyntaxError ? BY_CODE.FST_ERR_CTP_INVALID_JSON_BODY : undefined) ||
    BY_STATUS[status] ||
    BY_STATUS[400];
  return { status, detail: text, headers: {} };
}

/** The server's error handler (`setErrorHandler`), also used for the framework's own errors. */
export function answerError(error: Error, request: FastifyRequest, reply: FastifyReply) {
  const answer = answerFor(error);
  if (answer.status === 500) request.log.error(error);
  return reply.code(answer.status).headers(answer.headers).send({ detail: answer.detail });
}

/** The framework's `frameworkErrors` option: an undecodable path, a path parameter too long. */
export const frameworkErrors = answerError;

/** The framework's `clientErrorHandler` option: what Node refuses before there is a request. */
export function answerClientError(this: FastifyInstance, error: Error & { code?: string }, socket: Socket) {
  // A connection reset has nobody left to answer.
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const status =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : error.code === 'HPE_HEADER_OVERFLOW' ? 431 : 400;
  const body = JSON.stringify({ detail: BY_STATUS[status] });
  this.log.debug({ err: error }, 'client error');
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n` +
        'Content-Type: application/json; charset=utf-8\r\n' +
        'X-Content-Type-Options: nosniff\r\n' +
        `Content-Length: ${Buffer.byteLength(body)}\r\n` +
        'Connection: close\r\n\r\n' +
        body,
    );
  }
  socket.destroy(error);
}
