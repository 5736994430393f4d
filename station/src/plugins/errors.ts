import type { FastifyError } from 'fastify';
import fp from 'fastify-plugin';
import { msg } from '../i18n/index';
import { ApiError, errorBody } from '../lib/envelopes';

/** Errors of the framework and its plugins, in the station's own words. */
function translateError(err: FastifyError): ApiError {
  switch (err.code) {
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return new ApiError(400, msg('invalid_json'));
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
    case 'FST_PARTS_LIMIT':
    case 'FST_FIELDS_LIMIT':
      return new ApiError(413, msg('body_too_large'));
    case 'FST_REQ_FILE_TOO_LARGE':
      return new ApiError(413, msg('image_too_large'));
    case 'FST_FILES_LIMIT':
      return new ApiError(422, msg('image_single'));
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
    case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
      return new ApiError(415, msg('unsupported_media_type'));
    default:
      break;
  }
  const status = err.statusCode ?? 500;
  // A file the static server will not give out (a dot file, a folder) is as good as absent.
  if (status === 404 || status === 403) return new ApiError(404, msg('not_found'));
  if (status === 429) return new ApiError(429, msg('too_many_requests'));
  if (status >= 400 && status < 500) return new ApiError(status, msg('invalid_body'));
  return new ApiError(500, msg('server_error'));
}

/** Every failure answered with the error envelope, in the request's language. */
export const errorsPlugin = fp(
  async (app) => {
    app.setErrorHandler((err: FastifyError | ApiError, req, reply) => {
      const apiError = err instanceof ApiError ? err : translateError(err);
      if (apiError.status >= 500) req.log.error({ err }, 'request failed');
      else if (!(err instanceof ApiError))
        req.log.info({ code: err.code, status: apiError.status }, 'request refused');
      void reply
        .code(apiError.status)
        .headers(apiError.headers)
        .send(errorBody(req.lang, apiError.messages));
    });
  },
  { name: 'station-errors' },
);
