// The maker's service message: one message per interface language for a few codes,
// none for the others. Knob `message`: {"<lang>" | "*": {message, type} | false}
// sets a language's message (false = no message; "*" covers every language without
// its own entry); posting null for a code gives it back its fixed message.
import { asRecord, sendJson } from '../http';
import { type Route, type RouteContext } from './types';

export interface ServiceMessage {
  message: string | null;
  type: string | null;
}

export const NO_MESSAGE: ServiceMessage = { message: null, type: null };

export const FIXED_MESSAGES: Readonly<Record<string, ServiceMessage>> = {
  en: { message: 'Welcome to Vexlo!\nNew channels were added this week.', type: 'info' },
  fr: { message: 'Bienvenue sur Vexlo !\nDe nouvelles chaînes ont été ajoutées.', type: 'success' },
  ar: { message: 'صيانة مجدولة الليلة من 02:00 إلى 03:00.', type: 'danger' },
};

function knobEntry(value: unknown): ServiceMessage | null | undefined {
  if (value === false) return null;
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const v = value as Record<string, unknown>;
  if (typeof v.message !== 'string' || v.message === '') return null;
  return { message: v.message, type: typeof v.type === 'string' ? v.type : null };
}

/** What the service holds for a language now: knob entry, then "*", then the fixed message. */
export function messageFor(ctx: Pick<RouteContext, 'state'>, lang: string): ServiceMessage {
  const knob = asRecord(ctx.state.knobs.message);
  for (const key of [lang, '*']) {
    if (!Object.prototype.hasOwnProperty.call(knob, key)) continue;
    const entry = knobEntry(knob[key]);
    if (entry !== undefined) return entry ?? NO_MESSAGE;
  }
  return Object.prototype.hasOwnProperty.call(FIXED_MESSAGES, lang) ? FIXED_MESSAGES[lang] : NO_MESSAGE;
}

export const messageRoutes: Route[] = [
  {
    id: 'message',
    method: 'GET',
    match: (path) => (path === '/api/message' || path === '/api/message/' ? {} : null),
    handle: (ctx) => sendJson(ctx.res, 200, messageFor(ctx, (ctx.query.get('lang') ?? '').trim().toLowerCase())),
  },
];
