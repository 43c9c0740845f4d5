// The participants of a service order as the administrator edits them: ids compared by value,
// and the payload's service order given the list the back-end registered.
import { idKey, sameId, type Id, type Obra, type Payload } from '../store/payload';
import { isRecord } from './admin-answers';

/** The id of a chosen candidate: a number when its value is one, as the screen keeps them. */
export function chosenId(value: string): Id {
  const number = Number(value);
  return value.trim() !== '' && Number.isFinite(number) ? number : value;
}

/** Whether `ids` holds `id`, by value: 7 and "7" are the same participant. */
export function holdsParticipant(ids: readonly Id[], id: Id): boolean {
  return ids.some((held) => sameId(held, id));
}

/** The ids without any equal to `id`. */
export function withoutParticipant(ids: readonly Id[], id: Id): Id[] {
  return ids.filter((held) => !sameId(held, id));
}

/** The key a participant's row is found by. */
export function participantKey(id: Id): string {
  return idKey(id);
}

/**
 * The payload with the service order `obrId` holding `participantes`, as the back-end answered
 * them; other service orders, and the payload given, stay as they were.
 */
export function withParticipants(payload: Payload, obrId: Id, participantes: unknown): Payload {
  if (!Array.isArray(payload.lista)) return payload;
  const list: Obra['participantes'] = Array.isArray(participantes)
    ? participantes.filter(isRecord).map((record) => ({ ...record }))
    : [];
  return {
    ...payload,
    lista: payload.lista.map((entry) =>
      sameId(entry.obra.obr_Id, obrId)
        ? { ...entry, obra: { ...entry.obra, participantes: list } }
        : entry,
    ),
  };
}
