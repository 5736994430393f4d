import type { FastifyRequest } from 'fastify';
import type { Station } from '../station';
import { addAudit } from './operators';

export type Audit = (
  req: FastifyRequest,
  action: string,
  resource: string,
  recordId: string | number,
  details?: unknown,
) => void;

/** Notes who changed what; the stand-in operator of the admin token has no account id. */
export function consoleAudit(station: Station): Audit {
  return (req, action, resource, recordId, details = {}) => {
    const caller = req.consoleCaller;
    addAudit(station.db, {
      at: new Date(station.now()),
      operatorId: caller && caller.operator.id > 0 ? caller.operator.id : null,
      operatorEmail: caller?.operator.email ?? '',
      action,
      resource,
      recordId: String(recordId),
      details,
    });
  };
}
