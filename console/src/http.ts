import { HttpError } from 'react-admin';

export const API = '/console-api';

/**
 * While this is null or empty, api sends no token header at all.
 */
let csrfToken: string | null = null;

export function setCsrfToken(token: string | null): void {
  csrfToken = token;
}

/** Keys that would reach an object's prototype instead of making a field of it. */
const PROTOTYPE_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

/**
 * Field messages by dotted path become the nested shape of the form that sent them. A path comes
 * from what was sent (an imported file's keys): one through a prototype key is left to the
 * notice's text, and only own fields are walked into.
 */
function nest(flat: Record<string, string>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [path, message] of Object.entries(flat)) {
    const keys = path.split('.');
    if (keys.some((key) => PROTOTYPE_KEYS.has(key))) continue;
    let node = out;
    keys.forEach((key, i) => {
      if (i === keys.length - 1) node[key] = message;
      else {
        const next = Object.hasOwn(node, key) ? node[key] : undefined;
        node = (next && typeof next === 'object' ? next : (node[key] = {})) as Record<
          string,
          unknown
        >;
      }
    });
  }
  return out;
}

/** The largest picture the station takes, as it says in its own refusal. */
export const PICTURE_MAX_MB = 5;

const LABELS: Record<string, string> = {
  image: 'Picture',
  item_title: 'Title',
  item_description: 'Description',
  item_link: 'YouTube link',
  item_name: 'Name',
  item_designation: 'Role',
  item_about: 'About',
  button_name: 'Button text',
  button_link: 'Button link',
  start_time: 'Starts',
  end_time: 'Ends',
  day_id: 'Day',
  site_name: 'Station name',
  site_title: 'Station title',
  base_color: 'Accent colour',
  secondary_color: 'Secondary colour',
  sub_title: 'Text',
  icon_image: 'Icon',
  chat_link: 'Chat link',
};

/** "onboard_screens.1.title" as an operator reads it: "Onboard screens 2, Title". */
export function fieldLabel(path: string): string {
  return path
    .split('.')
    .map((key) =>
      /^\d+$/.test(key)
        ? String(Number(key) + 1)
        : (LABELS[key] ?? (key.charAt(0).toUpperCase() + key.slice(1)).replace(/[_-]/g, ' ')),
    )
    .join(' ')
    .replace(/ (\d+) /g, ' $1, ');
}

/** What a refusal tells the operator: each field once with what it needs, or the one message. */
export function refusalText(status: number, json: any, upload = false): string {
  if (status === 413 && upload)
    return `The picture is too large: at most ${PICTURE_MAX_MB} MB (a proxy in front of the station may allow less).`;
  const message: string = json?.message?.error?.[0] ?? `The station answered ${status}.`;
  const fields = json?.errors as Record<string, string> | undefined;
  const detail = Object.entries(fields ?? {}).map(([k, v]) =>
    k === '_' ? v : `${fieldLabel(k)}: ${v}`,
  );
  if (detail.length === 0) return message;
  // The general line is left out when a field says the same or it only announces the list.
  const repeats =
    Object.values(fields ?? {}).includes(message) || message === 'Some values are not valid.';
  return repeats ? detail.join(' ') : `${message} ${detail.join(' ')}`;
}

/** One request of the console's API; a refusal becomes an error whose field messages the form shows. */
export async function api<T = any>(method: string, path: string, body?: unknown): Promise<T> {
  const headers: Record<string, string> = { accept: 'application/json' };
  const isForm = body instanceof FormData;
  if (body !== undefined && !isForm) headers['content-type'] = 'application/json';
  if (method !== 'GET' && csrfToken) headers['x-csrf-token'] = csrfToken;
  const res = await fetch(`${API}${path}`, {
    method,
    headers,
    credentials: 'same-origin',
    body: body === undefined ? undefined : isForm ? body : JSON.stringify(body),
  });
  const text = await res.text();
  let json: any = undefined;
  try {
    json = text ? JSON.parse(text) : undefined;
  } catch {
    json = undefined;
  }
  if (!res.ok) {
    const fields = json?.errors as Record<string, string> | undefined;
    throw new HttpError(
      refusalText(res.status, json, path.startsWith('/uploads/')),
      res.status,
      fields ? { errors: nest(fields) } : undefined,
    );
  }
  return json as T;
}

/** Picture folders of the station, by resource. */
export const PICTURE_FOLDER: Record<string, string> = {
  shows: 'shows',
  banners: 'banners',
  videos: 'videos',
  gallery: 'gallery',
  team: 'team',
};

/**
 * An empty or missing name gives undefined, on which callers show a placeholder or nothing. The
 * name is encoded whole, so a slash in it becomes %2F, while the folder goes in as it is.
 */
export function pictureUrl(folder: string, name: string | undefined | null): string | undefined {
  return name ? `/images/${folder}/${encodeURIComponent(name)}` : undefined;
}

export async function uploadPicture(folder: string, file: File): Promise<string> {
  const form = new FormData();
  form.append('image', file, file.name);
  const reply = await api<{ data: { image: string } }>('POST', `/uploads/${folder}`, form);
  return reply.data.image;
}
