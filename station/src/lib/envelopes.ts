/*
 * Carries messages as keys with parameters until a reply is built: ApiError takes them, with a
 * status and headers, to whoever catches it, and errorBody or successBody puts them into words in
 * the language given.
 */
import { t, type Lang, type MessageParams, type Msg } from '../i18n/index';
import type { MessageKey } from '../i18n/messages';
import type { ErrorReply, SuccessReply } from '../schemas';

/** A failure with its status and the messages the listener sees. */
export class ApiError extends Error {
  readonly status: number;
  readonly messages: Msg[];
  readonly headers: Record<string, string>;

  constructor(status: number, messages: Msg | Msg[], headers: Record<string, string> = {}) {
    const list = Array.isArray(messages) ? messages : [messages];
    // The Error text is the keys alone, as in "field_required, field_too_long"; parameters stay in
    // `messages`.
    super(list.map((m) => m.key).join(', '));
    this.status = status;
    this.messages = list;
    this.headers = headers;
  }
}

export function errorBody(lang: Lang, messages: Msg[]): ErrorReply {
  return { message: { error: messages.map((m) => t(lang, m.key, m.params)) } };
}

export function successBody(lang: Lang, key: MessageKey, params?: MessageParams): SuccessReply {
  return { message: { success: [t(lang, key, params)] } };
}
