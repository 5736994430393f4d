/*
 * Turns react-admin's data calls into requests of the console's API. The methods build their
 * address with path, add a query string where rows are listed, and hand the request to api. That
 * throws on a refusal, so a failure reaches react-admin as a rejected promise and its message can
 * be shown. Replies carry their rows in data, and lists add a total for the pagination.
 */
import type { DataProvider, Identifier, RaRecord } from 'react-admin';
import { api } from './http';

/** Resources that are one record, at a fixed address. */
const SINGLE: Record<string, string> = {
  settings: '/settings/station',
  maintenance: '/maintenance/current',
};

/**
 * Small lists a resource's rows refer to, sent along with its list: the rows' reference cells
 * (a show's day) are filled as the rows arrive, not one look-up per row later.
 */
const PREFETCH: Record<string, string[]> = {
  shows: ['days'],
};

/** The days (Monday is 1) of a show created to air on several. */
const REPEAT_DAYS: Record<string, number[]> = {
  weekdays: [1, 2, 3, 4, 5],
  daily: [1, 2, 3, 4, 5, 6, 7],
};

/**
 * A fixed address wins over any id. Otherwise the id is encoded to stay one segment: the id "a/b"
 * of pages gives /pages/a%2Fb.
 */
function path(resource: string, id?: Identifier): string {
  if (SINGLE[resource]) return SINGLE[resource];
  return id === undefined ? `/${resource}` : `/${resource}/${encodeURIComponent(String(id))}`;
}

function query(params: Record<string, unknown>): string {
  const search = new URLSearchParams();
  for (const [key, value] of Object.entries(params)) {
    // Unset filters are left out, but false and 0 are real values and are sent: { page: 1, q: '',
    // blocked: false } gives ?page=1&blocked=false.
    if (value === undefined || value === null || value === '') continue;
    search.set(key, String(value));
  }
  const text = search.toString();
  return text ? `?${text}` : '';
}

export const dataProvider: DataProvider = {
  async getList(resource, params) {
    const { page = 1, perPage = 25 } = params.pagination ?? {};
    const { field, order } = params.sort ?? {};
    const refs = PREFETCH[resource] ?? [];
    // The rows and the lists they refer to are fetched side by side. Promise.all keeps the order
    // of refs, which the pairing by index below relies on, and one refusal fails the whole call.
    const [reply, ...lists] = await Promise.all([
      api(
        'GET',
        `${path(resource)}${query({ page, perPage, sort: field, order, ...params.filter })}`,
      ),
      ...refs.map((name) => api('GET', path(name))),
    ]);
    const prefetched = Object.fromEntries(refs.map((name, i) => [name, lists[i].data]));
    return { data: reply.data, total: reply.total, meta: { prefetched } };
  },
  async getOne(resource, params) {
    const reply = await api('GET', path(resource, params.id));
    return { data: reply.data };
  },
  async getMany(resource, params) {
    // One request per id, with the rows in the order of the ids; a single refusal rejects them
    // all.
    const rows = await Promise.all(
      params.ids.map((id) => api('GET', path(resource, id)).then((r) => r.data)),
    );
    return { data: rows };
  },
  async getManyReference(resource, params) {
    const { page = 1, perPage = 25 } = params.pagination ?? {};
    // The target comes last, so a filter of the same name cannot widen the rows beyond those of
    // the parent record.
    const reply = await api(
      'GET',
      `${path(resource)}${query({ page, perPage, sort: params.sort?.field, order: params.sort?.order, ...params.filter, [params.target]: params.id })}`,
    );
    return { data: reply.data, total: reply.total };
  },
  async create(resource, params) {
    // The repeat choice is taken out before sending. It picks days for shows only; with no match
    // in REPEAT_DAYS a single record is created.
    const { repeat, ...data } = params.data as Record<string, unknown>;
    const days = resource === 'shows' ? REPEAT_DAYS[String(repeat)] : undefined;
    if (!days) {
      const reply = await api('POST', path(resource), data);
      return { data: reply.data };
    }
    // A show on several days is one show a day, as the programme stores it.
    const created = [];
    // In turn, each day_id replacing the form's own: "weekdays" makes five requests, for days 1 to
    // 5. A refusal stops the days after it.
    for (const day_id of days)
      created.push((await api('POST', path(resource), { ...data, day_id })).data);
    // react-admin expects one record back from a create, so the first day's stands for the whole
    // set.
    return { data: created[0] };
  },
  async update(resource, params) {
    const reply = await api('PUT', path(resource, params.id), params.data);
    return { data: reply.data };
  },
  async updateMany(resource, params) {
    // One after another: a refusal stops the ids that follow, while those before it are already
    // changed.
    for (const id of params.ids) await api('PUT', path(resource, id), params.data);
    return { data: params.ids };
  },
  async delete<RecordType extends RaRecord = any>(resource: string, params: { id: Identifier }) {
    const reply = await api('DELETE', path(resource, params.id));
    return { data: reply.data as RecordType };
  },
  async deleteMany(resource, params) {
    for (const id of params.ids) await api('DELETE', path(resource, id));
    return { data: params.ids };
  },
};
